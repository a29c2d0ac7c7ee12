declare module 'wordcut' {
  interface Wordcut {
    /** Loads the dictionary: files, whether to keep the shipped one beside them, and extra words. */
    init(dictPath?: string | string[], withDefault?: boolean, words?: readonly string[]): void;
    /** The text with the delimiter between every two words. */
    cut(text: string, delimiter?: string): string;
  }
  const wordcut: Wordcut;
  export default wordcut;
}
