import { Listeners, type ListenerHandle } from '../lib/listeners';

/**
 * The way back to the ads' privacy options, which the consent rules ask for wherever the ad
 * service says so. Home offers it as a small line; the ads, set up after home, offer it here.
 */
export class AdPrivacy {
  private open: (() => void) | undefined;
  private readonly listeners = new Listeners();

  /** The ad service asks for the entry. */
  get offered(): boolean {
    return this.open !== undefined;
  }

  /** Offers the entry from now on; `open` shows the ad service's privacy options. */
  offer(open: () => void): void {
    this.open = open;
    this.listeners.call();
  }

  /** Shows the privacy options, where they are offered. */
  show(): void {
    this.open?.();
  }

  /** Calls `listener` when the entry comes. */
  listen(listener: () => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}

/** The app's one entry. */
export const adPrivacy = new AdPrivacy();
