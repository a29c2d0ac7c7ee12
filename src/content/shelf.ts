import { reloadIfRedeployed } from '../lib/deployment';
import { facesReady } from '../lib/faces';
import { lazy, type Lazy } from '../lib/lazy';
import { incantationCatalogue } from './lines';
import { storyTexts } from './storyTexts';
import type { SetIncantation } from './types';
import { readerFont, breakable, type BreakableText } from './breakable';

/**
 * Where the readers get their texts from: one text per id, each fetched on first use through the
 * app's lazy loader, so a fetch that failed is made afresh by the next reader that asks. The texts
 * are most of the app's weight, so they travel apart from the code that shows the screens.
 */
export class Shelf<T> {
  constructor(
    private readonly texts: ReadonlyMap<string, Lazy<T>>,
    /** Whether a failed fetch is the sign of a newer build, which the page is reloaded into. */
    private readonly redeployed: () => Promise<boolean> = reloadIfRedeployed,
  ) {}

  /** Fetches every text now, so that a reader opened later finds its own in. */
  prefetch(): void {
    for (const text of this.texts.values()) text.load().catch(() => undefined);
  }

  /**
   * Hands the text under `id` to `found`: at once when it is in, or when it arrives, followed
   * then by `arrivedLate` (a reader opened before its text came); a fetch that fails calls
   * `failed` instead, unless the page is being reloaded into a newer build. An id with no text
   * finds nothing and fetches nothing. Says whether the text is still on its way.
   */
  find(
    id: string,
    found: (text: T) => void,
    arrivedLate: () => void,
    failed: () => void = () => undefined,
  ): boolean {
    const text = this.texts.get(id);
    if (!text) return false;
    if (text.value !== undefined) {
      found(text.value);
      return false;
    }
    text.load().then(
      (arrived) => {
        found(arrived);
        arrivedLate();
      },
      () => {
        void this.redeployed().then((reloading) => {
          if (!reloading) failed();
        });
      },
    );
    return true;
  }
}

/** Texts that travel together in one fetch, behind one lazy text per id. */
export function fetchedTogether<T>(
  ids: readonly string[],
  fetch: () => Promise<ReadonlyMap<string, T>>,
): ReadonlyMap<string, Lazy<T>> {
  const all = lazy(fetch);
  const one = (id: string) =>
    lazy(() =>
      all.load().then((texts) => {
        const text = texts.get(id);
        if (text === undefined) throw new Error(`no text under ${id}`);
        return text;
      }),
    );
  return new Map(ids.map((id) => [id, one(id)]));
}

/** Each story its own small fetch: opening one brings that story alone. */
export const storyShelf = new Shelf<BreakableText>(storyTexts);

/**
 * The nine incantations are small: they come together, when their catalogue or a reader asks.
 * Their lines are centred, so a face arriving after them would move every line sideways: they
 * come with the regular faces they are set in (preloaded beside them, so the wait is short).
 */
export const incantationShelf = new Shelf<SetIncantation>(
  fetchedTogether(
    incantationCatalogue.map((entry) => entry.id),
    () =>
      Promise.all([import('./incantationTexts?breaks'), facesReady(readerFont, 'ก ')]).then(
        ([m]) =>
          new Map(
            [...m.incantationTexts].map(([id, { lines, note }]) => [
              id,
              { lines: lines.map(breakable), note: breakable(note) },
            ]),
          ),
      ),
  ),
);
