import { appName } from '../../../content/home';
import type { ListenerHandle } from '../../../lib/listeners';
import type { Interruption, MediaControls, MediaState } from '../../../platform/mediaSession';
import type { SpeechService } from '../../../platform/speech';
import type { Place, ReadingServices, Spoken } from './definitions';
import { planLines, planPhrases, type Phrase } from './phrases';
import { ReadingSession, type ReadingState } from './session';
import { statusLine, type Held } from './statusLine';

/**
 * A reader's listen control, without the page: the phrases of its text read aloud in the phone's
 * Thai voice, with pause, resume and stop, the lock screen's buttons, the phone's calls and
 * headphones, and the radio kept quiet meanwhile. Nothing is stored.
 */
export class Listening {
  /** The reader scrolled away from the phrase: the page stops following it. */
  away = false;
  /** The phrase is out of the visible area between the bar and the bottom, the banner's top. */
  private hidden = false;
  /** Whether a Thai voice was found; unknown until the engine has listed its voices. */
  private readonly voice: Voice = {};
  private checking = false;
  private session: ReadingSession | undefined;
  private held: Held;
  private gone = false;
  private media: MediaState = 'stopped';
  /** What this reader listens to, taken off when it is left: the services outlive it. */
  private readonly silenced: ListenerHandle;
  private interruptions: ListenerHandle | undefined;

  constructor(
    private readonly title: string,
    private readonly spoken: () => Spoken | undefined,
    private readonly services: ReadingServices,
    private readonly refresh: () => void,
  ) {
    // Asked now, so that the tap on listen speaks at once. The answer may come after the reader
    // was last drawn: without a Thai voice the control must say so unasked.
    this.voice.answered = refresh;
    askForVoice(services.speech, this.voice);
    this.silenced = services.oneSound.onSilenced('reading', () => {
      this.session?.stop();
      refresh();
    });
  }

  get state(): ReadingState {
    return this.session?.state ?? 'idle';
  }

  /** The phrase being read, for the highlight. */
  get phrase(): Phrase | undefined {
    return this.session?.current;
  }

  /** The engine has no Thai voice: the control says so and does nothing else. */
  get noVoice(): boolean {
    return this.voice.thai === false && !this.checking;
  }

  /** The control's status line. */
  get txtListen(): string {
    return statusLine(this.state, this.held, this.noVoice);
  }

  /** Listen: reads from the phrase at `from`, the first place on screen, or from the top. */
  btnListen(from?: Place): void {
    if (this.voice.thai) {
      this.begin(from);
      return;
    }
    // Not known yet, or none a moment ago: the engine is asked again before the reader is told.
    this.checking = true;
    void this.services.speech.hasThaiVoice().then((has) => {
      this.voice.thai = has;
      this.checking = false;
      if (has && !this.gone) this.begin(from);
      this.refresh();
    });
  }

  btnPause(): void {
    this.held = undefined;
    this.session?.pause();
    // A reading the phone had paused is now one the reader chose to pause: no longer held.
    this.tellLockScreen();
  }

  btnResume(): void {
    // Only a reading that was paused or stopped by an error is taken up (the lock screen's play
    // may come after the end).
    if (this.state !== 'paused' && this.state !== 'failed') return;
    this.held = undefined;
    this.away = false;
    this.hidden = false;
    this.services.oneSound.begin('reading');
    this.bindLockScreen();
    this.session?.resume();
  }

  btnStop(): void {
    this.held = undefined;
    this.session?.stop();
  }

  /** The reader scrolled the text by hand, away from the phrase being read. */
  scrolledAway(): void {
    if (this.away) return;
    this.away = true;
    this.refresh();
  }

  /** Told by the page, while the reader has scrolled away, whether the phrase is in sight. */
  phraseInView(seen: boolean): void {
    if (this.hidden === !seen) return;
    this.hidden = !seen;
    this.refresh();
  }

  /** Scrolled away from the phrase and out of its sight: "กลับไปยังที่อ่านอยู่" is offered. */
  get phraseOutOfView(): boolean {
    return this.away && this.hidden;
  }

  /** "กลับไปยังที่อ่านอยู่": the page follows the phrase again. */
  btnBackToPhrase(): void {
    this.away = false;
    this.hidden = false;
  }

  /** The reader was left: nothing it began goes on speaking. */
  left(): void {
    this.gone = true;
    // The engine may answer long after: its answer must not hold the reader.
    this.voice.answered = undefined;
    this.session?.stop();
    // A reader left holds its whole text drawn: nothing that outlives it may keep hold of it.
    this.silenced.remove();
    this.interruptions?.remove();
    this.interruptions = undefined;
  }

  private begin(from: Place | undefined): void {
    const spoken = this.spoken();
    if (!spoken || this.gone) return;
    const phrases =
      spoken.by === 'line'
        ? planLines(spoken.blocks)
        : spoken.blocks.flatMap((text, block) => planPhrases(text, block));
    this.session?.stop();
    this.session = new ReadingSession(phrases, this.services.speech, {
      changed: () => {
        this.changed();
      },
    });
    this.held = undefined;
    this.away = false;
    this.hidden = false;
    this.services.oneSound.begin('reading');
    this.bindLockScreen();
    this.session.start(from ? phraseAt(phrases, from) : 0);
  }

  private bindLockScreen(): void {
    const fromOutside = (act: () => void) => () => {
      if (this.gone) return;
      act();
      this.refresh();
    };
    const controls: MediaControls = {
      title: this.title,
      artist: appName,
      artwork: 'img/b.jpg',
      play: fromOutside(() => {
        this.btnResume();
      }),
      pause: fromOutside(() => {
        this.btnPause();
      }),
      stop: fromOutside(() => {
        this.btnStop();
      }),
      refused: fromOutside(() => {
        this.refused();
      }),
    };
    this.services.mediaSession.bind(controls);
    // Each reading binds the lock screen anew; the phone's interruptions are heard once.
    this.interruptions ??= this.services.mediaSession.onInterruption((interruption) => {
      if (!this.gone) this.interrupted(interruption);
    });
  }

  private interrupted(interruption: Interruption): void {
    if (interruption === 'call-ended') {
      if (this.held === 'call' && this.state === 'paused') this.btnResume();
    } else if (this.state === 'speaking') {
      // Known before the pause, which tells the lock screen at once.
      this.held =
        interruption === 'call-began'
          ? 'call'
          : interruption === 'output-lost'
            ? 'output'
            : undefined;
      this.session?.pause();
    }
    this.refresh();
  }

  /** The phone would not let the reading sound on from the background: it waits for a tap. */
  private refused(): void {
    if (this.state !== 'speaking') return;
    this.held = 'background';
    this.session?.pause();
  }

  private changed(): void {
    this.tellLockScreen();
    if (this.state === 'idle') this.services.oneSound.end('reading');
    this.refresh();
  }

  private tellLockScreen(): void {
    // Paused by the phone (a call, the headphones) is held: the lock screen and, on Android, the
    // media service stay however long it lasts, since Android 12 and later would refuse to start
    // the service again from the background when the reading goes on.
    const media: MediaState =
      this.state === 'speaking'
        ? 'playing'
        : this.state === 'paused' && (this.held === 'call' || this.held === 'output')
          ? 'held'
          : 'stopped';
    // Told on a change only: every phrase is a change of the session's, not of the lock screen's.
    if (media !== this.media) {
      this.media = media;
      this.services.mediaSession.setState(media);
    }
  }
}

/**
 * Asks the engine for a Thai voice and notes the answer in `voice`. A function of its own, so
 * that what waits for the answer holds `voice` alone: a browser with no voices listed answers
 * after 3 s, and a closure made in the reader's constructor would keep every reader opened
 * meanwhile, drawn text and all, though it was left long before.
 */
function askForVoice(speech: SpeechService, voice: Voice): void {
  void speech.hasThaiVoice().then((has) => {
    voice.thai = has;
    // A Thai voice changes nothing drawn; none takes the control's place with a line saying so.
    if (!has) voice.answered?.();
  });
}

/** Whether a Thai voice was found, and who is told when the engine answers. */
interface Voice {
  thai?: boolean;
  answered?: (() => void) | undefined;
}

/** The phrase that holds the place, or the first after it. */
function phraseAt(phrases: readonly Phrase[], { block, offset }: Place): number {
  const index = phrases.findIndex((p) => p.block > block || (p.block === block && p.end > offset));
  return index < 0 ? 0 : index;
}
