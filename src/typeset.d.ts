// Texts with their break points marked, by the build's typeset step (tools/build/typeset.ts).

declare module '*.txt?typeset' {
  /** The text, with the break mark between its pieces. */
  const marked: string;
  export default marked;
}

declare module '*/incantationTexts?typeset' {
  /** As `incantationTexts`, every line and note with the break mark between its pieces. */
  export const incantationTexts: ReadonlyMap<string, import('./content/types').Incantation>;
}
