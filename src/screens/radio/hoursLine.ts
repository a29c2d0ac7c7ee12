import { hoursText, liveHours, untilLineChanges, type LiveHours } from './liveHours';

/**
 * The line of the programme's hours, kept current: a timeout at each moment it can change (the
 * next minute off air, the end of the show on air), set anew from the clock each time, so a
 * late or held-back timer, or a clock set by hand, is put right at the next one. The page coming
 * back to the front reads it again at once.
 */
export class HoursLine {
  private hours: LiveHours;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {
    this.hours = liveHours(Date.now());
    this.schedule();
  }

  get text(): string {
    return hoursText(this.hours);
  }

  get live(): boolean {
    return this.hours.live;
  }

  /** Reads the clock again, and says so if the line changed. */
  read(): void {
    const before = this.text;
    this.hours = liveHours(Date.now());
    this.schedule();
    if (this.text !== before) this.changed();
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.read();
    }, untilLineChanges(Date.now()));
  }
}
