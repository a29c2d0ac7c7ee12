import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';

/**
 * What the collection promises its readers, written once for every test that leans on it. All
 * else a test needs (how many, which ids, an id that names nothing) comes from the catalogues,
 * so a story added to one changes this file alone.
 */
export const storyFacts = {
  /** The order the catalogue shows, by id. */
  order: '15 16 17 26 18 1 2 3 9 10 11 12 22 23 27 24 25 13 19 20 21 14 4 5 6 7 8 28'.split(' '),
  /** Searching for "2" keeps the ids that hold a 2, in the catalogue's order. */
  search: { text: '2', keeps: '26 2 12 22 23 27 24 25 20 21 28'.split(' ') },
  /** The two entries that share one title, each opening its own story. */
  sharedTitle: ['14', '24'] as const,
  /** The longest story, drawn whole, and how many characters it holds. */
  longest: { id: '7', characters: 9969 },
} as const;

const idsOf = (catalogue: readonly { id: string }[]) => catalogue.map((entry) => entry.id);

/** Every id, counting up, as the texts are filed. */
const counting = (ids: readonly string[]) => [...ids].sort((a, b) => Number(a) - Number(b));

/** The first id past the last one: it looks like an id, and names nothing. */
const pastTheEnd = (ids: readonly string[]) => String(Math.max(...ids.map(Number)) + 1);

export const storyIds = counting(idsOf(storyCatalogue));
export const incantationIds = counting(idsOf(incantationCatalogue));
export const unknownStoryId = pastTheEnd(storyIds);
export const unknownIncantationId = pastTheEnd(incantationIds);

/** The title the catalogue gives an id. */
export const storyTitle = (id: string) =>
  storyCatalogue.find((entry) => entry.id === id)?.name ?? '';
