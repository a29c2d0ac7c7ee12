// Texts with their break points marked, by the build's break-marks step (tools/build/break-marks.ts).

declare module '*.txt?breaks' {
  /** The text, with the break mark between its pieces. */
  const marked: string;
  export default marked;
}

declare module '*/incantationTexts?breaks' {
  /** As `incantationTexts`, every line and note with the break mark between its pieces. */
  // An ambient module may not import by a relative path: the type is named where it is used.
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const incantationTexts: ReadonlyMap<string, import('./content/types').Incantation>;
}

declare module '*/labels?lines' {
  /** As `labels`, each marked as a short text (`markLine`). */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const labels: { readonly [K in keyof typeof import('./content/labels').labels]: string };
}

declare module '*/stories?lines' {
  /** As `storyCatalogue`, each title marked as a short text (`markLine`). */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const storyCatalogue: readonly import('./content/types').CatalogueEntry[];
}

declare module '*/incantations?lines' {
  /** As `incantationCatalogue`, each title marked as a short text (`markLine`). */
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  export const incantationCatalogue: readonly import('./content/types').CatalogueEntry[];
}
