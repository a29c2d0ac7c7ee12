/*
 * Drives the radio's controller through the harness in ./radio and checks what calls, lost
 * headphones, another app's sound and the phone's own pauses do to it. Each test starts from
 * playing(), sends interruptions with r.interrupt, then reads the status line, the players made,
 * those still live or the last media state. A call holds the programme and its end makes a new
 * player; the other stops tested here outlast a later call-ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Interruption } from '../src/platform/mediaSession';
import { radio } from './radio';

const call = 'มีสายเรียกเข้า หยุดรายการไว้ก่อน จะเล่นต่อเมื่อวางสาย';
const focus = 'แอปอื่นเริ่มเล่นเสียง จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ';
const output = 'หูฟังหลุดออก จึงหยุดรายการไว้ กด Play เพื่อฟังต่อ';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves exactly one player, in the state 'playing'. In the tests below a player count of 1
 * therefore means nothing was restarted, and 2 means a new player was made.
 */
function playing() {
  const r = radio();
  r.controller.playWebAudio();
  r.latest()?.become('playing');
  return r;
}

describe('interruptions from outside the app', () => {
  it('a call stops and releases the stream, and its end brings a new player at the live point', () => {
    const r = playing();
    r.interrupt('call-began');
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe(call);
    // Held, not stopped: the phone keeps the notification for as long as the call lasts.
    expect(r.mediaStates.at(-1)).toBe('held');
    expect(r.onAir.value).toBe(false);
    r.interrupt('call-ended');
    expect(r.players).toHaveLength(2);
    // The second player is the one live stream: the first was released when the call began and is
    // not taken up again.
    expect(r.live()).toEqual([r.players[1]]);
    r.latest()?.become('playing');
    expect(r.controller.txtStatus).toBe('กำลังฟังรายการสด');
  });

  it.each<[string, (r: ReturnType<typeof radio>) => void, string]>([
    [
      'Stop',
      (r) => {
        r.controller.stopWebAudio();
      },
      'หยุดฟังแล้ว',
    ],
    [
      'headphones gone',
      (r) => {
        r.interrupt('output-lost');
      },
      output,
    ],
    [
      'another app taking the sound',
      (r) => {
        r.interrupt('focus-lost');
      },
      focus,
    ],
  ])('%s during a call: the end of the call brings nothing back', (_, meanwhile, line) => {
    const r = playing();
    r.interrupt('call-began');
    // Happens while the call still holds the programme, so it has to cancel the resumption that
    // call-ended would otherwise bring.
    meanwhile(r);
    r.interrupt('call-ended');
    expect(r.players).toHaveLength(1);
    expect(r.controller.txtStatus).toBe(line);
    expect(r.mediaStates.at(-1)).toBe('stopped');
  });

  it.each<[Interruption, string]>([
    ['focus-lost', focus],
    ['output-lost', output],
  ])('%s stops, releases and stays stopped, saying why', (interruption, line) => {
    const r = playing();
    r.interrupt(interruption);
    // Sent although no call began: a stop for another reason must not be mistaken for a call's
    // hold.
    r.interrupt('call-ended');
    expect(r.live()).toEqual([]);
    expect(r.players).toHaveLength(1);
    expect(r.controller.txtStatus).toBe(line);
    expect(r.controller.playing).toBe(false);
  });

  it.each<Interruption>(['call-began', 'call-ended', 'focus-lost', 'output-lost'])(
    '%s while stopped changes nothing',
    (interruption) => {
      const r = playing();
      r.controller.stopWebAudio();
      r.interrupt(interruption);
      // In the call-began row the call came after Stop, so its end must find nothing to resume.
      r.interrupt('call-ended');
      expect(r.players).toHaveLength(1);
      expect(r.controller.txtStatus).toBe('หยุดฟังแล้ว');
    },
  );

  it('while a call holds the programme, Play is the button in effect', () => {
    const r = playing();
    r.interrupt('call-began');
    // True although no stream is live during the call; after focus-lost or output-lost it is
    // false.
    expect(r.controller.playing).toBe(true);
  });

  it('a pause the phone made by itself stops and releases, and stays stopped', () => {
    const r = playing();
    // The pause comes from the player itself, with no interruption to explain it.
    r.latest()?.become('paused');
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe('เครื่องหยุดเสียงรายการไว้ กด Play เพื่อฟังต่อ');
    expect([r.controller.playing, r.mediaStates.at(-1), r.onAir.value]).toEqual([
      false,
      'stopped',
      false,
    ]);
  });

  // Each row gives the milliseconds between the pause and the interruption, the status line
  // expected, and the players counted after call-ended. At 500 ms the call takes over the pause,
  // so its end makes a second player; at 10,000 ms the pause keeps its own line and the count
  // stays 1.
  it.each<[string, number, Interruption, string, number]>([
    ['a call reported just after it is a call', 500, 'call-began', call, 2],
    ['lost headphones reported just after it are lost headphones', 500, 'output-lost', output, 1],
    [
      'a call long after it is none of its business',
      10_000,
      'call-began',
      'เครื่องหยุดเสียงรายการไว้ กด Play เพื่อฟังต่อ',
      1,
    ],
  ])('a pause the phone made, then %s', (_, later, interruption, line, players) => {
    vi.useFakeTimers();
    const r = playing();
    r.latest()?.become('paused');
    vi.advanceTimersByTime(later);
    r.interrupt(interruption);
    expect(r.controller.txtStatus).toBe(line);
    r.interrupt('call-ended');
    expect(r.players).toHaveLength(players);
  });
});
