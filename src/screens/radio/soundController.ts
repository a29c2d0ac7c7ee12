import type { ScreenContext } from '../../app/screens';
import type { Interruption, MediaControls, MediaState } from '../../platform/mediaSession';
import { stationName } from '../../content/station';
import { back } from '../shared/back';
import { HoursLine } from './hoursLine';
import type { RadioServices } from './services';
import { RadioSession } from './session';
import type { RadioStatus } from './status';
import { SleepTimer } from './sleepTimer';
import { describeStartFailure } from './startFailure';
import { statusText } from './status';

const mediaStates: Record<RadioStatus['kind'], MediaState> = {
  idle: 'stopped',
  connecting: 'connecting',
  playing: 'playing',
  faltering: 'connecting',
  reconnecting: 'connecting',
  stopped: 'stopped',
};

/** What the phone is told: a call's stop is a hold, which the end of the call undoes. */
function mediaStateOf(status: RadioStatus): MediaState {
  return status.kind === 'stopped' && status.why === 'call' ? 'held' : mediaStates[status.kind];
}

/**
 * The live radio. Play opens the stream in a new player, Stop releases it; the player outlives
 * the screen, so the programme goes on after Back. Drops are mended by the session, the sleep
 * timer ends the night. Neither button counts or asks for an ad.
 */
export class soundController {
  /** What the programme is doing, in a short line; before the first Play, how to begin. */
  txtStatus = statusText({ kind: 'idle' });
  /** The sleep timer's choices are open. */
  sleepChoicesOpen = false;
  /** The programme's hours: live now, or when the live show starts next. */
  private readonly hours: HoursLine;
  private readonly session: RadioSession;
  private readonly timer: SleepTimer;
  private everPlayed = false;
  private mediaState: MediaState = 'stopped';
  private readonly controls: MediaControls;

  constructor(
    private readonly context: ScreenContext,
    private readonly radio: RadioServices,
  ) {
    this.hours = new HoursLine(() => {
      context.refresh();
    });
    this.session = new RadioSession(radio.createPlayer, radio.streamUrl, {
      changed: () => {
        this.changed();
      },
      startFailed: (error) => {
        void radio.dialog.alert(describeStartFailure(error));
      },
      progressed: () => {
        this.timer.check();
      },
    });
    this.timer = new SleepTimer({
      fade: (ms) => {
        this.session.fadeOut(ms);
      },
      due: () => {
        if (this.session.on) this.session.stop('timer');
        context.refresh();
      },
      changed: () => {
        context.refresh();
      },
    });
    const fromOutside = (act: () => void) => () => {
      act();
      context.refresh();
    };
    this.controls = {
      title: stationName,
      artist: 'เรื่องเล่าสยองสดทุกคืน',
      artwork: 'img/shock.jpg',
      play: fromOutside(() => {
        this.playWebAudio();
      }),
      stop: fromOutside(() => {
        this.stopWebAudio();
      }),
    };
    radio.mediaSession.bind(this.controls);
    radio.oneSound.onSilenced('radio', () => {
      if (!this.session.on) return;
      this.timer.cancel();
      this.session.stop('reading');
    });
    radio.mediaSession.onInterruption((interruption) => {
      this.interrupted(interruption);
    });
    radio.network.onConnected(() => {
      this.session.networkBack();
    });
    radio.wake.onWake(() => {
      this.timer.check();
      this.hours.read();
    });
  }

  /** The programme is on, or on its way: Play is the button in effect. */
  get playing(): boolean {
    return this.session.on;
  }

  /**
   * Stop is the button in effect once a Play has been stopped. Before the first Play neither
   * is: a newcomer would read a Stop drawn as chosen as the way to begin.
   */
  get stopped(): boolean {
    return this.everPlayed && !this.session.on;
  }

  /** The line under the introduction: the live show is on now, or when it starts. */
  get txtHours(): string {
    return this.hours.text;
  }

  /** Outside the live hours, the card offers a story read aloud instead. */
  get offAir(): boolean {
    return !this.hours.live;
  }

  /** The minutes the sleep timer was set to, while it is set. */
  get sleepMinutes(): number | undefined {
    return this.timer.chosen;
  }

  /** What the card shows of the sleep timer; empty without one. */
  get txtTimer(): string {
    const phase = this.timer.phase;
    if (!phase || phase.kind === 'due') return '';
    if (phase.kind === 'fading') return 'เสียงกำลังค่อย ๆ เบาลง';
    return `ปิดใน ${phase.minutesLeft} นาที`;
  }

  playWebAudio(): void {
    this.everPlayed = true;
    // A reading aloud falls silent, and the lock screen is the programme's again.
    this.radio.oneSound.begin('radio');
    this.radio.mediaSession.bind(this.controls);
    this.session.play();
  }

  stopWebAudio(): void {
    // Whatever else Stop finds, a timer set before the first Play goes with it.
    this.timer.cancel();
    if (!this.everPlayed) {
      void this.radio.dialog.alert('ยังไม่ได้เปิดรายการ กด Play เพื่อเริ่มฟังก่อน');
      return;
    }
    try {
      this.session.stop('listener');
    } catch (error) {
      void this.radio.dialog.alert(
        `หยุดเล่นไม่ได้: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** "ตั้งเวลาปิด": opens or closes the timer's choices. */
  btnSleep(): void {
    this.sleepChoicesOpen = !this.sleepChoicesOpen;
  }

  /** Escape: the choices close, as any menu does, and nothing is chosen. */
  closeSleepChoices(): void {
    if (!this.sleepChoicesOpen) return;
    this.sleepChoicesOpen = false;
    // A key press is no event the host paints after.
    this.context.refresh();
  }

  /** One of the timer's choices: minutes, or none to cancel. */
  setSleep(minutes: number | undefined): void {
    this.sleepChoicesOpen = false;
    if (minutes === undefined) this.timer.cancel();
    else this.timer.set(minutes);
  }

  /** Outside the live hours: the stories, any of which the phone can read aloud. */
  btnStories(): void {
    this.context.go('main');
  }

  btnBack(): void {
    back(this.context);
  }

  private interrupted(interruption: Interruption): void {
    if (interruption === 'call-began') this.session.hold();
    else if (interruption === 'call-ended') this.session.resume();
    else this.session.stopFor(interruption === 'focus-lost' ? 'focus' : 'output');
    this.context.refresh();
  }

  private changed(): void {
    const { status } = this.session;
    this.txtStatus = statusText(status);
    const mediaState = mediaStateOf(status);
    if (mediaState !== this.mediaState) {
      this.mediaState = mediaState;
      this.radio.mediaSession.setState(mediaState);
    }
    // A faltering stream still plays what it holds: still on air, to home, the ads and a reload.
    this.radio.onAir.set(status.kind === 'playing' || status.kind === 'faltering');
    if (!this.session.on) this.radio.oneSound.end('radio');
    this.context.refresh();
  }
}
