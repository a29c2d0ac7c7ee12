// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { holdReloads, reloadIfRedeployed, type PageWindow } from '../src/lib/deployment';

const entry = './assets/index-OLD.js';
const servedPage = (script: string) =>
  `<!doctype html><script type="module" src="${script}"></script>`;

/** A page of the build whose entry is `entry`, served `answer` when it asks for itself afresh. */
function page(answer: () => Promise<Response>, stored = new Map<string, string>()) {
  const reload = vi.fn();
  // Ignores what it is asked and gives the test's answer, but records its arguments so the address
  // and cache mode can be checked.
  const fetch = vi.fn<PageWindow['fetch']>(() => answer());
  const win: PageWindow = {
    document: {
      // Answers this exact selector and nothing else, so looking for the entry script in another
      // way would find none.
      querySelector: (selectors) =>
        selectors === 'script[type="module"][src]'
          ? ({ getAttribute: () => entry } as unknown as Element)
          : null,
    },
    location: { href: 'https://app.test/morvanta/#/detail:%E0%B8%9C/7', reload },
    sessionStorage: {
      // The map plays the tab's storage. Two pages given the same map are one tab before and after
      // a reload; by default each page is a new tab.
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
    },
    fetch,
  };
  return { win, reload, fetch, stored };
}

describe('after a file of the build fails to load', () => {
  it.each([
    ['the server has another build', () => new Response(servedPage('./assets/index-NEW.js')), true],
    ['the server has this same build', () => new Response(servedPage(entry)), false],
    ['the server answers with an error', () => new Response('', { status: 503 }), false],
    ['there is no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ] as const)('when %s, reloads: %s', async (_, answer, reloads) => {
    // The async wrapper makes a promise of either kind of answer, a plain response or a rejection.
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
