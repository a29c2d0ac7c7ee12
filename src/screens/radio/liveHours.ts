import { clockTime, liveShow } from '../../content/station';

/**
 * The programme's hours (`liveShow`) every night in Bangkok, read against the phone's clock
 * in Bangkok's own time whatever zone the phone is set to.
 */

const minute = 60_000;
const day = 24 * 60 * minute;
const startsAt = liveShow.startsAt * minute;
const endsAt = liveShow.endsAt * minute;

const bangkok = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Bangkok',
  hourCycle: 'h23',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** Milliseconds since midnight in Bangkok at the moment `now`. */
function bangkokTimeOfDay(now: number): number {
  let time = 0;
  for (const { type, value } of bangkok.formatToParts(now)) {
    if (type === 'hour') time += Number(value) * 60 * minute;
    else if (type === 'minute') time += Number(value) * minute;
    else if (type === 'second') time += Number(value) * 1000;
  }
  // The zone's offset is whole minutes, so the milliseconds are the clock's own.
  return time + (((now % 1000) + 1000) % 1000);
}

export type LiveHours =
  | { readonly live: true }
  /** `minutesLeft` rounds up, so it never says 0 before the show has begun. */
  | { readonly live: false; readonly minutesLeft: number };

export function liveHours(now: number): LiveHours {
  const time = bangkokTimeOfDay(now);
  if (time >= startsAt && time < endsAt) return { live: true };
  const left = (startsAt - time + day) % day;
  return { live: false, minutesLeft: Math.ceil(left / minute) };
}

/** The card's line: live now, or when the live show starts next. */
export function hoursText(hours: LiveHours): string {
  if (hours.live) return 'ออกอากาศสดอยู่ตอนนี้';
  const h = Math.floor(hours.minutesLeft / 60);
  const m = hours.minutesLeft % 60;
  // A number and its unit, and the time and its "น.", stay on one line.
  const wait = [h > 0 ? `${h}\u00a0ชั่วโมง` : '', m > 0 ? `${m}\u00a0นาที` : '']
    .filter(Boolean)
    .join(' ');
  return `รายการสดเริ่มอีก ${wait} (${clockTime(liveShow.startsAt)}\u00a0น.)`;
}

/**
 * How long from `now` until the line can next read differently: the next whole minute, or on
 * air the end of the show.
 */
export function untilLineChanges(now: number): number {
  const time = bangkokTimeOfDay(now);
  if (time >= startsAt && time < endsAt) return endsAt - time;
  return minute - (time % minute);
}
