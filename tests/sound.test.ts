import { describe, expect, it, vi } from 'vitest';
import { Pacing } from '../src/app/pacing';
import type { Ads } from '../src/app/platform/ads';
import type { Player, PlayerState } from '../src/app/platform/player';
import { soundController } from '../src/controllers/soundController';

class FakePlayer implements Player {
  state: PlayerState = 'connecting';
  stopped = false;
  constructor(
    readonly url: string,
    private readonly startFailure?: Error,
  ) {}
  play(): Promise<void> {
    return this.startFailure ? Promise.reject(this.startFailure) : Promise.resolve();
  }
  stop(): void {
    this.stopped = true;
    this.state = 'stopped';
  }
}

function radio(startFailure?: Error) {
  const players: FakePlayer[] = [];
  const alert = vi.fn(() => Promise.resolve());
  const ads: Ads = {
    showBanner: vi.fn(),
    closeBanner: vi.fn(),
    prepareFullScreen: vi.fn(),
    showFullScreen: vi.fn(),
  };
  const pacing = new Pacing(ads);
  const controls: { play?: () => void; stop?: () => void } = {};
  const controller = new soundController({
    go: vi.fn(),
    pacing,
    dialog: { alert },
    createPlayer: (url) => {
      const player = new FakePlayer(url, startFailure);
      players.push(player);
      return player;
    },
    streamUrl: 'http://station:8135/live',
    refresh: vi.fn(),
    bindMediaControls: (c) => Object.assign(controls, c),
    setMediaPlaying: vi.fn(),
  });
  return { controller, players, alert, ads, pacing, controls };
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

  it('a start that fails at once shows its description', async () => {
    const { controller, alert } = radio(new Error('เริ่มเล่นรายการไม่ได้'));
    controller.playWebAudio();
    await settle();
    expect(alert).toHaveBeenCalledWith('เริ่มเล่นรายการไม่ได้');
  });

  it('neither Play nor Stop counts or asks for an ad; Back does both', () => {
    const { controller, ads, pacing } = radio();
    controller.playWebAudio();
    controller.stopWebAudio();
    expect(pacing.count).toBe(0);
    expect(ads.showBanner).not.toHaveBeenCalled();
    controller.btnBack();
    expect(pacing.count).toBe(1);
    expect(ads.closeBanner).toHaveBeenCalledOnce();
  });

  it('the lock screen and headset buttons play and stop', () => {
    const { controls, players } = radio();
    controls.play?.();
    controls.stop?.();
    expect(players.map((p) => p.stopped)).toEqual([true]);
  });
});
