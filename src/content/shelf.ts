import { lazy, type Lazy } from '../app/lazy';
import type { Incantation } from './types';

/**
 * Where the readers get their texts from. The texts are most of the app's weight, so they travel
 * apart from the code that shows home, and arrive while their catalogue is on screen.
 */
export class Shelf<T> {
  private readonly texts: Lazy<ReadonlyMap<string, T>>;

  constructor(fetch: () => Promise<ReadonlyMap<string, T>>) {
    this.texts = lazy(fetch);
  }

  /** Fetches the texts now, so that a reader opened later finds them in. */
  prefetch(): void {
    this.texts.load().catch(() => undefined);
  }

  /**
   * Hands the text under `id` to `found`: at once when the texts are in, or when they arrive,
   * followed then by `arrivedLate` (a reader opened straight from an address). An id with no text
   * finds nothing.
   */
  find(id: string, found: (text: T) => void, arrivedLate: () => void): void {
    const take = (texts: ReadonlyMap<string, T>) => {
      const text = texts.get(id);
      if (text !== undefined) found(text);
    };
    const texts = this.texts.value;
    if (texts) {
      take(texts);
      return;
    }
    this.texts.load().then(
      (arrived) => {
        take(arrived);
        arrivedLate();
      },
      () => undefined,
    );
  }
}

export const storyShelf = new Shelf<string>(() => import('./storyTexts').then((m) => m.storyTexts));

export const incantationShelf = new Shelf<Incantation>(() =>
  import('./incantationTexts').then((m) => m.incantationTexts),
);
