import { describe, expect, it, vi } from 'vitest';
import { webNetwork } from '../src/platform/network/web';
import { webWake } from '../src/platform/wake/web';

describe("the page's own signals for the radio", () => {
  it('a network that comes back is heard through `online`, and only through it', () => {
    const target = new EventTarget();
    const listener = vi.fn();
    webNetwork(target).onConnected(listener);
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('the page wakes when it is shown again, not when it is hidden', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const listener = vi.fn();
    webWake(doc as unknown as Document).onWake(listener);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledOnce();
  });
});
