/**
 * The radio station: its name, which its stream, the lock screen and the radio's card all carry,
 * and its live hours, which the card's introduction tells and its hours line counts down to.
 */

export const stationName = 'THE SHOCK FM';

/** The live show's hours, every night, in Bangkok's time: minutes after midnight. */
export const liveShow = { startsAt: 30, endsAt: 3 * 60 + 30 } as const;

/** A time of day as Thai print writes it, hours and minutes with a dot: 30 is "00.30". */
export function clockTime(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}.${pad(minutes % 60)}`;
}
