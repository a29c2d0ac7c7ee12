/**
 * Where the readers get the story texts from. The texts are most of the app's weight, so they
 * travel apart from the code that shows home and arrive while the catalogue is on screen.
 */
export class StoryShelf {
  private texts: ReadonlyMap<string, string> | undefined;
  private loading: Promise<ReadonlyMap<string, string>> | undefined;

  constructor(private readonly loader: () => Promise<ReadonlyMap<string, string>>) {}

  /** The texts by id, once they are in. */
  get loaded(): ReadonlyMap<string, string> | undefined {
    return this.texts;
  }

  /** Fetches the texts, once; a failed fetch may be tried again. */
  load(): Promise<ReadonlyMap<string, string>> {
    this.loading ??= this.loader().then(
      (texts) => (this.texts = texts),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

export const storyShelf = new StoryShelf(() => import('./storyTexts').then((m) => m.storyTexts));
