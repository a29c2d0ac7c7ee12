import type { Face, ScreenName } from '../app/screens';

/**
 * What the page's first script knows of its build, written into it by the build: the files to ask
 * for, each as the page addresses it. A `.css` file is a stylesheet, any other a module.
 */
export interface FirstTable {
  /** Each Sarabun face's file. */
  readonly faces: Readonly<Record<Face, string>>;
  /**
   * Per screen that the app's code does not bring, its code; for a reader, with reading aloud's
   * code and look, which it asks for as it opens.
   */
  readonly code: Readonly<Partial<Record<ScreenName, readonly string[]>>>;
  /** Per reader, the ids that have a text, each with the files that hold it. */
  readonly content: Readonly<Partial<Record<ScreenName, Readonly<Record<string, readonly string[]>>>>>;
}
