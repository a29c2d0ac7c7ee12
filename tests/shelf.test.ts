// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { lazy } from '../src/lib/lazy';
import { fetchedTogether, Shelf, storyShelf } from '../src/content/shelf';
import { storyTexts } from '../src/content/storyTexts';
import { storyIds, unknownStoryId } from './catalogueFacts';

/** A fetch the test answers by hand. */
function manualFetch<T>() {
  // Holds the two ends of each promise in the order of the fetches, so calls[1] exists only once a
  // second fetch has been made.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const fetch = vi.fn(
    () => new Promise<T>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { fetch, calls };
}

/**
 * A timer runs after the promise callbacks already queued, and those they queue in turn, so one
 * wait sees a whole chain of them through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetching on first use', () => {
  it('fetches once for every caller, and keeps what came', async () => {
    const { fetch, calls } = manualFetch<string>();
    const value = lazy(fetch);
    // Both loads are asked for before any answer. If each made its own fetch, the second would
    // never be answered and the await below would hang.
    const both = Promise.all([value.load(), value.load()]);
    calls[0]?.resolve('texts');
    expect(await both).toEqual(['texts', 'texts']);
    expect(value.value).toBe('texts');
    await value.load();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('fetches afresh after a failed fetch', async () => {
    const { fetch, calls } = manualFetch<string>();
    const value = lazy(fetch);
    const first = value.load();
    calls[0]?.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // The failure must not be kept: if the rejected promise were handed out again, the second load
    // would fail with the same error instead of fetching.
    expect(value.value).toBeUndefined();
    const second = value.load();
    calls[1]?.resolve('texts');
    expect(await second).toBe('texts');
  });
});

/**
 * A shelf over hand-answered fetches, one per id; `newerBuild` is the server's answer when a
 * fetch fails.
 */
function manualShelf(ids: readonly string[], newerBuild = false) {
  const fetches = new Map(ids.map((id) => [id, manualFetch<string>()]));
  // The shelf gets one lazy value per id, plus the question it asks after a failed fetch. The
  // manual fetches stay in a map of their own, so a test can answer one story's and see that
  // another's was never made.
  const shelf = new Shelf(new Map([...fetches].map(([id, { fetch }]) => [id, lazy(fetch)])), () =>
    Promise.resolve(newerBuild),
  );
  return { shelf, fetches };
}

describe('a shelf', () => {
  it('fills in a reader opened before its text arrived, then asks for a repaint; a later reader gets it at once', async () => {
    const { shelf, fetches } = manualShelf(['7', '8']);
    const found = vi.fn();
    const late = vi.fn();
    // The callbacks are, in order, for the text, for the repaint after a text that came late, and
    // for a failure.
    shelf.find('7', found, late, vi.fn());
    expect(found).not.toHaveBeenCalled();
    fetches.get('7')?.calls[0]?.resolve('เรื่องที่เจ็ด');
    await settle();
    expect(found).toHaveBeenCalledWith('เรื่องที่เจ็ด');
    expect(late).toHaveBeenCalledOnce();

    const again = vi.fn();
    const lateAgain = vi.fn();
    shelf.find('7', again, lateAgain);
    // There is no settle() before this check: a text already held must arrive within the find call
    // itself, and so needs no repaint.
    expect(again).toHaveBeenCalledWith('เรื่องที่เจ็ด');
    expect(lateAgain).not.toHaveBeenCalled();
    expect(fetches.get('7')?.fetch).toHaveBeenCalledOnce();
    expect(fetches.get('8')?.fetch).not.toHaveBeenCalled();
  });

  it('after a failed fetch, says so to the reader, and the next reader fetches again and finds its text', async () => {
    const { shelf, fetches } = manualShelf(['7']);
    const found = vi.fn();
    const failed = vi.fn();
    shelf.find('7', found, vi.fn(), failed);
    fetches.get('7')?.calls[0]?.reject(new Error('offline'));
    await settle();
    expect(found).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledOnce();
    // The first reader's callbacks are passed again, so the counts below cover both tries: one
    // text and one failure in all.
    shelf.find('7', found, vi.fn(), failed);
    fetches.get('7')?.calls[1]?.resolve('เรื่องที่เจ็ด');
    await settle();
    expect(found).toHaveBeenCalledExactlyOnceWith('เรื่องที่เจ็ด');
    expect(failed).toHaveBeenCalledOnce();
  });

  it('says nothing of a failed fetch when the page is being reloaded into a newer build', async () => {
    // With true the server reports a newer build, so the failed fetch is put down to the coming
    // reload and the reader is shown no error.
    const { shelf, fetches } = manualShelf(['7'], true);
    const failed = vi.fn();
    shelf.find('7', vi.fn(), vi.fn(), failed);
    fetches.get('7')?.calls[0]?.reject(new Error('gone'));
    await settle();
    expect(failed).not.toHaveBeenCalled();
  });

  // Names such as constructor exist on every plain object, so a lookup in one would find something
  // that is no story. These ids must count as unknown, like the empty one.
  it.each(['0', unknownStoryId, 'constructor', '__proto__', ''])(
    'finds nothing and fetches nothing for id %j',
    async (id) => {
      const { shelf, fetches } = manualShelf(['7']);
      const found = vi.fn();
      shelf.find(id, found, vi.fn());
      await settle();
      expect(found).not.toHaveBeenCalled();
      expect(fetches.get('7')?.fetch).not.toHaveBeenCalled();
    },
  );

  it('serves texts that travel together from one fetch, and an id missing from it finds nothing', async () => {
    const { fetch, calls } = manualFetch<ReadonlyMap<string, string>>();
    const shelf = new Shelf(fetchedTogether(['1', '2', '3'], fetch), () => Promise.resolve(false));
    const found = vi.fn();
    // All three readers ask before the answer comes and share the one fetch. Id 3 is on the shelf
    // but not in what arrives, and its reader must not be called with undefined.
    for (const id of ['1', '2', '3']) shelf.find(id, found, vi.fn());
    calls[0]?.resolve(
      new Map([
        ['1', 'หนึ่ง'],
        ['2', 'สอง'],
      ]),
    );
    await settle();
    expect(fetch).toHaveBeenCalledOnce();
    expect(found.mock.calls).toEqual([['หนึ่ง'], ['สอง']]);
  });
});

describe('the story shelf', () => {
  it("holds the catalogue's stories, and opening one fetches that story alone", async () => {
    // The ids are strings, which sort by default with 10 before 2, so they are compared as numbers
    // to match the catalogue's order.
    expect([...storyTexts.keys()].sort((a, b) => Number(a) - Number(b))).toEqual(storyIds);
    const found = vi.fn();
    storyShelf.find('7', found, vi.fn());
    await vi.waitFor(() => {
      expect(found).toHaveBeenCalledWith(
        expect.objectContaining({ text: readFileSync('src/content/stories/7.txt', 'utf8') }),
      );
      // The first story the test runner transforms loads the word breaker's dictionary.
    }, 10_000);
    // Reading value starts no fetch, so this lists the stories loaded so far. The other tests here
    // use shelves of their own and leave these texts alone.
    const fetched = [...storyTexts]
      .filter(([, text]) => text.value !== undefined)
      .map(([id]) => id);
    expect(fetched).toEqual(['7']);
  });
});
