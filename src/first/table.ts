import type { Face, ScreenName } from '../app/screens';

/**
 * What the page's first script knows of its build, written into it by the build: the files to ask
 * for, each as the page addresses it. A `.css` file is a stylesheet, any other a module.
 */
export interface FirstTable {
  /** Each Sarabun face's file. */
  readonly faces: Readonly<Record<Face, string>>;
  /** Per screen that the app's code does not bring, its own code. */
  readonly code: Readonly<Partial<Record<ScreenName, readonly string[]>>>;
  /**
   * Per screen, what else its code asks for as it opens (a reader: reading aloud's code and
   * look), which its first frame does without.
   */
  readonly along: Readonly<Partial<Record<ScreenName, readonly string[]>>>;
  /** Per reader, the ids that have a text, each with the files that hold it. */
  readonly content: Readonly<
    Partial<Record<ScreenName, Readonly<Record<string, readonly string[]>>>>
  >;
}
