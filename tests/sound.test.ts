/*
 * Exercises the radio controller's play, stop and state changes through the radio() helper, which
 * hands back the fake players, the message box, the lock-screen states and the on-air flag. A test
 * presses a control, may move the newest player to some state with become, and then reads what the
 * listener would be shown. Released players stay in the list, so their order and their released
 * flags tell the history of the presses.
 */
import { describe, expect, it } from 'vitest';
import type { MediaState } from '../src/platform/mediaSession';
import type { PlayerState } from '../src/platform/player';
import { radio, settle } from './radio';

describe('the radio', () => {
  it('Play opens the stream address in a new player; Stop releases it; the next Play is a new one', () => {
    const { controller, players } = radio();
    controller.playWebAudio();
    controller.stopWebAudio();
    controller.playWebAudio();
    expect(players.map((p) => [p.url, p.released])).toEqual([
      ['http://station:8135/live', true],
      ['http://station:8135/live', false],
    ]);
  });

  it('Play while playing releases the player before, so only one ever plays', () => {
    const { controller, players, live } = radio();
    controller.playWebAudio();
    controller.playWebAudio();
    expect(players.map((p) => p.released)).toEqual([true, false]);
    // With the first player already released by the second Play, one Stop has to be enough to
    // leave nothing live.
    controller.stopWebAudio();
    expect(live()).toEqual([]);
  });

  it('Play while playing shows the new player only, never "หยุดฟังแล้ว" on the way', () => {
    const { controller, players, context } = radio();
    const shown: string[] = [];
    // Records the status line at every repaint. A line shown for a moment between the two players
    // would be overwritten by the end, so checking the final text alone would miss it.
    context.refresh.mockImplementation(() => void shown.push(controller.txtStatus));
    controller.playWebAudio();
    players[0]?.become('playing');
    controller.playWebAudio();
    players[1]?.become('playing');
    expect(shown).not.toContain('หยุดฟังแล้ว');
    expect(controller.txtStatus).toBe('กำลังฟังรายการสด');
  });

  it('Stop before any Play says so in a message box and changes nothing else', () => {
    const { controller, alert, players } = radio();
    controller.stopWebAudio();
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Play'));
    // With no player to stop, the message is all that happens; in particular no player is made
    // just to be stopped.
    expect(players).toHaveLength(0);
  });

  it('a Stop that fails says why in a message box, and the status still says stopped', () => {
    const { controller, alert } = radio({ stop: new Error('ตัวเล่นค้าง') });
    controller.playWebAudio();
    controller.stopWebAudio();
    expect(alert).toHaveBeenCalledWith('หยุดเล่นไม่ได้: ตัวเล่นค้าง');
    // The error from the player must not cut the controller's own work short: the listener asked
    // for silence, and the screen has to agree even when the player complained.
    expect(controller.txtStatus).toBe('หยุดฟังแล้ว');
  });

  // The name of the error picks the words, not its message: 'NotAllowedError' gives the request to
  // tap again, and 'play() failed' is shown nowhere. An error with no wording of its own has its
  // message put in brackets, as with 'decoder gone'.
  it.each<[string, Error, string]>([
    [
      'a refused autoplay',
      new DOMException('play() failed', 'NotAllowedError'),
      'เครื่องไม่อนุญาตให้เริ่มเล่นเสียงเอง กรุณาแตะ Play อีกครั้ง',
    ],
    [
      'a format the phone cannot play',
      new DOMException('no source', 'NotSupportedError'),
      'เครื่องนี้เล่นเสียงของรายการไม่ได้ (รูปแบบเสียงไม่รองรับ)',
    ],
    ['any other failure', new Error('decoder gone'), 'เริ่มเล่นรายการไม่ได้ (decoder gone)'],
  ])(
    'a start that fails at once (%s) says why in words a listener understands',
    async (_, error, said) => {
      const { controller, alert, mediaStates } = radio({ start: [error] });
      controller.playWebAudio();
      // Lets pending promise callbacks run before the message is read.
      await settle();
      expect(alert).toHaveBeenCalledWith(said);
      expect(mediaStates.at(-1)).toBe('stopped');
      expect(controller.playing).toBe(false);
    },
  );

  // Only 'playing' puts the programme on air. While connecting, the lock screen already shows
  // activity but the flag stays false, and a first connection that cannot be made counts as
  // stopped.
  it.each<[PlayerState, string, MediaState, boolean]>([
    ['connecting', 'กำลังเชื่อมต่อสถานี…', 'connecting', false],
    ['playing', 'กำลังฟังรายการสด', 'playing', true],
    ['unreachable', 'ติดต่อสถานีไม่ได้ ลองกด Play อีกครั้งภายหลัง', 'stopped', false],
  ])(
    'a first connection that is %s shows "%s", tells the lock screen %s, on air: %s',
    (state, line, media, onAir) => {
      const r = radio();
      r.controller.playWebAudio();
      r.latest()?.become(state);
      expect(r.controller.txtStatus).toBe(line);
      expect(r.mediaStates.at(-1)).toBe(media);
      expect(r.onAir.value).toBe(onAir);
      expect(r.context.refresh).toHaveBeenCalled();
    },
  );

  it('Play and Stop say which is in effect, neither before the first Play; home sees the programme on air until Stop', () => {
    const { controller, latest, onAir } = radio();
    // A function, because both flags have to be read again after each press.
    const inEffect = () => [controller.playing, controller.stopped];
    expect(inEffect()).toEqual([false, false]);
    expect(controller.txtStatus).toBe('กด Play เพื่อฟังรายการสด');
    // The state before the first Play is a third one, with both flags false. Stop must not turn it
    // into "stopped", since nothing had been playing.
    controller.stopWebAudio();
    expect(inEffect()).toEqual([false, false]);
    controller.playWebAudio();
    expect(inEffect()).toEqual([true, false]);
    latest()?.become('playing');
    // The flag waits for sound: pressing Play lights the button at once, but the programme is on
    // air only after the player says it is playing.
    expect(onAir.value).toBe(true);
    controller.stopWebAudio();
    expect([...inEffect(), onAir.value]).toEqual([false, true, false]);
  });

  it('neither Play nor Stop counts or asks for an ad; Back does both', () => {
    const { controller, context } = radio();
    controller.playWebAudio();
    controller.stopWebAudio();
    // The log keeps growing through the test, so it is read here, before Back, to show that Play
    // and Stop added nothing to it.
    expect(context.ads.log).toEqual([]);
    controller.btnBack();
    expect(context.ads.log).toEqual(['close banner']);
    expect(context.go).toHaveBeenCalledWith('one');
  });

  it('the lock screen and headset buttons play and stop by the same path', () => {
    const { controls, players, mediaStates } = radio();
    expect(controls.title).toBe('THE SHOCK FM');
    controls.play?.();
    controls.stop?.();
    // The optional calls above would pass silently over a missing handler. These two checks catch
    // that: without play there would be no player, and without stop it would not be released.
    expect(players.map((p) => p.released)).toEqual([true]);
    // There is no 'playing' between the two, because nothing moved the player on from connecting.
    expect(mediaStates).toEqual(['connecting', 'stopped']);
  });
});
