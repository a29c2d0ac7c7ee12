import { incantationCatalogue as markedIncantations } from './incantations?lines';
import { labels as markedLabels } from './labels?lines';
import { storyCatalogue as markedStories } from './stories?lines';
import type { labels as plainLabels } from './labels';
import type { CatalogueEntry } from './types';
import { breakable, type BreakableText } from './breakable';

/**
 * The short texts the app draws (titles, rows, headers, buttons), with their break points from
 * the build, as the stories have theirs. The catalogues come from here in the app, their titles
 * plain as the readers are handed them; any text of these is found again by `setLine`.
 */

const known = new Map<string, BreakableText>();

function learn(marked: string): BreakableText {
  const set = breakable(marked);
  known.set(set.text, set);
  return set;
}

const plain = (entries: readonly CatalogueEntry[]): readonly CatalogueEntry[] =>
  entries.map(({ id, name }) => ({ id, name: learn(name).text }));

/** The story catalogue, in the order shown. */
export const storyCatalogue = plain(markedStories);

/** The incantation catalogue, in the order shown. */
export const incantationCatalogue = plain(markedIncantations);

/** The screens' own words, each set. */
export const labels = Object.fromEntries(
  Object.entries(markedLabels).map(([key, marked]) => [key, learn(marked)]),
) as { readonly [K in keyof typeof plainLabels]: BreakableText };

/** A text of ours, with its break points; none for a text the build never saw (a typed title). */
export function setLine(text: string): BreakableText | undefined {
  return known.get(text);
}
