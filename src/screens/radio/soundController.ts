import type { ScreenContext } from '../../app/screens';
import type { DialogService } from '../../platform/dialog';
import type { MediaSessionService } from '../../platform/mediaSession';
import type { Player, PlayerFactory, PlayerState } from '../../platform/player';
import { back } from '../shared/back';
import { describeStartFailure } from './startFailure';

/** The platform services the radio uses. */
export interface RadioServices {
  readonly dialog: DialogService;
  readonly createPlayer: PlayerFactory;
  /** The lock screen's, the notification's and the headset's controls. */
  readonly mediaSession: MediaSessionService;
  readonly streamUrl: string;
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

  constructor(
    private readonly context: ScreenContext,
    private readonly radio: RadioServices,
  ) {
    radio.mediaSession.bind({
      title: 'THE SHOCK FM',
      artist: 'เรื่องเล่าสยองสดทุกคืน',
      artwork: 'img/shock.jpg',
      play: () => {
        this.playWebAudio();
        context.refresh();
      },
      stop: () => {
        this.stopWebAudio();
        context.refresh();
      },
    });
  }

  playWebAudio(): void {
    // Never two streams at once: the one before is released before the next begins.
    this.audio?.stop();
    const player = this.radio.createPlayer(this.radio.streamUrl, () => {
      this.changed(player);
    });
    this.audio = player;
    player.play().catch((error: unknown) => {
      if (player !== this.audio) return;
      this.radio.mediaSession.setState('stopped');
      void this.radio.dialog.alert(describeStartFailure(error));
    });
  }

  stopWebAudio(): void {
    const player = this.audio;
    if (!player) {
      void this.radio.dialog.alert('ยังไม่ได้เปิดรายการ กด Play เพื่อเริ่มฟังก่อน');
      return;
    }
    try {
      player.stop();
    } catch (error) {
      void this.radio.dialog.alert(
        `หยุดเล่นไม่ได้: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.radio.mediaSession.setState('stopped');
  }

  btnBack(): void {
    back(this.context, 'one');
  }

  private changed(player: Player): void {
    if (player !== this.audio) return;
    this.txtStatus = statusText[player.state];
    this.radio.mediaSession.setState(
      player.state === 'playing'
        ? 'playing'
        : player.state === 'connecting'
          ? 'connecting'
          : 'stopped',
    );
    this.context.refresh();
  }
}
