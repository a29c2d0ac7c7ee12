// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = process.cwd();
const res = join(root, 'android/app/src/main/res');
const iosSplash = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
/**
 * Without the tag, match gives null and themeColour becomes undefined, so each colour comparison
 * below fails instead of passing unnoticed.
 */
const themeColour = readFileSync(join(root, 'index.html'), 'utf8').match(
  /name="theme-color" content="([^"]+)"/,
)?.[1];

/**
 * The colour of a PNG's top-left pixel. Every PNG filter predicts the first pixel of the first
 * row from zeros, so its bytes stand as they are right after the row's filter byte.
 */
function cornerColour(path: string): string {
  const png = readFileSync(path);
  const data: Buffer[] = [];
  let colourType = -1;
  // A PNG opens with an 8-byte signature. Each chunk after it is a 4-byte big-endian length, a
  // 4-byte type, the body and a 4-byte CRC.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      // In IHDR, width and height fill bytes 0 to 7, the bit depth is byte 8 and the colour type
      // byte 9. With 8 bits a channel, one byte is one colour value.
      expect(body[8], `${path}: 8 bits a channel`).toBe(8);
      colourType = body[9] ?? -1;
    }
    // One zlib stream may be split over several IDAT chunks, so they are gathered and joined
    // before inflating.
    if (type === 'IDAT') data.push(body);
    // Length, type and CRC make the 12: a 13-byte IHDR at 8 leads on to 33.
    at += 12 + length;
  }
  // Both types begin a pixel with red, green and blue, so bytes 1 to 3 serve either, and alpha is
  // not compared. The initial -1 fails here if no IHDR was met.
  expect([2, 6], `${path}: RGB or RGBA`).toContain(colourType);
  const pixel = inflateSync(Buffer.concat(data)).subarray(1, 4);
  return `#${[...pixel].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

const splashes = [
  ...readdirSync(res)
    .filter((folder) => folder.startsWith('drawable'))
    .flatMap((folder) =>
      readdirSync(join(res, folder))
        .filter((file) => file === 'splash.png')
        .map((file) => join(res, folder, file)),
    ),
  ...readdirSync(iosSplash)
    .filter((file) => file.endsWith('.png'))
    .map((file) => join(iosSplash, file)),
];

describe('the launch screens', () => {
  it('are all there: Android’s eleven pictures and iOS’s three', () => {
    expect(splashes).toHaveLength(14);
    const listed = JSON.parse(readFileSync(join(iosSplash, 'Contents.json'), 'utf8')) as {
      images: { filename: string }[];
    };
    expect(listed.images.map((image) => join(iosSplash, image.filename)).sort()).toEqual(
      splashes.filter((path) => path.startsWith(iosSplash)).sort(),
    );
  });

  it.each(splashes.map((path) => [path.slice(root.length + 1), path]))(
    '%s is drawn on the app’s own dark colour',
    (_name, path) => {
      expect(cornerColour(path)).toBe(themeColour?.toLowerCase());
    },
  );
});
