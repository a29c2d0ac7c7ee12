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
