/*
 * Checks the small decisions behind the serving tools against tables of inputs and answers:
 * restart waits, byte ranges, file addresses, local addresses and closing messages. Each helper is
 * called directly with plain values, so no server is started and the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { backoffMs, loopback, mendableLine, StartupError } from '../tools/process';
import { byteRange } from '../tools/serve/byte-range';
import { looksLikeFile } from '../tools/serve/looks-like-file';

describe('how long a server that keeps failing waits before it is started again', () => {
  // The wait is 1000 ms doubled once per failure: 4 failures give 16,000, and 5 would give 32,000
  // but for the cap of 30,000. At 2000 failures the doubling overflows to Infinity, and the cap
  // must still hold.
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 16_000],
    [5, 30_000],
    [6, 30_000],
    [50, 30_000],
    [2000, 30_000],
  ])('after failure %i in a row, %i ms', (failures, ms) => {
    expect(backoffMs(failures)).toBe(ms);
  });
});

describe('a Range header of a 665-byte file', () => {
  // Both ends are inclusive, so the last byte is 664. A suffix counts from the end: -65 starts at
  // 665 − 65 = 600, and -1000 is cut to the whole file. An end past the file is clamped, but a
  // start past it is unsatisfiable, as is a suffix of no bytes.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=600-', { start: 600, end: 664 }],
    ['bytes=-65', { start: 600, end: 664 }],
    ['bytes=-1000', { start: 0, end: 664 }],
    ['bytes=664-664', { start: 664, end: 664 }],
    [' bytes=5-9 ', { start: 5, end: 9 }],
    ['bytes=0-99999999999999999999', { start: 0, end: 664 }],
    ['bytes=100-99999999999999999999', { start: 100, end: 664 }],
    ['bytes=665-', 'unsatisfiable'],
    ['bytes=665-700', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=99999999999999999999-', 'unsatisfiable'],
    // Ignored, so the whole file goes: backwards, several, malformed, another unit.
    ['bytes=9-2', undefined],
    ['bytes=0-1,5-9', undefined],
    ['bytes=-', undefined],
    ['bytes=abc', undefined],
    ['bytes=1.5-2', undefined],
    ['bytes=+1-2', undefined],
    ['items=0-1', undefined],
    ['', undefined],
  ] as const)('%j is %j', (header, range) => {
    expect(byteRange(header, 665)).toEqual(range);
  });

  // An empty file has no byte 0 to start from, so even forms that fit any other file have no
  // answer.
  it.each(['bytes=0-', 'bytes=-1', 'bytes=0-0'])('%j of an empty file is unsatisfiable', (h) => {
    expect(byteRange(h, 0)).toBe('unsatisfiable');
  });
});

describe('an address that names a file rather than a screen of the app', () => {
  // Only the last part of the path counts, and its dot must be followed by plain letters or digits
  // up to the end; /v1.2/detail has its dot too early. The long row is a near miss, 90 fitting
  // characters refused for the one after them.
  it.each([
    ['/sw.js', true],
    ['/assets/home-1a2b3c.js', true],
    ['/manifest.webmanifest', true],
    ['/favicon.svg', true],
    ['/a.b/c_d.E9', true],
    ['/', false],
    ['/kata', false],
    ['/assets/', false],
    ['/story.', false],
    ['/.well-known/x', false],
    ['/v1.2/detail', false],
    ['/a.b-c', false],
    ['/a.b!', false],
    ['/ผี.ไทย', false],
    [`/${'a.a'.repeat(30)}!`, false],
  ])('%j: %s', (path, file) => {
    expect(looksLikeFile(path)).toBe(file);
  });
});

describe('an address that is this machine alone', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    [undefined, false],
    ['0.0.0.0', false],
    ['192.168.1.4', false],
    ['::ffff:10.0.0.1', false],
    ['128.0.0.1', false],
  ])('%s: %s', (address, here) => {
    expect(loopback(address)).toBe(here);
  });
});

describe('what a program says in one line as it stops', () => {
  // Shaped like Node's file errors, with a code and sometimes a path. The path is left out
  // altogether when there is none, and the raw message must not show up in the line.
  const errno = (code: string, path?: string) =>
    Object.assign(new Error(`${code}: raw`), { code, ...(path === undefined ? {} : { path }) });
  // Undefined means that there is no one-line answer. A thrown string does not qualify even when
  // it spells a known code, because the code is read from an error.
  it.each([
    ['a busy port', new StartupError('Port 80 is busy.'), 'Port 80 is busy.'],
    [
      'a full temporary folder',
      errno('ENOSPC', '/tmp/morvanta-icecast-ab12cd'),
      'There is no room left to write /tmp/morvanta-icecast-ab12cd: free some space on that disk, or set TMPDIR to a folder on another.',
    ],
    [
      'a quota used up',
      errno('EDQUOT'),
      'There is no room left to write a file: free some space on that disk, or set TMPDIR to a folder on another.',
    ],
    ['any other error', errno('EIO', '/tmp/x'), undefined],
    ['a thrown string', 'ENOSPC', undefined],
    ['nothing at all', undefined, undefined],
  ])('%s', (_what, error, line) => {
    expect(mendableLine(error)).toBe(line);
  });
});
