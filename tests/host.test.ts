/*
 * Drives the screen host through a simulated browser window and checks what it shows, its history,
 * its focus and its paints. `app` builds a window, a table of fake screens and a host, starts it,
 * and returns handles on them. Tests then navigate with `go`, the address or the history, and wait
 * with `settle` where the result comes in a later task. Controllers made by the fakes record taps
 * and paints, and `made` records each creation, so keeping, dropping and repainting can be told
 * apart. The last groups cover a first screen waiting for its text and the fetching of
 * neighbouring screens' code.
 */
import { Window } from 'happy-dom';
import { html } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { coverState, isCover } from '../src/app/cover';
import { Host, type ScreenCodes } from '../src/app/host';
import { lazy, ready, type Lazy } from '../src/lib/lazy';
import {
  neighboursOf,
  screens,
  type ScreenCode,
  type ScreenContext,
  type ScreenName,
} from '../src/app/screens';
import { recordingAds } from './context';
import { Pacing } from '../src/app/pacing';

/**
 * The controller of a fake screen. The counters change in the view and its click handler, so they
 * show what the host did with it.
 */
interface Fake {
  readonly name: string;
  readonly context: ScreenContext<unknown>;
  taps: number;
  paints: number;
}

/** A screen that shows its name and parameters, counts its taps and its paints. */
function fakeCode(name: string, made: string[]): ScreenCode<unknown, Fake> {
  return {
    create: (context) => {
      // One entry per controller, so a screen that was kept adds nothing when it is shown again.
      made.push(name);
      return { name, context, taps: 0, paints: 0 };
    },
    view: (c) => {
      // Counted inside the view, so the number is how often the host asked for a drawing.
      c.paints++;
      return html`<h1 tabindex="-1">${c.name}</h1>
        <p>${JSON.stringify(c.context.params)}</p>
        <button @click=${() => c.taps++}>${c.taps}</button>`;
    },
  };
}

const names = Object.keys(screens) as ScreenName[];

/** A host in a window of its own, over fake screens; `codeOf` may replace a screen's code. */
function app(
  address = '',
  codeOf: Partial<Record<ScreenName, Lazy<ScreenCode<never, object>>>> = {},
  before: (win: typeof window) => void = () => undefined,
  newerBuild = false,
  ads = recordingAds(),
) {
  // A window of its own for each test, so no host hears another's history.
  const win = new Window({ url: `http://app.test/${address}` }) as unknown as typeof window;
  // Runs before the host exists, so a test can prepare the history that a reloaded page would
  // find.
  before(win);
  const root = win.document.createElement('div');
  win.document.body.append(root);
  const made: string[] = [];
  // Screens not replaced by the test get code that is ready at once, so going to them needs no
  // wait.
  const table = Object.fromEntries(
    names.map((name) => [name, { code: codeOf[name] ?? ready(fakeCode(name, made)) }]),
  ) as unknown as ScreenCodes;
  // The last argument answers whether a newer build is there; with the default false, a failed
  // fetch is treated as an ordinary one.
  const host = new Host(root, new Pacing(ads), table, win, () => Promise.resolve(newerBuild));
  host.start();
  const visible = () => root.querySelector<HTMLElement>('.screen:not([hidden])');
  // Thirty milliseconds on the window's own timer, for history events and promises to run.
  const settle = () => new Promise((resolve) => win.setTimeout(resolve, 30));
  // `go` is handed out detached from the host, so it has to work without a `this`.
  return { win, root, host, made, visible, settle, go: host.go };
}

describe('the screen host', () => {
  // An empty address, an unknown name, a broken percent escape and a name in the wrong case: the
  // address is rewritten to home's as well.
  it.each(['', '#/nowhere', '#/detail:%E0/1', '#/MAIN'])('starts on home for %j', (address) => {
    const { visible, win } = app(address);
    expect(visible()?.dataset.screen).toBe('one');
    expect(win.location.hash).toBe('#/one');
  });

  it('opens the screen a link names, with its parameters', () => {
    // The escapes decode to `ผี`, which is what the screen must receive.
    const { visible } = app('#/detail:%E0%B8%9C%E0%B8%B5/7');
    expect(visible()?.dataset.screen).toBe('detail');
    expect(visible()?.textContent).toContain('"name":"ผี","id":"7"');
  });

  it('keeps home and the catalogues, makes readers anew per address and drops them when left', async () => {
    // `main` is visited four times but made once, whereas each story makes its own `detail`. At
    // the end only the elements of `one` and `main` remain, so both readers have been removed from
    // the page.
    const { go, made, root, settle } = app();
    go('main');
    go('detail', { name: 'ผี / บ้าน', id: '7' });
    go('main');
    await settle();
    go('detail', { name: 'อีกเรื่อง', id: '8' });
    go('main');
    await settle();
    go('one');
    await settle();
    go('main');
    expect(made).toEqual(['one', 'main', 'detail', 'detail']);
    expect(root.querySelectorAll('.screen')).toHaveLength(2);
  });

  it('steps back in the history when the target is the entry just below', async () => {
    const { go, win, visible, settle } = app();
    go('main');
    go('detail', { name: 'x', id: '1' });
    // Taken with the story on top of the catalogue. Pushing the catalogue again would make the
    // history one longer; stepping back leaves its length as it is, since the story's entry stays
    // ahead.
    const depth = win.history.length;
    go('main');
    await settle();
    expect(visible()?.dataset.screen).toBe('main');
    expect(win.history.length).toBe(depth);
    go('one');
    await settle();
    expect(win.history.length).toBe(depth);
    expect(win.location.hash).toBe('#/one');
  });

  it('passes over the entry of a cover that is gone, reached by Forward or by a reload', async () => {
    const { go, win, visible, settle } = app();
    go('main');
    await settle();
    // A full-screen ad came up over the catalogue, and the back gesture closed it.
    win.history.pushState(coverState(win.history.state), '');
    win.history.back();
    await settle();
    // Forward lands on the cover's entry, which no longer has an ad to show. The host must move
    // off it and leave the catalogue on view.
    win.history.forward();
    await settle();
    expect(isCover(win.history.state)).toBe(false);
    expect(visible()?.dataset.screen).toBe('main');
    // Navigation still has to work from there, so the host's idea of its place in the history must
    // have survived the detour.
    go('one');
    await settle();
    expect(win.location.hash).toBe('#/one');

    // A reload keeps history entries but not the ad. The hook stages this: a plain entry below, a
    // cover's entry on top, and the host starting on the latter.
    const reloaded = app('#/kata', {}, (fresh) => {
      fresh.history.replaceState({ position: 0 }, '');
      fresh.history.pushState(coverState(fresh.history.state), '');
    });
    await reloaded.settle();
    expect(isCover(reloaded.win.history.state)).toBe(false);
    expect(reloaded.visible()?.dataset.screen).toBe('kata');
  });

  it('a double tap on Back steps back once and counts once', async () => {
    const ads = recordingAds();
    // A real Back button's two calls, pacing first and then the move to the parent screen.
    const reader: ScreenCode<unknown, { context: ScreenContext<unknown> }> = {
      create: (context) => ({ context }),
      view: (c) =>
        html`<h1 tabindex="-1">reader</h1>
          <button
            @click=${() => {
              c.context.pacing.back();
              c.context.go(c.context.parent);
            }}
          >
            Back
          </button>`,
    };
    const { go, win, visible, settle } = app(
      '',
      { detail: ready(reader as ScreenCode<never, object>) },
      undefined,
      false,
      ads,
    );
    // As in a browser, the step back arrives a task later; the second tap comes before it.
    const stepBack = win.history.back.bind(win.history);
    // Without the delay the first tap would already have left the story when the second came, and
    // the overlap would not be tested.
    win.history.back = () => void win.setTimeout(stepBack, 0);
    go('main');
    go('detail', { name: 'x', id: '1' });
    const depth = win.history.length;
    const back = visible()?.querySelector('button');
    back?.click();
    back?.click();
    await settle();
    // Two steps back would have ended on home, below the catalogue.
    expect(visible()?.dataset.screen).toBe('main');
    expect(win.history.length).toBe(depth);
    // Two taps leave one entry in the log.
    expect(ads.log).toEqual(['close banner']);
  });

  it('follows an address typed in by the user', async () => {
    const { win, visible, settle } = app();
    // Goes round `go`, so the host has to notice the change of address by itself.
    win.location.hash = '#/kata';
    await settle();
    expect(visible()?.dataset.screen).toBe('kata');
  });

  it('shows a screen whose code comes later once it arrives, unless the user has moved on', async () => {
    let arrive: () => void = () => undefined;
    const made: string[] = [];
    // The loader hands its `resolve` to `arrive`, so the code comes exactly when the test says.
    // `arrive` does nothing until the host has started the loader.
    const late = lazy(async () => {
      await new Promise<void>((resolve) => (arrive = resolve));
      return fakeCode('sound', made);
    });
    const { go, visible, settle } = app('', { sound: late });
    go('sound');
    expect(visible()?.dataset.screen).toBe('one');
    arrive();
    await settle();
    expect(visible()?.dataset.screen).toBe('sound');
  });

  it('falls back to home when a screen’s code cannot be fetched, and fetches it again next time', async () => {
    // Fails once, then succeeds. The second visit can only show the screen if `lazy` does not hold
    // on to the failed attempt.
    const fetch = vi
      .fn<() => Promise<ScreenCode<never, object>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(fakeCode('kata', []));
    const { go, visible, win, settle } = app('', { kata: lazy(fetch) });
    go('kata');
    await settle();
    expect(visible()?.dataset.screen).toBe('one');
    expect(win.location.hash).toBe('#/one');
    go('kata');
    await settle();
    expect(visible()?.dataset.screen).toBe('kata');
  });

  it('keeps the address of a screen whose code is gone with a newer build, for the reload', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('404')));
    // The final true reports a newer build. The address then stays on the wanted screen, so a
    // reload would open it, while home remains on view; without it, the test above expects a
    // return to `#/one`.
    const { go, visible, win, settle } = app('', { kata: lazy(fetch) }, undefined, true);
    go('kata');
    await settle();
    expect(win.location.hash).toBe('#/kata');
    expect(visible()?.dataset.screen).toBe('one');
  });

  it('names the document after the screen and moves the focus to its title, or to the text a reader scrolls', () => {
    const reader: ScreenCode<unknown, Fake> = {
      ...fakeCode('katadetail', []),
      // Overrides the spread view with one that has a focusable `main`, which is what draws the
      // focus away from the heading.
      view: () =>
        html`<h1 tabindex="-1">katadetail</h1>
          <main tabindex="0">text</main>`,
    };
    const { go, win, visible } = app('', {
      katadetail: ready(reader as ScreenCode<never, object>),
    });
    go('detail', { name: 'ผีบ้าน', id: '3' });
    // The title is the screen's, not the story name passed in the parameters.
    expect(win.document.title).toBe('detail');
    expect(win.document.activeElement).toBe(visible()?.querySelector('h1'));
    go('katadetail', { name: 'คาถา', id: '3' });
    expect(win.document.activeElement).toBe(visible()?.querySelector('main'));
  });

  it('gives a reader opened from its address the focus on its text after its first frame', async () => {
    const reader: ScreenCode<unknown, Fake> = {
      ...fakeCode('detail', []),
      view: () =>
        html`<h1 tabindex="-1">detail</h1>
          <main tabindex="0">text</main>`,
    };
    const { win, visible } = app('#/detail:a/1', {
      detail: ready(reader as ScreenCode<never, object>),
    });
    // Checked straight after the start, with no wait between: the first focus is put off, unlike
    // the focus after `go`.
    expect(win.document.activeElement).not.toBe(visible()?.querySelector('main'));
    await vi.waitFor(() => {
      expect(win.document.activeElement).toBe(visible()?.querySelector('main'));
    });
  });

  it('renders the screen once after each handled event', () => {
    const { visible } = app();
    const button = visible()?.querySelector('button');
    button?.click();
    button?.click();
    // Read without waiting, so the paint must be finished by the time `click` returns.
    expect(button?.textContent).toBe('2');
  });

  it('paints once for a burst of changes from outside an event', async () => {
    const made: string[] = [];
    let controller: Fake | undefined;
    const code = fakeCode('sound', made);
    const counting: ScreenCode<unknown, Fake> = {
      ...code,
      // Keeps hold of the controller, whose `refresh` the test calls from outside any event
      // handler.
      create: (context) => (controller = code.create(context)),
    };
    const { go, settle } = app('', { sound: ready(counting as ScreenCode<never, object>) });
    go('sound');
    await settle();
    // Measured after the screen has settled, so its opening paints do not count. Five refreshes in
    // one task may then add just one.
    const before = controller?.paints ?? 0;
    for (let i = 0; i < 5; i++) controller?.context.refresh();
    await settle();
    expect((controller?.paints ?? 0) - before).toBe(1);
  });
});

describe('a first screen whose text is on its way', () => {
  /** A reader opened from its address, its text still coming; what each paint showed. */
  function firstReader() {
    const shown: string[] = [];
    let reader: { text?: string; context?: ScreenContext<unknown> } = {};
    const detail: ScreenCode<unknown, typeof reader> = {
      create: (context) => (reader = { context }),
      view: (c) => {
        shown.push(c.text ?? 'no text');
        return html`<main tabindex="0">${c.text ?? ''}</main>`;
      },
      // True until `arrive` sets the text; this is how the host learns that the first paint is
      // worth holding back.
      coming: (c) => c.text === undefined,
    };
    const { win, visible } = app('#/detail:x/7', {
      detail: ready(detail as ScreenCode<never, object>),
    });
    const arrive = (text: string) => {
      // The text must be set before the refresh, because the tests expect the paint to have
      // happened when `arrive` returns.
      reader.text = text;
      reader.context?.refresh();
    };
    return { win, visible, shown, arrive };
  }

  it('is painted once, with its text, when the text comes soon after', async () => {
    const { shown, arrive, win } = firstReader();
    expect(shown).toEqual([]);
    // Five milliseconds must fall within the host's wait, and the 300 used further on must fall
    // beyond it; a change to the wait has to stay between the two.
    await new Promise((resolve) => win.setTimeout(resolve, 5));
    arrive('story');
    expect(shown).toEqual(['story']);
    await vi.waitFor(() => {
      expect(win.document.activeElement?.tagName).toBe('MAIN');
    });
    // Past the wait: drawn once all the same.
    await new Promise((resolve) => win.setTimeout(resolve, 300));
    expect(shown).toEqual(['story']);
  });

  it('is painted without it when it is slow, then with it the moment it comes', async () => {
    const { shown, arrive, win, visible } = firstReader();
    await new Promise((resolve) => win.setTimeout(resolve, 300));
    expect(shown).toEqual(['no text']);
    // Even without its text the reader draws its `main`, so the screen is there and only its
    // content is missing.
    expect(visible()?.querySelector('main')).not.toBeNull();
    arrive('story');
    expect(shown).toEqual(['no text', 'story']);
  });
});

describe('the code of the screens one step away', () => {
  it('is fetched once the first screen shows its text, and no other screen before or after', async () => {
    const asked: ScreenName[] = [];
    const counted = (name: ScreenName) =>
      lazy(() => {
        // Recorded when the loader runs, so the list shows which code was asked for, and in what
        // order.
        asked.push(name);
        return Promise.resolve(fakeCode(name, []) as ScreenCode<never, object>);
      });
    let reader: { textComing: boolean; context?: ScreenContext<unknown> } = { textComing: true };
    const detail: ScreenCode<unknown, typeof reader> = {
      // Replaces the object declared above with the one the host uses; setting `textComing` later
      // has to act on this one.
      create: (context) => (reader = { textComing: true, context }),
      view: () => html`<h1>reader</h1>`,
      coming: (c) => c.textComing,
    };
    const { settle } = app('#/detail:x/7', {
      main: counted('main'),
      kata: counted('kata'),
      katadetail: counted('katadetail'),
      sound: counted('sound'),
      detail: ready(detail as ScreenCode<never, object>),
    });
    // Two waits in a row, to show that nothing is fetched however long the text stays away.
    await settle();
    await settle();
    expect(asked).toEqual([]);
    reader.textComing = false;
    reader.context?.refresh();
    // The story's Back leads to its catalogue; nothing leads back to a story.
    await vi.waitFor(() => {
      expect(asked).toEqual(['main']);
    });
    // Gives a late, unwanted fetch the time to show itself before the list is compared again.
    await settle();
    expect(asked).toEqual(['main']);
  });

  // Home's own list grows with every screen under it, so it is held to those it has today.
  it.each<[ScreenName, ScreenName[]]>([
    ['main', ['one', 'detail']],
    ['detail', ['main']],
    ['katadetail', ['kata']],
    ['sound', ['one']],
  ])('from %s: %j', (screen, next) => {
    expect(neighboursOf(screen)).toEqual(next);
  });

  it('from home: each screen whose Back leads there', () => {
    // Allows further screens in home's list, whereas the cases above compare the whole list and
    // its order.
    expect(neighboursOf('one')).toEqual(expect.arrayContaining(['main', 'kata', 'sound']));
    expect(neighboursOf('one')).not.toContain('detail');
  });
});
