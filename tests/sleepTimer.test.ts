/*
 * Exercises the sleep timer on vitest's fake clock, through the controller and the players that
 * the radio helper hands out. Most tests begin in playingWithTimer, which starts the programme,
 * has the player report sound and picks a length. They then move the clock or send an event, and
 * read the controller's texts, the live players and the fade asked of them. beforeEach installs
 * the fake clock before any radio is built, and afterEach removes it with the spies, so no test
 * inherits a moved clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { radio } from './radio';

beforeEach(() => {
  vi.useFakeTimers();
  // The retry waits' random spread at its middle, so that the first try comes after 1 s.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const minute = 60_000;
const timerStopped = 'หมดเวลาที่ตั้งไว้ ปิดรายการแล้ว';

function playingWithTimer(minutes: number) {
  const r = radio();
  r.controller.playWebAudio();
  r.latest()?.become('playing');
  r.controller.btnSleep();
  // The choice itself closes the list again, which the first test checks after this helper
  // returns.
  expect(r.controller.sleepChoicesOpen).toBe(true);
  r.controller.setSleep(minutes);
  return r;
}

describe('the sleep timer', () => {
  it('shows the time left, fades over the last 10 s, then stops and releases as Stop does', () => {
    const r = playingWithTimer(30);
    expect(r.controller.sleepChoicesOpen).toBe(false);
    expect(r.controller.sleepMinutes).toBe(30);
    expect(r.controller.txtTimer).toBe('ปิดใน 30 นาที');
    // 61 s have gone, so 28 min 59 s remain and the text says 29: minutes are rounded up.
    vi.advanceTimersByTime(minute + 1000);
    expect(r.controller.txtTimer).toBe('ปิดใน 29 นาที');
    // Together with the 61 s before, this makes 29 min 50 s, exactly 10 s before the deadline. The
    // player stays live while it fades.
    vi.advanceTimersByTime(28 * minute + 49_000);
    expect(r.latest()?.fadedOver).toBe(10_000);
    expect(r.controller.txtTimer).toBe('เสียงกำลังค่อย ๆ เบาลง');
    expect(r.live()).toHaveLength(1);
    vi.advanceTimersByTime(10_000);
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe(timerStopped);
    expect([r.controller.txtTimer, r.controller.sleepMinutes]).toEqual(['', undefined]);
    expect([r.mediaStates.at(-1), r.onAir.value, r.controller.playing]).toEqual([
      'stopped',
      false,
      false,
    ]);
    expect(r.timers()).toBe(0);
  });

  it.each([
    [
      'Stop',
      (r: ReturnType<typeof radio>) => {
        r.controller.stopWebAudio();
      },
      'หยุดฟังแล้ว',
    ],
    [
      '"ไม่ตั้งเวลา"',
      (r: ReturnType<typeof radio>) => {
        r.controller.setSleep(undefined);
      },
      null,
    ],
  ])('%s cancels the timer: nothing happens at its deadline', (_, cancel, line) => {
    const r = playingWithTimer(15);
    cancel(r);
    expect(r.controller.txtTimer).toBe('');
    vi.advanceTimersByTime(20 * minute);
    // The first player is the only one expected here. A fade already asked of it would show that
    // the timer was still running near its deadline.
    expect(r.players[0]?.fadedOver).toBeUndefined();
    expect(r.controller.txtStatus).toBe(line ?? 'กำลังฟังรายการสด');
  });

  it.each([
    ['back', -60],
    ['forward', 60],
  ])('counts elapsed time: the phone clock set %s an hour moves nothing', (_, minutes) => {
    const r = playingWithTimer(15);
    // This moves Date alone: no timer fires, and performance.now() keeps its count. A deadline
    // kept in Date would be 45 minutes past after the forward row, or 75 minutes away after the
    // other.
    vi.setSystemTime(Date.now() + minutes * minute);
    r.wake();
    r.latest()?.progress();
    // Each player made is still live, so the jump caused neither a stop nor a new connection.
    expect([r.live(), r.controller.txtTimer]).toEqual([r.players, 'ปิดใน 15 นาที']);
    vi.advanceTimersByTime(5 * minute);
    expect(r.controller.txtTimer).toBe('ปิดใน 10 นาที');
    vi.advanceTimersByTime(10 * minute);
    expect(r.controller.txtStatus).toBe(timerStopped);
  });

  it('Stop before the first Play cancels a timer set meanwhile; a later Play has none', () => {
    const r = radio();
    r.controller.setSleep(15);
    r.controller.stopWebAudio();
    expect([r.controller.txtTimer, r.controller.sleepMinutes]).toEqual(['', undefined]);
    expect(r.timers()).toBe(0);
    r.controller.playWebAudio();
    r.latest()?.become('playing');
    // Five minutes past the cancelled choice; a deadline left over from before Play would have
    // stopped the sound by now.
    vi.advanceTimersByTime(20 * minute);
    expect([r.live(), r.controller.txtStatus]).toEqual([r.players, 'กำลังฟังรายการสด']);
  });

  it('a new choice replaces the deadline before it', () => {
    const r = playingWithTimer(15);
    r.controller.setSleep(90);
    // The first deadline is 45 minutes gone and 90 - 60 = 30 minutes are left.
    vi.advanceTimersByTime(60 * minute);
    expect(r.live()).toHaveLength(1);
    expect(r.controller.txtTimer).toBe('ปิดใน 30 นาที');
  });

  it.each([
    [
      'the page is shown again',
      (r: ReturnType<typeof radio>) => {
        r.wake();
      },
    ],
    [
      'the audio moves on',
      (r: ReturnType<typeof radio>) => {
        r.latest()?.progress();
      },
    ],
  ])('a phone that slept past the deadline stops when %s', (_, wake) => {
    const r = playingWithTimer(60);
    // Time runs on while the page's timers are held back.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 75 * minute);
    // The clock now reads 15 minutes past the deadline, but no fake timer has been advanced, so
    // the stop can come only from this call.
    wake(r);
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe(timerStopped);
  });

  it('stops a programme that is between tries after a drop, and no try comes after', () => {
    const r = playingWithTimer(15);
    // Three seconds before the deadline, the fade is already 7 s old when the stream drops.
    vi.advanceTimersByTime(15 * minute - 3000);
    r.latest()?.become('dropped');
    vi.advanceTimersByTime(1000);
    // The try made 1 s after the drop has 3 - 1 = 2 s left, so its player must fade in what
    // remains, not over a fresh 10 s.
    expect(r.latest()?.fadedOver).toBeLessThanOrEqual(2000);
    const made = r.players.length;
    vi.advanceTimersByTime(20 * minute);
    expect(r.players).toHaveLength(made);
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe(timerStopped);
  });

  it('at its deadline with nothing on, it just goes', () => {
    const r = playingWithTimer(15);
    // The interruption ends the sound but not the countdown. At the deadline only the countdown
    // text goes, and the status keeps the interruption's message.
    r.interrupt('focus-lost');
    vi.advanceTimersByTime(15 * minute);
    expect(r.controller.txtTimer).toBe('');
    expect(r.controller.txtStatus).toBe('แอปอื่นเริ่มเล่นเสียง จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ');
  });
});
