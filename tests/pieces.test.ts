import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { breakable } from '../src/content/breakable';
import { drawPieces } from '../src/screens/shared/pieces';
import { markText } from '../tools/build/thai-breaks';

/** The text drawn into a paragraph, as the reader draws it. */
function drawn(text: string): HTMLElement {
  const p = document.createElement('p');
  render(drawPieces(breakable(markText(text))), p);
  return p;
}

describe('a text drawn in pieces', () => {
  it('is the text itself, letter for letter, to a screen reader, a copy and a search', () => {
    const text = 'ดิฉันเป็นพยาบาลห้องฉุกเฉินของโรงพยาบาล เข้ากะดึก ช้า ๆ "ค่ะ" ๓ จบ';
    expect(drawn(text).textContent).toBe(text);
  });

  it('keeps whole a word the browser would cut, and marks every place a line may end', () => {
    // The browser's dictionary reads "แล้วก|ลับ" and "กะ|ดึก".
    const p = drawn('แล้วกลับมาเข้ากะดึก');
    const whole = [...p.querySelectorAll('.w')].map((span) => span.textContent);
    expect(whole).toEqual(['แล้วกลับ', 'มาเข้า', 'กะดึก']);
    expect(p.querySelectorAll('wbr')).toHaveLength(2);
    // A space kept inside a piece is never left to the browser.
    const kept = [...drawn('ว่าช้า ๆ ไป').querySelectorAll('.w')].map((s) => s.textContent);
    expect(kept.some((text) => text.includes('ช้า ๆ'))).toBe(true);
  });
});
