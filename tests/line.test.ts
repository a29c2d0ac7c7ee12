/*
 * Draws titles and short texts through the template the screens use, then reads the pieces back
 * from the DOM to compare them with the build's own break marks or with an expected cut. The
 * helper returns the whole text beside its pieces, because cutting a title must neither add nor
 * lose a character.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { incantationCatalogue, storyCatalogue } from '../src/content/lines';
import type { BreakableText } from '../src/content/breakable';
import { line } from '../src/screens/shared/line';
import { titlePieces } from '../src/screens/shared/wholeWords';
import { markBreaks } from '../tools/build/thai-breaks';

/** The pieces a short text is drawn in, each kept on one line. */
function pieces(text: string | BreakableText): { text: string; pieces: string[] } {
  const element = document.createElement('span');
  render(line(text), element);
  return {
    text: element.textContent,
    pieces: [...element.querySelectorAll('.p')].map((piece) => piece.textContent),
  };
}

describe('a title, a row or a header drawn in pieces', () => {
  it('every catalogue title in the build’s pieces, its text unchanged', () => {
    for (const { name } of [...storyCatalogue, ...incantationCatalogue]) {
      // markBreaks puts '|' between pieces. A piece of nothing but spaces is left out of the
      // expected list, while the text comparison below still demands those spaces.
      const built = markBreaks(name)
        .split('|')
        .filter((piece) => piece.trim() !== '');
      expect(pieces(name), name).toEqual({ text: name, pieces: built });
    }
  });

  it('a title the build never saw, cut at the words titles keep whole and the browser’s own', () => {
    const drawn = pieces(titlePieces('ผีในรถมือสอง'));
    expect(drawn.text).toBe('ผีในรถมือสอง');
    expect(drawn.pieces).toContain('รถมือสอง');
  });

  it('a long piece may break inside only at the browser’s words or a syllable’s start', () => {
    const element = document.createElement('span');
    render(line('บทนอบน้อมพระพุทธเจ้า'), element);
    const long = [...element.querySelectorAll('.p')].find((p) => p.textContent === 'พระพุทธเจ้า');
    // lit-html leaves comment nodes in what it renders to mark its places, so they are stripped
    // before the markup is compared.
    expect(long?.innerHTML.replace(/<!--[^>]*-->/g, '')).toBe(
      '<span class="q">พระพุทธ</span><wbr><span class="q">เจ้า</span>',
    );
  });
});
