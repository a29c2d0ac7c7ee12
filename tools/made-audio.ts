/**
 * A hook on the page's `Audio`, for the browser tests and the benchmarks alike: every player the
 * page makes is kept, in order, in `window.madeAudio`, so that they can read its time and state.
 * Give `recordAudio` to `addInitScript`, so that it is in place before the page's own script.
 */

export interface MadeAudio {
  madeAudio: HTMLAudioElement[];
}

/** Runs in the page, on its own: it can use nothing from around it. */
export function recordAudio(): void {
  const made: HTMLAudioElement[] = [];
  (window as unknown as MadeAudio).madeAudio = made;
  const Original = window.Audio;
  window.Audio = function (src?: string) {
    const audio = new Original(src);
    made.push(audio);
    return audio;
  } as unknown as typeof Audio;
}
