// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { holdReloads, reloadIfRedeployed, type PageWindow } from '../src/lib/deployment';
import { checkWorker } from '../src/lib/staleWorker';
import { buildOf, markBuild } from '../src/lib/buildMark';

const entry = './assets/index-OLD.js';
/** A page of this app, as a build writes it. */
const servedPage = (script: string) =>
  `<!doctype html><head><meta name="morvanta-build" content="${script}" />` +
  `<script type="module" src="${script}"></script></head>`;
/** What a Wi-Fi network answers in the app's place until its user logs in. */
const portalPage =
  '<!doctype html><title>เข้าสู่ระบบ Wi-Fi</title><form action="/login"><input name="user"></form>';

/** The page on show, of the build whose entry is `entry`. */
const shownDocument: PageWindow['document'] = {
  querySelector: (selectors) =>
    selectors === 'script[type="module"][src]' || selectors === 'meta[name="morvanta-build"]'
      ? ({
          getAttribute: (name: string) => (name === 'src' || name === 'content' ? entry : null),
        } as unknown as Element)
      : null,
};

/** A page of the build whose entry is `entry`, served `answer` when it asks for itself afresh. */
function page(answer: () => Promise<Response>, stored = new Map<string, string>()) {
  const reload = vi.fn();
  const fetch = vi.fn<PageWindow['fetch']>(() => answer());
  const win: PageWindow = {
    document: shownDocument,
    location: { href: 'https://app.test/morvanta/#/detail:%E0%B8%9C/7', reload },
    sessionStorage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    fetch,
  };
  return { win, reload, fetch, stored };
}

/** What the server answers when the page asks for itself afresh, and whether that is a new build. */
const answers = [
  ['the server has another build', true, () => new Response(servedPage('./assets/index-NEW.js'))],
  ['the server has this same build', false, () => new Response(servedPage(entry))],
  ['a Wi-Fi login page answers in its place', false, () => new Response(portalPage)],
  [
    'the server answers 503, with a page of another build',
    false,
    () => new Response(servedPage('./assets/index-NEW.js'), { status: 503 }),
  ],
  ['the server answers 204', false, () => new Response(null, { status: 204 })],
  ['there is no network', false, () => Promise.reject(new TypeError('Failed to fetch'))],
] as const;

describe("the build's mark", () => {
  it('names the entry of the page it is written into, and is read back as written', () => {
    const page = `<!doctype html><html><head><script type="module" src="${entry}"></script></head></html>`;
    expect(buildOf(markBuild(page))).toBe(entry);
    expect(buildOf(page)).toBeUndefined();
    // The page's first script, inline before the mark, holds the pattern that reads it.
    const first = `<script>${String(buildOf)}</script>`;
    expect(buildOf(markBuild(page.replace('<head>', `<head>${first}`)))).toBe(entry);
  });
});

describe('after a file of the build fails to load', () => {
  it.each(answers)('when %s, reloads: %s', async (_, reloads, answer) => {
    const { win, reload, fetch } = page(async () => answer());
    expect(await reloadIfRedeployed(win)).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The page itself, at its own address without the screen, past any cache.
    expect(fetch).toHaveBeenCalledWith('https://app.test/morvanta/', { cache: 'no-store' });
  });

  it('reloads away from a build once a tab: served it again, it stays and says what failed', async () => {
    const stored = new Map<string, string>();
    const newer = async () => new Response(servedPage('./assets/index-NEW.js'));
    expect(await reloadIfRedeployed(page(newer, stored).win)).toBe(true);
    // The reload brought the same old build back (a stale cache on the way).
    const again = page(newer, stored);
    // This page has the old entry and the first page's map, so the note left before the first
    // reload is found and the newer build on the server no longer triggers another.
    expect(await reloadIfRedeployed(again.win)).toBe(false);
    expect(again.reload).not.toHaveBeenCalled();
  });

  it('never reloads where it cannot keep its note', async () => {
    const { win, reload } = page(async () => new Response(servedPage('./assets/index-NEW.js')));
    // Storage that reads as empty and refuses writes. Without a note nothing would stop a stale
    // page from reloading again and again, so the page has to stay.
    const full: PageWindow = {
      ...win,
      sessionStorage: {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
    };
    expect(await reloadIfRedeployed(full)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks the server once for failures that come together, and afresh for a later one', async () => {
    const { win, fetch } = page(async () => new Response(servedPage(entry)));
    // Both calls start before either is answered, so they must share one request and both get its
    // result. The later call shows that the shared request is dropped once it settles.
    expect(await Promise.all([reloadIfRedeployed(win), reloadIfRedeployed(win)])).toEqual([
      false,
      false,
    ]);
    expect(fetch).toHaveBeenCalledOnce();
    await reloadIfRedeployed(win);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('a newer build while something plays', () => {
  it('offers the reload instead, and reloads once when the offer is taken', async () => {
    let busy = true;
    const offers: (() => void)[] = [];
    // This setting is not tied to a page: it governs later calls for whichever window they are
    // given. That is why the `finally` below puts back a setting that is not busy, even after a
    // failure.
    holdReloads({ busy: () => busy, offer: (reload) => offers.push(reload) });
    try {
      const stored = new Map<string, string>();
      const { win, reload } = page(
        async () => new Response(servedPage('./assets/index-NEW.js')),
        stored,
      );
      expect(await reloadIfRedeployed(win)).toBe(false);
      expect(reload).not.toHaveBeenCalled();
      // Nothing noted yet: the page has not reloaded away from its build.
      expect(stored.size).toBe(0);
      // Taking the offer may reload a moment later, not within the call, hence the waiting below.
      offers[0]?.();
      await vi.waitFor(() => {
        expect(reload).toHaveBeenCalledOnce();
      });

      // Once nothing plays, a newer build reloads by itself.
      busy = false;
      // A page with a map of its own, so nothing noted for the first page can hold this reload
      // back. The count of offers staying at 1 shows that this one was not offered.
      const later = page(async () => new Response(servedPage('./assets/index-NEW.js')));
      expect(await reloadIfRedeployed(later.win)).toBe(true);
      expect(offers).toHaveLength(1);
    } finally {
      holdReloads({ busy: () => false, offer: () => undefined });
    }
  });
});

describe('an installed app whose worker finds no update', () => {
  it.each(answers)('when %s, drops its worker and caches: %s', async (_, drops, answer) => {
    const { win, reload } = page(async () => answer());
    const unregister = vi.fn(async () => true);
    const remove = vi.fn(async () => true);
    const registration = {
      // A captive portal answers sw.js with its own page too, which fails the update.
      update: () => Promise.reject(new TypeError('bad MIME type')),
      unregister,
      installing: null,
      waiting: null,
    };
    const caches = { keys: async () => ['workbox-precache-v2', 'faces'], delete: remove };
    expect(await checkWorker(registration, { ...win, caches })).toBe(drops);
    expect(unregister).toHaveBeenCalledTimes(drops ? 1 : 0);
    expect(remove).toHaveBeenCalledTimes(drops ? 2 : 0);
    expect(reload).toHaveBeenCalledTimes(drops ? 1 : 0);
  });
});
