import { deadlineAfter, fadeMs, timerPhase, type TimerPhase } from './deadline';

/** How often the deadline is read while nothing else wakes the page. */
const coarseCheckMs = 15_000;

export interface SleepTimerEvents {
  /** The last seconds have come: fade the sound out over `ms`. */
  fade(ms: number): void;
  /** The deadline has come. */
  due(): void;
  /** What the card shows of the timer changed. */
  changed(): void;
}

/**
 * Elapsed time, which the phone's clock does not move: a listener (or the network) setting the
 * clock back an hour must not add an hour to the night, nor setting it forward end it at once.
 */
const elapsed = () => performance.now();

/**
 * The sleep timer: a deadline in elapsed time, read at every wake (a coarse interval, the audio's
 * progress, the page shown again), so that however the browser holds back its timers, the stop
 * is late by one wake at most. Nothing is stored: a new launch has no timer.
 */
export class SleepTimer {
  /** The minutes chosen, while a timer is set. */
  chosen: number | undefined;
  private deadline: number | undefined;
  private fading = false;
  private shown: TimerPhase | undefined;
  private coarse: ReturnType<typeof setInterval> | undefined;
  private exact: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly events: SleepTimerEvents) {}

  /** Where the timer stands now, while one is set. */
  get phase(): TimerPhase | undefined {
    return this.deadline === undefined ? undefined : timerPhase(this.deadline, elapsed());
  }

  set(minutes: number): void {
    this.cancel();
    const now = elapsed();
    this.chosen = minutes;
    this.deadline = deadlineAfter(minutes, now);
    this.coarse = setInterval(() => {
      this.check();
    }, coarseCheckMs);
    this.checkAt(this.deadline - fadeMs);
    this.check();
  }

  cancel(): void {
    const wasSet = this.deadline !== undefined;
    clearInterval(this.coarse);
    clearTimeout(this.exact);
    this.chosen = this.deadline = this.shown = undefined;
    this.fading = false;
    if (wasSet) this.events.changed();
  }

  /** Reads the clock against the deadline, and acts on what it finds. */
  check(): void {
    const phase = this.phase;
    if (!phase) return;
    if (phase.kind === 'due') {
      this.cancel();
      this.events.due();
      return;
    }
    if (phase.kind === 'fading' && !this.fading) {
      this.fading = true;
      this.events.fade(phase.msLeft);
      this.checkAt(elapsed() + phase.msLeft);
    }
    if (phase.kind !== this.shown?.kind || phase.minutesLeft !== this.shown.minutesLeft) {
      this.shown = phase;
      this.events.changed();
    }
  }

  private checkAt(moment: number): void {
    clearTimeout(this.exact);
    this.exact = setTimeout(
      () => {
        this.check();
      },
      Math.max(0, moment - elapsed()),
    );
  }
}
