/**
 * An incantation's line may tell how to recite rather than be recited: "(ตั้งนะโม ๓ จบ …)". Such
 * a line is written in brackets, whole; the reader shows it as an instruction and says it as one.
 */
const bracketed = /^(\s*\()(.*\S.*)\)\s*$/su;

/** The instruction a line holds, without its brackets, and where it starts; none for a line to recite. */
export function instructionIn(
  line: string,
): { readonly text: string; readonly start: number } | undefined {
  const found = bracketed.exec(line);
  if (!found) return undefined;
  const [, before = '', inside = ''] = found;
  // A bracket closed and opened again inside ("(ก) ข (ค)") is two asides in a line, not one.
  if (/[()]/.test(inside)) return undefined;
  const lead = inside.length - inside.trimStart().length;
  return { text: inside.trim(), start: before.length + lead };
}
