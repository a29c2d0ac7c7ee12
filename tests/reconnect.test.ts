/*
 * Takes a radio controller through drops, failed tries and recoveries on a fake clock, and checks
 * its status text, its players and the media state it reports. The harness from ./radio lets a
 * test move the latest player by hand with become(), so that a drop or a refusal falls at a known
 * moment. Tries hang on timers, so they come when a test moves the clock or reports the network
 * back. Several tests start from dropped(), and their expected waits rest on Math.random being
 * held at 0.5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryWindowMs } from '../src/screens/radio/retry';
import { radio, settle } from './radio';

beforeEach(() => {
  // At the start of the live show, so that the hours line's next timer is three hours off.
  vi.useFakeTimers({ now: Date.parse('2026-12-26T00:30:00+07:00') });
  // The waits' random spread at its middle, so that each wait is the one the schedule names.
  vi.spyOn(Math, 'random').mockReturnValue(0.5);
});
// Gives back the real clock and the real Math.random, so that pending fake timers and a draw set
// by one test, such as 0.999, end with it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The same text stands while a try is waited for and while it is under way, so the number is that
 * of the coming or current try, not of those that have failed.
 */
const trying = (attempt: number) => `สัญญาณขาดหาย กำลังเชื่อมต่อใหม่ (ครั้งที่ ${attempt})…`;

/** A programme that played, then dropped. */
function dropped() {
  const r = radio();
  r.controller.playWebAudio();
  // The player must reach playing before it drops: a Play that never got through is given no tries
  // at all, and the tests built on this would have no timer to advance.
  r.latest()?.become('playing');
  r.latest()?.become('dropped');
  return r;
}

describe('the radio after a drop', () => {
  it('tries again after 1, 2, 4, 8, then 15 s, each try a new player alone, saying which try', () => {
    const r = dropped();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 6; attempt++) {
      expect(r.controller.txtStatus).toBe(trying(attempt));
      // The wait is measured, not assumed: the clock jumps to whichever timer is next, and the
      // time passed is what the controller had set. Jumping by a fixed amount could hide a try
      // that came too early.
      const before = Date.now();
      const made = r.players.length;
      vi.advanceTimersToNextTimer();
      expect(r.players).toHaveLength(made + 1);
      waits.push(Date.now() - before);
      // One live player, the newest, shows that the dropped or refused one before it was let go;
      // two live players could sound over each other.
      expect(r.live()).toEqual([r.latest()]);
      expect(r.controller.txtStatus).toBe(trying(attempt));
      expect(r.mediaStates.at(-1)).toBe('connecting');
      // A failed try: refused at once, or one that played for a moment and dropped again.
      r.latest()?.become(attempt % 2 ? 'unreachable' : 'dropped');
    }
    // The wait doubles until the fifth, where 16 s would follow 8 s but the cap holds it at 15 s.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 15_000, 15_000]);
  });

  it.each([
    [0, 500],
    [0.999, 1499],
  ])('spreads each wait at random (a draw of %d waits %i ms for the first try)', (draw, wait) => {
    // Replaces the 0.5 set before each test, and must come before dropped(), because the first
    // wait is already drawn when the drop has been handled. The wait is the base times 0.5 plus
    // the draw: 1000 × (0.5 + 0.999) gives 1499 ms.
    vi.mocked(Math.random).mockReturnValue(draw);
    const r = dropped();
    const before = Date.now();
    vi.advanceTimersToNextTimer();
    expect([Date.now() - before, r.players.length]).toEqual([wait, 2]);
  });

  it('a stream that falters says so at once, still on, and is back on air when it recovers or tried again when it drops', () => {
    const r = radio();
    r.controller.playWebAudio();
    r.latest()?.become('playing');
    r.latest()?.become('faltering');
    // Faltering differs from dropping: the same player is kept and the radio still counts as
    // playing and on air, though the media state goes to connecting.
    expect([r.controller.txtStatus, r.controller.playing, r.onAir.value]).toEqual([
      'สัญญาณขาดหาย…',
      true,
      true,
    ]);
    expect(r.mediaStates.at(-1)).toBe('connecting');
    r.latest()?.become('playing');
    expect([r.controller.txtStatus, r.onAir.value]).toEqual(['กำลังฟังรายการสด', true]);
    r.latest()?.become('faltering');
    r.latest()?.become('dropped');
    // The falter before the drop is not counted as a try, so the numbering starts at 1 and the
    // wait is the first one, 1000 ms.
    expect(r.controller.txtStatus).toBe(trying(1));
    vi.advanceTimersByTime(1000);
    expect(r.live()).toEqual([r.players[1]]);
  });

  it('once a try plays, it is back on air, and a later drop starts again from 1 s', () => {
    const r = dropped();
    vi.advanceTimersByTime(1000);
    r.latest()?.become('unreachable');
    vi.advanceTimersByTime(2000);
    r.latest()?.become('playing');
    expect([r.controller.txtStatus, r.onAir.value]).toEqual(['กำลังฟังรายการสด', true]);
    // The count starts again because the second try played. Had it gone on, this would be try 3
    // with a wait of 4000 ms, and the 1000 ms below would bring no new player.
    r.latest()?.become('dropped');
    expect(r.controller.txtStatus).toBe(trying(1));
    const made = r.players.length;
    vi.advanceTimersByTime(1000);
    expect(r.players).toHaveLength(made + 1);
  });

  it('after ten minutes without success it stops trying and says the station cannot be reached', () => {
    const r = dropped();
    const droppedAt = Date.now();
    // The loop ends when no timer is left, which happens only if the controller gives up by
    // itself; no number of tries is written down here.
    while (r.timers() > 0) {
      vi.advanceTimersToNextTimer();
      // Each try hangs until the player gives up on it.
      vi.advanceTimersByTime(15_000);
      r.latest()?.become('unreachable');
    }
    expect(r.controller.txtStatus).toBe('ติดต่อสถานีไม่ได้มา 10 นาทีแล้ว ลองกด Play อีกครั้งภายหลัง');
    // The last try may begin right at the end of the window and then hang for 15 s, hence the
    // margin on top of the ten minutes.
    expect(Date.now() - droppedAt).toBeLessThanOrEqual(retryWindowMs + 15_000);
    expect(r.live()).toEqual([]);
    expect([r.controller.playing, r.mediaStates.at(-1)]).toEqual([false, 'stopped']);
  });

  it('a Play that never reaches the station says so and makes no try', () => {
    const r = radio();
    r.controller.playWebAudio();
    r.latest()?.become('unreachable');
    // This text differs from the one after ten minutes of tries, and the single player after a
    // whole window shows that no timer was set.
    expect(r.controller.txtStatus).toBe('ติดต่อสถานีไม่ได้ ลองกด Play อีกครั้งภายหลัง');
    vi.advanceTimersByTime(retryWindowMs);
    expect(r.players).toHaveLength(1);
  });

  it.each([
    ['while it waits', () => undefined],
    ['during a try', () => void vi.advanceTimersByTime(1000)],
  ])('Stop %s cancels everything: no try comes after it', (_, before) => {
    const r = dropped();
    before();
    // Counted after before(), since it is 1 while the controller waits and 2 once a try is under
    // way.
    const made = r.players.length;
    r.controller.stopWebAudio();
    // Stop has to hold against both ways a try can begin: the network coming back, and a timer
    // running out over twice the window.
    r.networkBack();
    vi.advanceTimersByTime(2 * retryWindowMs);
    expect(r.players).toHaveLength(made);
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe('หยุดฟังแล้ว');
    expect(r.timers()).toBe(0);
  });

  it('a network that comes back brings the waiting try at once, and only a waiting one', () => {
    const r = dropped();
    vi.advanceTimersByTime(1000);
    r.latest()?.become('unreachable');
    // The clock does not move here, and try 2 would otherwise be 2000 ms away, so the third player
    // can come only from the network's return.
    r.networkBack();
    expect(r.players).toHaveLength(3);
    expect(r.controller.txtStatus).toBe(trying(2));
    // A try is under way: no second stream beside it.
    r.networkBack();
    expect(r.players).toHaveLength(3);
    r.latest()?.become('playing');
    r.networkBack();
    expect(r.players).toHaveLength(3);
  });

  it('a try the phone will not start by itself waits for a tap, without a message box', async () => {
    // The first player starts normally and the second is refused with NotAllowedError, which
    // browsers give when playback needs a tap first.
    const r = radio({ start: [undefined, new DOMException('no gesture', 'NotAllowedError')] });
    r.controller.playWebAudio();
    r.latest()?.become('playing');
    r.latest()?.become('dropped');
    vi.advanceTimersByTime(1000);
    // The refusal comes as a rejected promise, which moving the fake clock does not deliver; the
    // controller's answer to it must run before the status is read.
    await settle();
    expect(r.controller.txtStatus).toBe('สัญญาณขาดหาย กด Play เพื่อฟังต่อ');
    expect(r.alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(retryWindowMs);
    expect(r.players).toHaveLength(2);
  });

  it('a call during the wait ends the tries, and the end of the call plays afresh', () => {
    const r = dropped();
    r.interrupt('call-began');
    // A whole window passes without a new player, so the call has ended the tries for good and not
    // merely delayed them.
    vi.advanceTimersByTime(retryWindowMs);
    expect(r.players).toHaveLength(1);
    r.interrupt('call-ended');
    // The second player is the first made since the drop, and the status is that of an ordinary
    // Play, without a try number.
    expect(r.live()).toEqual([r.players[1]]);
    expect(r.controller.txtStatus).toBe('กำลังเชื่อมต่อสถานี…');
  });

  it('while it is tried again or held for a call it still counts as sounding, so no reload ends it; Stop lets go', () => {
    const r = dropped();
    // The two signals part here: nothing is on air after the drop, yet the sound is still held,
    // and the second one is what keeps a reload away.
    expect([r.onAir.value, r.oneSound.sounding]).toEqual([false, true]);
    r.interrupt('call-began');
    expect(r.oneSound.sounding).toBe(true);
    r.interrupt('call-ended');
    r.controller.stopWebAudio();
    expect(r.oneSound.sounding).toBe(false);
  });
});
