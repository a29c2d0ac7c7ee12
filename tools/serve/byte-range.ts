/**
 * One `Range: bytes=…` of a file of `size` bytes, as HTTP reads it: the bytes to send, the word
 * that none of them exist ('unsatisfiable', a 416), or undefined for a header to ignore (several
 * ranges, a backwards one, anything malformed), which then gets the whole file. An end past the
 * file is the file's end, however many digits it has.
 */
export function byteRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return undefined;
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

/**
 * Whether the last part of a path names a file (`/assets/home-1a2b.js`, `/sw.js`) rather than a
 * screen of the app. Read by hand, in one pass: a pattern with nested repeats would take time
 * that grows exponentially with a crafted address.
 */
export function looksLikeFile(pathname: string): boolean {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return false;
  for (let i = dot + 1; i < name.length; i++) {
    const c = name.charCodeAt(i);
    const word = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
    if (!word) return false;
  }
  return true;
}
