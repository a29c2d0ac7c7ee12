import type { Incantation } from './types';

/**
 * Where the readers get their texts from. The texts are most of the app's weight, so they travel
 * apart from the code that shows home, and arrive while their catalogue is on screen.
 */
export class Shelf<T> {
  private texts: ReadonlyMap<string, T> | undefined;
  private loading: Promise<ReadonlyMap<string, T>> | undefined;

  constructor(private readonly loader: () => Promise<ReadonlyMap<string, T>>) {}

  /** Fetches the texts, once; a failed fetch may be tried again. */
  load(): Promise<ReadonlyMap<string, T>> {
    this.loading ??= this.loader().then(
      (texts) => (this.texts = texts),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * Hands the texts to `use`: at once when they are in, or when they arrive, followed then by
   * `arrivedLate` (a reader opened straight from an address, before its catalogue was ever made).
   */
  use(use: (texts: ReadonlyMap<string, T>) => void, arrivedLate: () => void): void {
    if (this.texts) {
      use(this.texts);
      return;
    }
    this.load().then(
      (texts) => {
        use(texts);
        arrivedLate();
      },
      () => undefined,
    );
  }
}

export const storyShelf = new Shelf<string>(() => import('./storyTexts').then((m) => m.storyTexts));

export const incantationShelf = new Shelf<Incantation>(() =>
  import('./incantationTexts').then((m) => m.incantations),
);
