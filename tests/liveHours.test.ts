/*
 * Checks the line that says the live show is on or how long it is until it starts, the show
 * running from 00.30 to 03.30 in Bangkok. liveHours turns a moment into a state, hoursText words
 * it, and untilLineChanges gives the wait until it must be read again. The last tests follow the
 * same line on the radio's controller under a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hoursText, liveHours, untilLineChanges } from '../src/screens/radio/liveHours';
import { radio } from './radio';

afterEach(() => {
  vi.useRealTimers();
});

/** The line as read, its no-break spaces as spaces. */
const read = (text: string) => text.replaceAll('\u00a0', ' ');

/** A moment given in Bangkok's time (UTC+7, no summer time). */
const bangkok = (date: string, time: string) => Date.parse(`${date}T${time}+07:00`);

describe("the radio's hours, in Bangkok", () => {
  // Time left is rounded up to whole minutes: 19:17:01 is 5 h 12 min 59 s before 00:30, so it says
  // 13 minutes. The start belongs to the show and the end does not: 00:30:00 is live, while
  // 03:30:00 counts 21 hours to the next. A part that is zero is left out.
  it.each([
    ['2026-12-25', '19:18:00', 'รายการสดเริ่มอีก 5 ชั่วโมง 12 นาที (00.30 น.)'],
    ['2026-12-25', '19:17:01', 'รายการสดเริ่มอีก 5 ชั่วโมง 13 นาที (00.30 น.)'],
    ['2026-12-25', '23:59:59', 'รายการสดเริ่มอีก 31 นาที (00.30 น.)'],
    ['2026-12-26', '00:00:00', 'รายการสดเริ่มอีก 30 นาที (00.30 น.)'],
    ['2026-12-26', '00:29:59.999', 'รายการสดเริ่มอีก 1 นาที (00.30 น.)'],
    ['2026-12-26', '00:30:00', 'ออกอากาศสดอยู่ตอนนี้'],
    ['2026-12-26', '03:29:59.999', 'ออกอากาศสดอยู่ตอนนี้'],
    ['2026-12-26', '03:30:00', 'รายการสดเริ่มอีก 21 ชั่วโมง (00.30 น.)'],
    ['2026-12-26', '22:30:00', 'รายการสดเริ่มอีก 2 ชั่วโมง (00.30 น.)'],
    // The turn of a year and a leap day are nights like any other.
    ['2026-12-31', '23:45:00', 'รายการสดเริ่มอีก 45 นาที (00.30 น.)'],
    ['2028-02-29', '01:00:00', 'ออกอากาศสดอยู่ตอนนี้'],
  ])('%s %s says "%s"', (date, time, line) => {
    expect(read(hoursText(liveHours(bangkok(date, time))))).toBe(line);
  });

  it('keeps each number with its unit, and the time with its "น.", on one line', () => {
    expect(hoursText(liveHours(bangkok('2026-12-25', '19:18:00')))).toBe(
      'รายการสดเริ่มอีก 5\u00a0ชั่วโมง 12\u00a0นาที (00.30\u00a0น.)',
    );
  });

  it('reads Bangkok time whatever zone the phone is set to', () => {
    const zone = process.env.TZ;
    try {
      for (const phone of ['America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London']) {
        // Node's local time methods follow this variable, so a version of liveHours that read
        // local hours would fail here.
        process.env.TZ = phone;
        // 00.30 in Bangkok is 17.30 the day before in UTC.
        expect(liveHours(Date.parse('2026-12-25T17:30:00Z'))).toEqual({ live: true });
        expect(read(hoursText(liveHours(Date.parse('2026-12-25T12:18:00Z'))))).toBe(
          'รายการสดเริ่มอีก 5 ชั่วโมง 12 นาที (00.30 น.)',
        );
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  // Waits are in milliseconds. At 19:17:20 the next whole minute is 40 s off; at 01:00 the line
  // holds until 03:30, 150 minutes on.
  it.each([
    ['off air, the next whole minute', '19:17:20', 40_000],
    ['on air, the end of the show', '01:00:00', 150 * 60_000],
    ['just before the show', '00:29:59.500', 500],
  ])('the line is read again %s', (_, time, wait) => {
    expect(untilLineChanges(bangkok('2026-12-26', time))).toBe(wait);
  });
});

describe('the radio card keeps its hours current', () => {
  it('across 00.30 and 03.30 while the screen stays open, offering the stories only off air', () => {
    // The clock is faked before the radio is built, so that its first line and its timer both run
    // on the test's time.
    vi.useFakeTimers({ now: bangkok('2026-12-26', '00:29:30') });
    const r = radio();
    const card = () => [read(r.controller.txtHours), r.controller.offAir];
    expect(card()).toEqual(['รายการสดเริ่มอีก 1 นาที (00.30 น.)', true]);
    vi.advanceTimersByTime(30_000);
    expect(card()).toEqual(['ออกอากาศสดอยู่ตอนนี้', false]);
    expect(r.context.refresh).toHaveBeenCalled();
    // From 00:30:00 this leads to 03:29:59.999, the show's last millisecond; the single one
    // advanced next ends it.
    vi.advanceTimersByTime(3 * 60 * 60_000 - 1);
    expect(card()).toEqual(['ออกอากาศสดอยู่ตอนนี้', false]);
    vi.advanceTimersByTime(1);
    expect(card()).toEqual(['รายการสดเริ่มอีก 21 ชั่วโมง (00.30 น.)', true]);
    r.controller.btnStories();
    expect(r.context.go).toHaveBeenCalledWith('main');
  });

  it('a page that slept reads the clock again when it is shown', () => {
    vi.useFakeTimers({ now: bangkok('2026-12-25', '19:18:00') });
    const r = radio();
    // Moves the clock without firing timers, as for a page that slept, so it is wake() that has to
    // bring the line up to date.
    vi.setSystemTime(bangkok('2026-12-26', '01:00:00'));
    r.wake();
    expect(r.controller.txtHours).toBe('ออกอากาศสดอยู่ตอนนี้');
  });
});
