import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { nativeNetwork } from '../src/platform/network/native';
import { webNetwork } from '../src/platform/network/web';
import { webWake } from '../src/platform/wake/web';

const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };
const cellular: ConnectionStatus = { connected: true, connectionType: 'cellular' };
const none: ConnectionStatus = { connected: false, connectionType: 'none' };

/** The shell's network plugin, as its Android side reports: a status with every change. */
function standInNetwork(now: ConnectionStatus) {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  return {
    getStatus: () => Promise.resolve(now),
    // The listener hears statuses from this call on, but the handle that takes it off comes only
    // through a promise, so a caller may want to stop before it holds the means to.
    addListener: (_: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          return Promise.resolve();
        },
      });
    },
    send: (status: ConnectionStatus) => {
      for (const listener of listeners) listener(status);
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe("the page's own signals for the radio", () => {
  it('a network that comes back is heard through `online`, once for each time it was lost', () => {
    const target = new EventTarget();
    const listener = vi.fn();
    // The page starts out online here, so an `online` with no `offline` before it is no return.
    webNetwork(target, () => true).onConnected(listener);
    const send = (...types: string[]) => {
      for (const type of types) target.dispatchEvent(new Event(type));
    };
    send(...Array<string>(300).fill('online'));
    expect(listener).not.toHaveBeenCalled();
    // The first `offline`, `online` pair is one return and the repeated `online` adds nothing. Two
    // `offline` in a row are still one loss, so the last `online` makes the count 2.
    send('offline', 'online', 'online', 'offline', 'offline', 'online');
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('a page that opened offline hears its first `online`', () => {
    const target = new EventTarget();
    const listener = vi.fn();
    webNetwork(target, () => false).onConnected(listener);
    target.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each<[string, ConnectionStatus[], number]>([
    ['the same connection reported again and again', Array(300).fill(wifi), 0],
    ['a connection after none', [none, wifi, wifi, none, cellular], 2],
    ['a move from Wi-Fi to the phone network', [wifi, cellular, cellular], 1],
  ])("the shell's network event counts as a return only for %s", async (_, events, returns) => {
    // The starting status is Wi-Fi, so in the first row nothing ever differs from it. In the last
    // row the phone stays connected throughout, and the change of type alone is the one return.
    const plugin = standInNetwork(wifi);
    const listener = vi.fn();
    nativeNetwork(plugin).onConnected(listener);
    await Promise.resolve();
    for (const status of events) plugin.send(status);
    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('the page wakes when it is shown again, not when it is hidden', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const listener = vi.fn();
    webWake(doc as unknown as Document).onWake(listener);
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).not.toHaveBeenCalled();
    // The state changes before the event is sent, because the event carries no visibility and a
    // handler has to read it from the document.
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'online',
      () => new EventTarget(),
      (t: EventTarget) => (l: () => void) => webNetwork(t, () => false).onConnected(l),
    ],
    [
      'visibilitychange',
      () => Object.assign(new EventTarget(), { visibilityState: 'visible' }),
      (t: EventTarget) => (l: () => void) => webWake(t as unknown as Document).onWake(l),
    ],
  ] as const)('a removed listener hears no more `%s`', (type, target, service) => {
    const events = target();
    const listener = vi.fn();
    service(events)(listener).remove();
    events.dispatchEvent(new Event(type));
    expect(listener).not.toHaveBeenCalled();
  });

  it("a listener removed before the shell's plugin has added it is taken off once it is", async () => {
    const plugin = standInNetwork(none);
    const listener = vi.fn();
    // Removed in the same turn, before the promise with the plugin's handle can have delivered it.
    nativeNetwork(plugin).onConnected(listener).remove();
    // The network started as none, so this would count as a return. Silence here means removal
    // takes effect at once, without waiting for the plugin.
    plugin.send(wifi);
    await Promise.resolve();
    await Promise.resolve();
    plugin.send(none);
    plugin.send(wifi);
    expect(listener).not.toHaveBeenCalled();
    // A listener that is merely ignored would also stay silent; zero shows that the plugin itself
    // no longer holds one.
    expect(plugin.listening).toBe(0);
  });
});
