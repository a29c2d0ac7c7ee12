import { describe, expect, it, vi } from 'vitest';
import type { MediaControls, MediaState } from '../src/platform/mediaSession';
import type { Player, PlayerState } from '../src/platform/player';
import { soundController } from '../src/screens/radio/soundController';
import { screenContext } from './context';

class FakePlayer implements Player {
  state: PlayerState = 'connecting';
  stopped = false;
  constructor(
    readonly url: string,
    readonly report: () => void,
    private readonly startFailure?: Error,
    private readonly stopFailure?: Error,
  ) {}
  play(): Promise<void> {
    return this.startFailure ? Promise.reject(this.startFailure) : Promise.resolve();
  }
  stop(): void {
    if (this.stopFailure) throw this.stopFailure;
    this.stopped = true;
    this.state = 'stopped';
  }
  /** The platform's player changes state by itself. */
  become(state: PlayerState): void {
    this.state = state;
    this.report();
  }
}

function radio(failures: { start?: Error; stop?: Error } = {}) {
  const players: FakePlayer[] = [];
  const alert = vi.fn(() => Promise.resolve());
  const context = screenContext({});
  const controls: Partial<MediaControls> = {};
  const mediaStates: MediaState[] = [];
  const controller = new soundController(context, {
    dialog: { alert },
    createPlayer: (url, onChange) => {
      const player = new FakePlayer(url, onChange, failures.start, failures.stop);
      players.push(player);
      return player;
    },
    streamUrl: 'http://station:8135/live',
    mediaSession: {
      bind: (c) => Object.assign(controls, c),
      setState: (state) => void mediaStates.push(state),
      onInterruption: () => undefined,
    },
  });
  return { controller, players, alert, context, controls, mediaStates };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the radio', () => {
  it('Play opens the stream address in a new player; Stop releases it; the next Play is a new one', () => {
    const { controller, players } = radio();
    controller.playWebAudio();
    controller.stopWebAudio();
    controller.playWebAudio();
    expect(players.map((p) => [p.url, p.stopped])).toEqual([
      ['http://station:8135/live', true],
      ['http://station:8135/live', false],
    ]);
  });

  it('Play while playing releases the player before, so only one ever plays', () => {
    const { controller, players } = radio();
    controller.playWebAudio();
    controller.playWebAudio();
    expect(players.map((p) => p.stopped)).toEqual([true, false]);
    controller.stopWebAudio();
    expect(players.every((p) => p.stopped)).toBe(true);
  });

  it('Stop before any Play says so in a message box and changes nothing else', () => {
    const { controller, alert, players } = radio();
    controller.stopWebAudio();
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Play'));
    expect(players).toHaveLength(0);
  });

  it('a Stop that fails says why in a message box', () => {
    const { controller, alert } = radio({ stop: new Error('ตัวเล่นค้าง') });
    controller.playWebAudio();
    controller.stopWebAudio();
    expect(alert).toHaveBeenCalledWith('หยุดเล่นไม่ได้: ตัวเล่นค้าง');
  });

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
      const { controller, alert } = radio({ start: error });
      controller.playWebAudio();
      await settle();
      expect(alert).toHaveBeenCalledWith(said);
    },
  );

  it.each<[PlayerState, string, MediaState]>([
    ['connecting', 'กำลังเชื่อมต่อสถานี…', 'connecting'],
    ['playing', 'กำลังฟังรายการสด', 'playing'],
    ['stopped', 'หยุดฟังแล้ว', 'stopped'],
    ['unreachable', 'ติดต่อสถานีไม่ได้ ลองกด Play อีกครั้งภายหลัง', 'stopped'],
    ['dropped', 'สัญญาณขาดหาย กด Play เพื่อฟังต่อ', 'stopped'],
  ])('a player that is %s shows "%s" and tells the lock screen %s', (state, line, media) => {
    const { controller, players, context, mediaStates } = radio();
    controller.playWebAudio();
    players[0]?.become(state);
    expect(controller.txtStatus).toBe(line);
    expect(mediaStates.at(-1)).toBe(media);
    expect(context.refresh).toHaveBeenCalled();
  });

  it('neither Play nor Stop counts or asks for an ad; Back does both', () => {
    const { controller, context } = radio();
    controller.playWebAudio();
    controller.stopWebAudio();
    expect(context.ads.log).toEqual([]);
    controller.btnBack();
    expect(context.ads.log).toEqual(['close banner']);
    expect(context.go).toHaveBeenCalledWith('one');
  });

  it('the lock screen and headset buttons play and stop', () => {
    const { controls, players } = radio();
    expect(controls.title).toBe('THE SHOCK FM');
    controls.play?.();
    controls.stop?.();
    expect(players.map((p) => p.stopped)).toEqual([true]);
  });
});
