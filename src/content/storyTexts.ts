import { lazy, type Lazy } from '../lib/lazy';
import { breakable, type BreakableText } from './breakable';

/**
 * The 28 stories, one plain-text file each, named by id. Each file is a chunk of its own, fetched
 * when its reader first asks for it; the offline cache still keeps every one of them. A story
 * comes with the points where its lines may end, found when the app was built. It shows as soon as
 * it is in, faces or not: on a first visit over a slow network the faces come last, a round trip
 * or more after the text, and a reader drawn before them keeps the measured stand-in face while
 * it is read (`standIn`), so nothing rewraps when Sarabun arrives.
 */
const files = import.meta.glob<string>('./stories/*.txt', { query: '?breaks', import: 'default' });

export const storyTexts: ReadonlyMap<string, Lazy<BreakableText>> = new Map(
  Object.entries(files).map(([path, fetch]) => [
    path.replace(/^.*\/(.+)\.txt$/, '$1'),
    lazy(() => fetch().then(breakable)),
  ]),
);
