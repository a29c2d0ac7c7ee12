// With their extensions: the build's config loads this module too.
import { incantationCatalogue } from './incantations.ts';
import { storyCatalogue } from './stories.ts';

/**
 * Where each reader's texts live, for the build: the ids that have one, and the module that holds
 * each id's text. The app never loads this; its shelves find the same texts by their own imports.
 */
export interface ReaderFiles {
  readonly ids: readonly string[];
  /** The module, from the project's root, that holds the text of `id`. */
  readonly module: (id: string) => string;
}

/** Each story is a text file of its own, a chunk of its own. */
export const storyFiles: ReaderFiles = {
  ids: storyCatalogue.map((entry) => entry.id),
  module: (id) => `src/content/stories/${id}.txt`,
};

/** The incantations are one module, lines and notes together. */
export const incantationFiles: ReaderFiles = {
  ids: incantationCatalogue.map((entry) => entry.id),
  module: () => 'src/content/incantationTexts.ts',
};
