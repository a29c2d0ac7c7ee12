import type { BreakableText } from './breakable';

/** One row of a catalogue: the title shown and the key of its content. */
export interface CatalogueEntry {
  /** The title shown in the list and passed to the reader. */
  readonly name: string;
  /** The key of the content, a decimal string such as "15", compared as text. */
  readonly id: string;
}

/** One row of text a reader draws, with the points where its lines may end. */
export type TextLine = BreakableText;

/** An incantation: its lines in reciting order, and a note on its use. */
export interface Incantation {
  readonly lines: readonly string[];
  readonly note: string;
}

/** An incantation as the reader sets it, each text with the points where its lines may end. */
export interface SetIncantation {
  readonly lines: readonly BreakableText[];
  readonly note: BreakableText;
}
