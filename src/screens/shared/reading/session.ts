import type { SpeechService } from '../../../platform/speech';
import type { Phrase } from './phrases';
import { watchPhrase } from './phraseWatch';

/** Where a reading is: not begun (or stopped), speaking, paused, or stopped by an engine error. */
export type ReadingState = 'idle' | 'speaking' | 'paused' | 'failed';

export interface ReadingEvents {
  /** The state or the phrase changed. */
  changed(): void;
  /** The engine began to sound the phrase being read. */
  started?(): void;
}

/**
 * Reads phrases aloud, one utterance each, in order. It knows no page: it keeps the place (the
 * phrase being read) through a pause and through an engine error, and reads on from that phrase.
 * The engine has no pause of its own on every platform, so a pause stops it and a resume says
 * the phrase again from its beginning. A phrase whose end does not come in time counts as an
 * engine error, since a dead engine says nothing at all.
 */
export class ReadingSession {
  state: ReadingState = 'idle';
  /** The phrase being read, or to be read on resume. */
  index = 0;
  /** Each utterance's turn: whatever an utterance that is no longer the turn's reports is old. */
  private turn = 0;
  /** Ends the deadline of the phrase being spoken. */
  private unwatch: () => void = () => undefined;

  constructor(
    readonly phrases: readonly Phrase[],
    private readonly engine: SpeechService,
    private readonly events: ReadingEvents,
  ) {}

  /** The phrase the reader sees marked: while speaking or paused, and after an error. */
  get current(): Phrase | undefined {
    return this.state === 'idle' ? undefined : this.phrases[this.index];
  }

  /** Reads from phrase `from` on. */
  start(from = 0): void {
    if (this.phrases.length === 0) return;
    this.index = Math.min(Math.max(from, 0), this.phrases.length - 1);
    this.speakCurrent();
  }

  pause(): void {
    if (this.state !== 'speaking') return;
    this.silence();
    this.show('paused');
  }

  /** Reads on from the phrase it was on, after a pause or an error. */
  resume(): void {
    if (this.state === 'paused' || this.state === 'failed') this.speakCurrent();
  }

  stop(): void {
    if (this.state === 'idle') return;
    if (this.state === 'speaking') this.silence();
    this.index = 0;
    this.show('idle');
  }

  private speakCurrent(): void {
    const phrase = this.phrases[this.index];
    if (!phrase) {
      this.index = 0;
      this.show('idle');
      return;
    }
    const turn = ++this.turn;
    this.show('speaking');
    this.unwatch = watchPhrase(phrase.text, () => {
      if (turn !== this.turn) return;
      this.silence();
      this.show('failed');
    });
    this.engine
      .speak(phrase.text, () => {
        if (turn === this.turn) this.events.started?.();
      })
      .then(
        () => {
          if (turn !== this.turn) return;
          this.unwatch();
          this.index += 1;
          this.speakCurrent();
        },
        () => {
          if (turn !== this.turn) return;
          this.unwatch();
          this.turn += 1;
          this.show('failed');
        },
      );
  }

  private silence(): void {
    this.turn += 1;
    this.unwatch();
    this.engine.stop();
  }

  private show(state: ReadingState): void {
    this.state = state;
    this.events.changed();
  }
}
