import { Listeners, type ListenerHandle } from '../lib/listeners';

/**
 * Whether the radio is on air right now. Home shows a mark while it is, yet comes with the first
 * script, long before the radio's code: so the radio writes it here and home reads it here.
 */
export class OnAir {
  private on = false;
  private readonly listeners = new Listeners();

  get value(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.listeners.call();
  }

  /** Calls `listener` on every change. */
  listen(listener: () => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}

/** The app's one radio. */
export const onAir = new OnAir();
