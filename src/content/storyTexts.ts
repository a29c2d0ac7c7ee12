import { lazy, type Lazy } from '../lib/lazy';

/**
 * The 28 stories, one plain-text file each, named by id. Each file is a chunk of its own, fetched
 * when its reader first asks for it; the offline cache still keeps every one of them.
 */
const files = import.meta.glob<string>('./stories/*.txt', { query: '?raw', import: 'default' });

export const storyTexts: ReadonlyMap<string, Lazy<string>> = new Map(
  Object.entries(files).map(([path, fetch]) => [
    path.replace(/^.*\/(.+)\.txt$/, '$1'),
    lazy(fetch),
  ]),
);
