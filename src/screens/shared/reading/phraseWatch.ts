/**
 * A speech engine that dies mid-phrase (its service killed, its process gone) tells nothing: the
 * utterance never ends and never fails, and the reading would say it reads aloud for ever. So
 * each phrase gets a deadline from its length, far past what any voice takes to say it.
 */

/** What an engine may take before the first sound: waking its voice, or a busy phone. */
const startAllowanceMs = 10_000;
/**
 * The slowest a voice is taken to speak Thai. espeak-ng's Thai voice, slow among engines, takes
 * 106 ms a character (500 characters of a story, measured here); a phone set to half speed
 * doubles that.
 */
const slowestMsPerCharacter = 300;

/** How long a phrase may go without an end before the engine counts as gone. */
export const phraseDeadlineMs = (text: string): number =>
  startAllowanceMs + slowestMsPerCharacter * text.length;

/** Calls `overdue` once the phrase's deadline has passed. Returns what ends the watch. */
export function watchPhrase(text: string, overdue: () => void): () => void {
  const timer = setTimeout(overdue, phraseDeadlineMs(text));
  return () => {
    clearTimeout(timer);
  };
}
