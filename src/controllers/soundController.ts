import type { Pacing } from '../app/pacing';
import type { DialogService } from '../app/platform/dialog';
import type { MediaControls, Player, PlayerFactory, PlayerState } from '../app/platform/player';
import type { Go } from '../app/starter';

export interface SoundDeps {
  readonly go: Go;
  readonly pacing: Pacing;
  readonly dialog: DialogService;
  readonly createPlayer: PlayerFactory;
  readonly streamUrl: string;
  /** Renders the screen again: the player changes state outside any tap. */
  readonly refresh: () => void;
  /** Hands Play and Stop to the lock screen and headset buttons. */
  readonly bindMediaControls: (controls: MediaControls) => void;
  readonly setMediaPlaying: (playing: boolean) => void;
}

const statusText: Record<PlayerState, string> = {
  connecting: 'กำลังเชื่อมต่อสถานี…',
  playing: 'กำลังฟังรายการสด',
  stopped: 'หยุดฟังแล้ว',
  unreachable: 'ติดต่อสถานีไม่ได้ ลองกด Play อีกครั้งภายหลัง',
  dropped: 'สัญญาณขาดหาย กด Play เพื่อฟังต่อ',
};

/**
 * The live radio. Play opens the stream in a new player, Stop releases it; the player outlives
 * the screen, so the programme goes on after Back. Neither button counts or asks for an ad.
 */
export class soundController {
  /** The current player; none until Play is first pressed. */
  private audio: Player | undefined;

  /** What the player last said it was doing, in a short line; empty before the first Play. */
  txtStatus = '';

  constructor(private readonly deps: SoundDeps) {
    deps.bindMediaControls({
      title: 'THE SHOCK FM',
      artist: 'เรื่องเล่าสยองสดทุกคืน',
      artwork: 'img/shock.jpg',
      play: () => {
        this.playWebAudio();
        deps.refresh();
      },
      stop: () => {
        this.stopWebAudio();
        deps.refresh();
      },
    });
  }

  playWebAudio(): void {
    // Never two streams at once: the one before is released before the next begins.
    this.audio?.stop();
    const player = this.deps.createPlayer(this.deps.streamUrl, () => this.changed(player));
    this.audio = player;
    player.play().catch((error: unknown) => {
      if (player !== this.audio) return;
      this.deps.setMediaPlaying(false);
      void this.deps.dialog.alert(error instanceof Error ? error.message : String(error));
    });
  }

  stopWebAudio(): void {
    const player = this.audio;
    if (!player) {
      void this.deps.dialog.alert('ยังไม่ได้เปิดรายการ กด Play เพื่อเริ่มฟังก่อน');
      return;
    }
    try {
      player.stop();
    } catch (error) {
      void this.deps.dialog.alert(
        `หยุดเล่นไม่ได้: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.deps.setMediaPlaying(false);
  }

  btnBack(): void {
    this.deps.pacing.back();
    this.deps.go('one');
  }

  private changed(player: Player): void {
    if (player !== this.audio) return;
    this.txtStatus = statusText[player.state];
    this.deps.setMediaPlaying(player.state === 'playing' || player.state === 'connecting');
    this.deps.refresh();
  }
}
