// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { markBreaks } from '../tools/build/thai-breaks';
import { breakable } from '../src/content/breakable';
import { followingSigns, leadingVowels } from '../src/content/thai';

describe('the build finds where a line of Thai may end', () => {
  it.each([
    // words the browser's dictionary splits
    ['แล้วกลับมา', 'แล้ว|กลับ|มา'],
    ['พื้นเป็นกระดาน', 'พื้น|เป็น|กระดาน'],
    ['เข้ากะดึกที่โรงพยาบาล', 'เข้า|กะดึก|ที่|โรงพยาบาล'],
    ['เจ้าหน้าที่', 'เจ้าหน้าที่'],
    ['บ้านโนนสะแบง', 'บ้าน|โนนสะแบง'],
    // the project's own words, and the breaker's near misses
    ['ยายบอกว่าอีกรอบ', 'ยาย|บอกว่า|อีกรอบ'],
    ['ราวยี่สิบก้าว', 'ราว|ยี่สิบ|ก้าว'],
    // ๆ stays with its word, a number with its unit, a quote with what it quotes
    ['เล็กๆ ช้า ๆ', 'เล็กๆ| |ช้า ๆ'],
    // ฯ closes the word it shortens, as ๆ closes the one it repeats
    ['ไปกรุงเทพฯแล้วต่างๆกัน', 'ไป|กรุงเทพฯ|แล้ว|ต่างๆ|กัน'],
    ['ตั้งนะโม ๓ จบ', 'ตั้ง|นะโม| |๓ จบ'],
    ['ว่า“หิว”แล้ว', 'ว่า|“หิว”|แล้ว'],
    ['ว่า "ไป" (ปี 2520) 10.30 น.', 'ว่า| |"ไป"| |(ปี| |2520)| |10.30 น.'],
  ])('%s → %s', (text, marked) => {
    expect(markBreaks(text)).toBe(marked);
  });

  it('never cuts a letter from its vowel or tone mark, and keeps the text as written', () => {
    const text = 'ผู้ใหญ่บ้านเอากิ่งหนามพุทรามาวางไว้ตามตีนบันได ผูกด้ายสายสิญจน์รอบบ้าน';
    const { text: back, pieces } = breakable(markBreaks(text));
    expect(back).toBe(text);
    for (const piece of pieces) {
      expect(piece).not.toMatch(new RegExp(`^[${followingSigns}]`));
      expect(piece).not.toMatch(new RegExp(`[${leadingVowels}]$`));
    }
  });

  it('refuses a text that holds the break mark', () => {
    expect(() => markBreaks('ก|ข')).toThrow(/break mark/);
  });
});
