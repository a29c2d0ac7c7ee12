import { afterEach, describe, expect, it, vi } from 'vitest';
import { followBackKey } from '../src/start/backKey';
import { coverState, isCover } from '../src/app/cover';
import { OnAir } from '../src/signals/onAir';
import { quietAdsOnAir } from '../src/start/quietAds';
import { DemoAds } from '../src/platform/ads/demo';

/** The app plugin as the Android shell offers it: the back key pressed at will. */
function shellApp() {
  // Holds the listener that the code under test registers; until then a press does nothing, and
  // the test would see no action.
  let press: ((event: { canGoBack: boolean }) => void) | undefined;
  const app = {
    addListener: vi.fn(async (_event: 'backButton', listener: typeof press) => {
      press = listener;
      return { remove: async () => undefined };
    }),
    minimizeApp: vi.fn(async () => undefined),
  };
  return { app, press: (canGoBack: boolean) => press?.({ canGoBack }) };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The hash belongs to the window that all these tests share, so the address of one case must not
  // be left for the next.
  window.location.hash = '';
});

describe('the phone’s back key', () => {
  // At home the key minimises the app whether or not there is history below, and an unknown
  // address counts as home. Elsewhere it steps back, or does nothing when there is no step to
  // take.
  it.each([
    ['at home, with history below', '#/one', true, 'minimise'],
    ['at home, with none', '#/one', false, 'minimise'],
    ['on an address that leads home', '#/nowhere', false, 'minimise'],
    ['in the story catalogue', '#/main', true, 'step back'],
    ['in a reader', '#/detail:%E0%B8%9C%E0%B8%B5/3', true, 'step back'],
    ['on the radio with nothing to step back to', '#/sound', false, 'nothing'],
  ])('%s: %s', async (_case, address, canGoBack, expected) => {
    window.location.hash = address;
    // Replaced so that the step is counted but the address does not really change.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const { app, press } = shellApp();
    followBackKey(app, window);
    await Promise.resolve();
    press(canGoBack);
    // Both actions are collected, so a key press that did two things at once fails as surely as
    // one that did nothing.
    const did = [
      ...(app.minimizeApp.mock.calls.length ? ['minimise'] : []),
      ...(back.mock.calls.length ? ['step back'] : []),
    ];
    expect(did).toEqual(expected === 'nothing' ? [] : [expected]);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });
});

describe('ads while the radio is on air', () => {
  it('are muted while it plays and given their sound back when it stops, the demo saying so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const air = new OnAir();
    quietAdsOnAir(new DemoAds({ coverState, isCover }, document), air);
    air.set(true);
    // The repeated true must not mute a second time: the exact list below allows one line for
    // going on air and one for going off.
    air.set(true);
    air.set(false);
    expect(log.mock.calls).toEqual([['ads muted: the radio is on air'], ['ads unmuted']]);
  });
});
