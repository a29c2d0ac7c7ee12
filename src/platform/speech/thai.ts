/** Whether a BCP 47 tag (or an engine's `th_TH`) names Thai, in any region or script. */
export function isThai(lang: string): boolean {
  return /^th(?:$|[-_])/i.test(lang.trim());
}

export const thaiTag = 'th-TH';
