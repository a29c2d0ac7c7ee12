/*
 * Draws the home template with a real controller and checks its privacy line, which depends on an
 * offer made to `AdPrivacy`. Painting happens only when a test calls `draw`, so an offer shows
 * after the next draw.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { AdPrivacy } from '../src/signals/adPrivacy';
import { OnAir } from '../src/signals/onAir';
import { oneControl } from '../src/screens/home/oneControl';
import { one } from '../src/screens/home/templates/one';
import { screenContext } from './context';

const line = 'ตั้งค่าความเป็นส่วนตัวของโฆษณา';

function home() {
  const context = screenContext('one', {});
  const privacy = new AdPrivacy();
  const controller = new oneControl(context, new OnAir(), privacy);
  const root = document.createElement('div');
  const draw = () => {
    render(one(controller), root);
  };
  // Searched anew on each call, by its trimmed text; undefined while the line is not drawn.
  const privacyButton = () =>
    [...root.querySelectorAll('button')].find((b) => b.textContent.trim() === line);
  return { context, privacy, draw, privacyButton };
}

describe('home’s line to the ads’ privacy options', () => {
  it('is not there until the ad service asks for it', () => {
    const h = home();
    h.draw();
    expect(h.privacyButton()).toBeUndefined();
  });

  it('comes when asked for, opens the options, and neither counts nor asks for an ad', () => {
    const h = home();
    let opened = 0;
    // The callback is what the button must run; offering it also asks the context for a refresh.
    h.privacy.offer(() => opened++);
    expect(h.context.refresh).toHaveBeenCalled();
    h.draw();
    h.privacyButton()?.click();
    expect(opened).toBe(1);
    // An empty log and no navigation: the tap went to the options alone.
    expect(h.context.ads.log).toEqual([]);
    expect(h.context.go).not.toHaveBeenCalled();
  });
});
