import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Host } from '../src/app/host';
import type { ScreenName } from '../src/app/routes';
import { Starter } from '../src/app/starter';

/** A screen that shows its name and parameters and counts its makings and disposals. */
function fakeScreens(starter: Starter) {
  const made: string[] = [];
  const disposed: string[] = [];
  const names: ScreenName[] = ['one', 'main', 'detail', 'kata', 'katadetail'];
  for (const name of names) {
    starter.register(name, {
      create: ({ params }) => {
        made.push(name);
        return { name, params, taps: 0 };
      },
      view: (c: { name: string; params: unknown; taps: number }) =>
        html`<h1>${c.name}</h1>
          <p>${JSON.stringify(c.params ?? null)}</p>
          <button @click=${() => c.taps++}>${c.taps}</button>`,
      dispose: () => disposed.push(name),
    });
  }
  return { made, disposed };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the screen host', () => {
  let root: HTMLElement;
  let starter: Starter;
  let log: ReturnType<typeof fakeScreens>;
  const visible = () => root.querySelector<HTMLElement>('.screen:not([hidden])');

  beforeEach(() => {
    history.replaceState(null, '', '#');
    root = document.createElement('div');
    document.body.append(root);
    starter = new Starter();
    log = fakeScreens(starter);
  });
  const hosts: Host[] = [];
  const startHost = () => {
    const host = new Host(root, starter);
    hosts.push(host);
    host.start();
    return host;
  };
  afterEach(async () => {
    await settle(); // let any step back in the history land before the next test
    for (const host of hosts.splice(0)) host.stop();
    root.remove();
  });

  it.each(['', '#/nowhere', '#/detail:%E0/1', '#/sound'])('starts on home for %j', (address) => {
    history.replaceState(null, '', address || '#');
    startHost();
    expect(visible()?.dataset.screen).toBe('one');
    expect(location.hash).toBe('#/one');
  });

  it('keeps home and the catalogues, makes readers anew per address and drops them when left', async () => {
    startHost();
    starter.go('main');
    starter.go('detail', { name: 'ผี / บ้าน', id: '7' });
    expect(visible()?.textContent).toContain('"name":"ผี / บ้าน","id":"7"');
    starter.go('main');
    await settle();
    starter.go('detail', { name: 'อีกเรื่อง', id: '8' });
    starter.go('main');
    await settle();
    expect(log.made).toEqual(['one', 'main', 'detail', 'detail']);
    expect(log.disposed).toEqual(['detail', 'detail']);
    expect(root.querySelectorAll('.screen')).toHaveLength(2);
  });

  it('steps back in the history when the target is the entry just below', async () => {
    startHost();
    starter.go('main');
    starter.go('detail', { name: 'x', id: '1' });
    const depth = history.length;
    starter.go('main');
    await settle();
    expect(visible()?.dataset.screen).toBe('main');
    expect(history.length).toBe(depth);
    // Back from the catalogue to home retraces the history as well.
    starter.go('one');
    await settle();
    expect(history.length).toBe(depth);
    expect(location.hash).toBe('#/one');
  });

  it('shows a screen whose code comes later once it arrives, unless the user has moved on', async () => {
    let arrive: () => void = () => undefined;
    starter.registerLazy('sound', async () => {
      await new Promise<void>((resolve) => (arrive = resolve));
      return { create: () => ({}), view: () => html`<h1>sound</h1>` };
    });
    startHost();
    starter.go('sound');
    expect(visible()?.dataset.screen).toBe('one');
    arrive();
    await settle();
    expect(visible()?.dataset.screen).toBe('sound');
    starter.go('one');
    await settle();
    starter.go('main');
    expect(visible()?.dataset.screen).toBe('main');
  });

  it('renders the screen after each handled event', () => {
    startHost();
    const button = visible()?.querySelector('button');
    button?.click();
    button?.click();
    expect(button?.textContent).toBe('2');
  });
});
