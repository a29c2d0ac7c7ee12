import { instructionIn } from '../../../content/instructions';
import { thaiWords } from '../../../lib/thaiWords';

/** One piece of a text that is spoken as one utterance. */
export interface Phrase {
  /** Which block of the text it is in: 0 for a story, the line's index for an incantation. */
  readonly block: number;
  /** Where it starts and ends in its block, in UTF-16 units, as the DOM counts them. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/**
 * Longer than this, a run with no space is cut at a word. Engines start speaking later the longer
 * the utterance, and Android's refuses anything over 4,000 characters.
 */
export const comfortableLength = 300;

// A run with a letter in it; ไม้ยมก (ๆ) counts as a letter to Unicode, but repeats the word before.
const letter = /[^\P{L}ๆ]/u;

/**
 * The phrases of a text, in reading order. Thai marks the end of a sentence or clause with a
 * space, so a phrase ends at a space; but a run with no letter in it (a number, ๆ, a lone
 * quotation mark or dash) belongs with the words on both sides of it: "ค่อย ๆ เบาลง" and
 * "เมื่อ 5 ปีก่อน" are each one phrase. A phrase longer than `max` is cut at the last word
 * boundary that keeps it within `max`; a single word longer than that is never cut.
 */
export function planPhrases(text: string, block = 0, max = comfortableLength): Phrase[] {
  const phrases: Phrase[] = [];
  let start = -1;
  let end = -1;
  let glued = false;
  for (const run of text.matchAll(/\S+/g)) {
    const runStart = run.index;
    const wordy = letter.test(run[0]);
    if (start >= 0 && wordy && !glued) {
      cut(text, block, start, end, max, phrases);
      start = -1;
    }
    if (start < 0) start = runStart;
    end = runStart + run[0].length;
    glued = !wordy;
  }
  if (start >= 0) cut(text, block, start, end, max, phrases);
  return phrases;
}

/**
 * A chant, a line to an utterance: its lines are written with a space between words, which in
 * prose would end a phrase at every word. A line longer than `max` is cut at its spaces, the
 * last within reach each time, never inside a word. A line that is an instruction is said
 * as one, without its brackets.
 */
export function planLines(lines: readonly string[], max = comfortableLength): Phrase[] {
  return lines.flatMap((line, block) => {
    const instruction = instructionIn(line);
    if (instruction) {
      const { text, start } = instruction;
      return [{ block, start, end: start + text.length, text }];
    }
    const start = line.search(/\S/);
    if (start < 0) return [];
    const end = line.trimEnd().length;
    const spaces = [...line.slice(0, end).matchAll(/\s+/g)];
    const phrases: Phrase[] = [];
    let from = start;
    while (end - from > max) {
      // The last space within reach; past a word too long for that, the first after it.
      const after = spaces.filter((s) => s.index > from);
      const cut = after.filter((s) => s.index - from <= max).at(-1) ?? after[0];
      if (!cut) break;
      phrases.push({ block, start: from, end: cut.index, text: line.slice(from, cut.index) });
      from = cut.index + cut[0].length;
    }
    phrases.push({ block, start: from, end, text: line.slice(from, end) });
    return phrases;
  });
}

function cut(
  text: string,
  block: number,
  start: number,
  end: number,
  max: number,
  into: Phrase[],
): void {
  let from = start;
  if (end - from > max) {
    // Each word's start is a place to cut, and so is the end: cut at the last one within reach.
    const boundaries = [...(thaiWords()?.segment(text.slice(start, end)) ?? [])].map(
      (s) => start + s.index,
    );
    boundaries.push(end);
    let last = from;
    for (const at of boundaries) {
      if (at - from > max && last > from) {
        push(text, block, from, last, into);
        from = last;
      }
      last = at;
    }
  }
  push(text, block, from, end, into);
}

function push(text: string, block: number, start: number, end: number, into: Phrase[]): void {
  // A cut may fall at a space inside a glued run: the phrase starts and ends at a letter.
  const piece = text.slice(start, end);
  const lead = piece.length - piece.trimStart().length;
  const trimmed = piece.trim();
  if (trimmed === '') return;
  into.push({ block, start: start + lead, end: start + lead + trimmed.length, text: trimmed });
}
