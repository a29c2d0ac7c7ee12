// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts as incantations } from '../src/content/incantationTexts';
import { storyCatalogue } from '../src/content/stories';
import { storyFacts, storyIds } from './catalogueFacts';

/**
 * The closing slash matters: without it, `new URL` would resolve a file name beside the folder
 * instead of inside it.
 */
const storyDir = new URL('../src/content/stories/', import.meta.url);
const storyText = (id: string) => readFileSync(new URL(`${id}.txt`, storyDir), 'utf8');
/**
 * Counts code points rather than UTF-16 units. A Thai vowel sign or tone mark above or below a
 * consonant counts as a character of its own.
 */
const length = (text: string) => [...text].length;

/** Thai consonants, vowels and tone marks; not the digits, nor the abbreviation and repetition marks. */
const isThaiLetter = (c: number) =>
  (c >= 0x0e01 && c <= 0x0e3a && c !== 0x0e2f) || (c >= 0x0e40 && c <= 0x0e4e && c !== 0x0e46);
/**
 * An empty text passes, so callers check the length as well.
 */
const onlyThaiLettersAnd = (text: string, others: string) =>
  [...text].every((ch) => isThaiLetter(ch.codePointAt(0) ?? 0) || others.includes(ch));
const ids = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1));

/** Edits (insertions, deletions, changes) between two texts, counted up to `limit` and no further. */
function editDistance(a: string, b: string, limit: number): number {
  // Each insertion or deletion changes the length by one, so the distance is at least the
  // difference in length. `limit + 1` means "more than the limit", not an exact distance.
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  // The row for an empty start of `a`: reaching the first `j` characters of `b` takes `j`
  // insertions. Cells outside the band are not stored and read as Infinity.
  let previous = new Map<number, number>();
  for (let j = 0; j <= Math.min(b.length, limit); j++) previous.set(j, j);
  for (let i = 1; i <= a.length; i++) {
    const current = new Map<number, number>();
    let best = Infinity;
    // A cell further than `limit` from the diagonal needs more than `limit` insertions or
    // deletions, so it can be skipped. With a limit of 20, a row has at most 41 cells, however
    // long the texts are.
    for (let j = Math.max(0, i - limit); j <= Math.min(b.length, i + limit); j++) {
      // The cheapest of deleting from `a`, inserting from `b`, and keeping or changing a
      // character. For "ab" and "ac", keeping the "a" costs 0 and changing "b" to "c" adds 1, so
      // the distance is 1.
      const cost = Math.min(
        (previous.get(j) ?? Infinity) + 1,
        (current.get(j - 1) ?? (j === 0 ? i : Infinity)) + 1,
        (previous.get(j - 1) ?? Infinity) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      current.set(j, cost);
      best = Math.min(best, cost);
    }
    // The smallest cost in a row never falls from one row to the next, so once it passes the limit
    // the final result must too.
    if (best > limit) return limit + 1;
    previous = current;
  }
  return Math.min(previous.get(b.length) ?? Infinity, limit + 1);
}

describe('the stories', () => {
  it('are listed in the catalogue order, each id once', () => {
    expect(storyCatalogue.map((entry) => entry.id)).toEqual(storyFacts.order);
    // Both sides are sorted as text, which puts 10.txt before 2.txt on each, so the numeric order
    // of `storyIds` does no harm. A file without a catalogue entry fails as surely as an entry
    // without a file.
    expect(readdirSync(storyDir).sort()).toEqual(storyIds.map((id) => `${id}.txt`).sort());
  });

  it('have titles of Thai letters, spaces and ! ( ) . alone, 8 to 58 long, all their own but 14 and 24', () => {
    for (const { name } of storyCatalogue) {
      expect(onlyThaiLettersAnd(name, ' !().'), name).toBe(true);
      expect(length(name)).toBeGreaterThanOrEqual(8);
      expect(length(name)).toBeLessThanOrEqual(58);
    }
    const title = (id: string) => storyCatalogue.find((entry) => entry.id === id)?.name;
    const [one, other] = storyFacts.sharedTitle;
    expect(title(one)).toBe(title(other));
    // One name fewer than there are entries means exactly one title is repeated, once; the check
    // above shows whose it is.
    expect(new Set(storyCatalogue.map((entry) => entry.name)).size).toBe(storyCatalogue.length - 1);
  });

  it('are single blocks of Thai prose, 1,300 to 9,969 characters, one of them the longest at 9,969', () => {
    const { id: longest, characters } = storyFacts.longest;
    const lengths = storyIds.map((id) => {
      const text = storyText(id);
      expect(text, id).not.toMatch(/[\r\n<>]/);
      expect(text, id).toBe(text.trim());
      // `match` gives null where nothing is found, hence the 0. The share must be above 70
      // percent, which leaves room for spaces and punctuation.
      expect(text.match(/[\u0E00-\u0E7F]/g)?.length ?? 0, id).toBeGreaterThan(length(text) * 0.7);
      return length(text);
    });
    for (const value of lengths) {
      expect(value).toBeGreaterThanOrEqual(1300);
      expect(value).toBeLessThanOrEqual(characters);
    }
    // Exactly one story may reach the upper bound, and the next check ties that length to the id
    // named in the facts.
    expect(lengths.filter((value) => value === characters)).toHaveLength(1);
    expect(length(storyText(longest))).toBe(characters);
  });

  it('tell 14 and 24 in the same words but for a few characters', () => {
    const [one, other] = storyFacts.sharedTitle;
    const [a, b] = [storyText(one), storyText(other)];
    expect(a).not.toBe(b);
    // Any distance above 20 comes back as 21, so the comparison fails without the full distance
    // being worked out.
    expect(editDistance(a, b, 20)).toBeLessThanOrEqual(20);
  });

  it('share no run of 24 characters, 14 and 24 aside', () => {
    // Each of the twins is checked against all the others, never against its twin.
    for (const twin of storyFacts.sharedTitle) {
      // Two passes, each leaving out one twin: the pair never meets, while every other pair of
      // stories is compared in at least one pass.
      const texts = storyIds
        .filter((id) => id !== twin)
        .map((id): [string, string] => [id, storyText(id)]);
      expect(sharedRun(texts, 24), `without ${twin}`).toBeUndefined();
    }
  });
});

/** The first run of `length` characters found in two of the texts, with the two ids, or nothing. */
function sharedRun(
  texts: readonly [string, string][],
  length: number,
): { ids: [string, string]; run: string } | undefined {
  // Maps each run to the id of the text that holds it. A run found under another id ends the
  // search, so an entry never changes hands.
  const seen = new Map<string, string>();
  for (const [id, text] of texts) {
    // A text of 9,969 characters gives 9,946 runs of 24; one shorter than `length` gives none.
    for (let i = 0; i + length <= text.length; i++) {
      const run = text.slice(i, i + length);
      const other = seen.get(run);
      if (other !== undefined && other !== id) return { ids: [other, id], run };
      seen.set(run, id);
    }
  }
  return undefined;
}

describe('the shared-run check', () => {
  // Exactly 24 characters, the length passed to the check below, so `slice(1)` leaves 23 and falls
  // just short. Lengthening or shortening this sample would break the cases.
  const run = 'คืนนั้นผมตื่นขึ้นมาเพราะ';

  it.each([
    [
      'a run of the full length in two texts',
      [
        ['a', `ก่อน${run}หลัง`],
        ['b', `${run}จบ`],
      ],
      run,
    ],
    [
      'a run one short of it',
      [
        ['a', `ก่อน${run.slice(1)}`],
        ['b', `${run.slice(1)}จบ`],
      ],
      undefined,
    ],
    ['a run repeated within one text', [['a', `${run} และ ${run}`]], undefined],
  ] as [string, [string, string][], string | undefined][])('finds %s', (_, texts, expected) => {
    expect(sharedRun(texts, 24)?.run).toBe(expected);
  });
});

describe('the incantations', () => {
  const lineCounts: Record<string, number> = {
    1: 3,
    2: 1,
    3: 5,
    4: 2,
    5: 2,
    6: 1,
    7: 4,
    8: 8,
    9: 4,
  };

  it('are listed by id, with titles of Thai letters and spaces, 10 to 27 long, none alike', () => {
    expect(incantationCatalogue.map((entry) => entry.id)).toEqual(ids(9));
    for (const { name } of incantationCatalogue) {
      expect(onlyThaiLettersAnd(name, ' '), name).toBe(true);
      expect(length(name)).toBeGreaterThanOrEqual(10);
      expect(length(name)).toBeLessThanOrEqual(27);
    }
    expect(new Set(incantationCatalogue.map((entry) => entry.name)).size).toBe(9);
  });

  it('have their number of lines, each 11 to 376 long and most under 65, and id 6 one line of 257', () => {
    const all: string[] = [];
    for (const id of ids(9)) {
      const lines = incantations.get(id)?.lines ?? [];
      // An id without an expected count falls back to -1, which no array's length can equal, so it
      // fails instead of passing unnoticed.
      expect(lines, id).toHaveLength(lineCounts[id] ?? -1);
      all.push(...lines);
    }
    for (const line of all) {
      expect(line).not.toMatch(/[\r\n]/);
      expect(length(line)).toBeGreaterThanOrEqual(11);
      expect(length(line)).toBeLessThanOrEqual(376);
    }
    // The counts above add up to 30 lines, so at least 16 must be shorter than 65 characters.
    expect(all.filter((line) => length(line) < 65).length).toBeGreaterThan(all.length / 2);
    expect(length(incantations.get('6')?.lines[0] ?? '')).toBe(257);
  });

  it('each have a one-paragraph note of 54 to 376 characters, one with double quotation marks', () => {
    // A missing note becomes an empty text, which the minimum of 54 then rejects.
    const notes = ids(9).map((id) => incantations.get(id)?.note ?? '');
    for (const note of notes) {
      expect(note).not.toMatch(/[\r\n]/);
      expect(length(note)).toBeGreaterThanOrEqual(54);
      expect(length(note)).toBeLessThanOrEqual(376);
    }
    expect(notes.filter((note) => note.includes('“') && note.includes('”'))).toHaveLength(1);
  });
});

/** Where the quotation marks of a text go wrong: a straight mark, or a curly one out of turn. */
function quotationFault(text: string): string | undefined {
  if (text.includes('"')) return 'a straight quotation mark';
  let open = false;
  for (const ch of text) {
    if (ch !== '“' && ch !== '”') continue;
    // True for an opening mark while a quotation is open and for a closing mark while none is.
    // Quotations therefore can't be nested: in “ไป “เถอะ” the second mark is the fault.
    if ((ch === '“') === open) return `${ch} out of turn`;
    open = !open;
  }
  return open ? 'an unclosed “' : undefined;
}

describe('quotation marks', () => {
  it('find the faults they look for', () => {
    expect(quotationFault('เขาพูดว่า “ไปเถอะ” แล้วก็เงียบ')).toBeUndefined();
    expect(quotationFault('เขาพูดว่า "ไปเถอะ"')).toBe('a straight quotation mark');
    expect(quotationFault('เขาพูดว่า ”ไปเถอะ“')).toBe('” out of turn');
    expect(quotationFault('“ไป “เถอะ”')).toBe('“ out of turn');
    expect(quotationFault('เขาพูดว่า “ไปเถอะ')).toBe('an unclosed “');
  });

  it('are curly and paired in every story and every incantation note', () => {
    const texts = [
      ...storyIds.map((id) => [`story ${id}`, storyText(id)]),
      ...ids(9).map((id) => [`note ${id}`, incantations.get(id)?.note ?? '']),
    ];
    for (const [where, text] of texts) expect(quotationFault(text ?? ''), where).toBeUndefined();
  });
});

/** Every story, incantation line and note, each named for the failure message. */
const everyText = (): [string, string][] => [
  ...storyIds.map((id): [string, string] => [`story ${id}`, storyText(id)]),
  ...ids(9).flatMap((id): [string, string][] => [
    [`note ${id}`, incantations.get(id)?.note ?? ''],
    ...(incantations.get(id)?.lines ?? []).map((line, n): [string, string] => [
      `line ${n + 1} of ${id}`,
      line,
    ]),
  ]),
];

/** The first ๆ not written the house way (close up to its word, then a space, a closing mark or the end), with its surroundings. */
function repetitionFault(text: string): string | undefined {
  // The first half finds ๆ at the start or after a space; the second finds it followed by anything
  // but a space, ”, ) or the end of the text.
  const fault = /(?:^|\s)ๆ|ๆ(?![\s”)]|$)/u.exec(text);
  // Shows up to eight characters on either side. The 0 keeps the start from going negative, which
  // `slice` would count from the end.
  return fault ? text.slice(Math.max(0, fault.index - 8), fault.index + 8) : undefined;
}

describe('every text', () => {
  it('begins and ends without a space', () => {
    for (const [where, text] of everyText()) {
      expect(text, where).not.toMatch(/^\s|\s$/u);
    }
  });

  it('finds the ways ๆ goes wrong', () => {
    // One sentence with all four permitted endings: before a space, a curly closing mark, a
    // bracket and the end of the text.
    expect(repetitionFault('เดินช้าๆ แล้วหยุด “ดีๆ” (เบาๆ) ไปเรื่อยๆ')).toBeUndefined();
    expect(repetitionFault('เดินช้า ๆ แล้วหยุด')).toContain('ช้า ๆ');
    expect(repetitionFault('เดินช้าๆแล้วหยุด')).toContain('ช้าๆแล้ว');
    expect(repetitionFault('ๆ ขึ้นต้น')).toContain('ๆ ขึ้น');
  });

  it('write ๆ one way throughout', () => {
    for (const [where, text] of everyText()) expect(repetitionFault(text), where).toBeUndefined();
  });
});
