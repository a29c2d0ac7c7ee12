import { facesReady } from '../lib/faces';
import { lazy, type Lazy } from '../lib/lazy';
import { readerFont, breakable, type BreakableText } from './breakable';

/**
 * The 28 stories, one plain-text file each, named by id. Each file is a chunk of its own, fetched
 * when its reader first asks for it; the offline cache still keeps every one of them. A story
 * comes with the points where its lines may end, found when the app was built, and with the face
 * it is set in (preloaded beside it, so the wait is short): lines set in the stand-in face would
 * rewrap when Sarabun replaced it.
 */
const files = import.meta.glob<string>('./stories/*.txt', { query: '?breaks', import: 'default' });

export const storyTexts: ReadonlyMap<string, Lazy<BreakableText>> = new Map(
  Object.entries(files).map(([path, fetch]) => [
    path.replace(/^.*\/(.+)\.txt$/, '$1'),
    lazy(() =>
      Promise.all([fetch(), facesReady(readerFont, 'ก ')]).then(([marked]) => breakable(marked)),
    ),
  ]),
);
