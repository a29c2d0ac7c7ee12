import type { ListenerHandle } from '../../lib/listeners';

/**
 * The page coming back to life. While a page is hidden or the phone sleeps, its timers are held
 * back or stopped altogether; whatever is due on the clock is read again when it wakes.
 */
export interface WakeService {
  /** Calls `listener` each time the page is shown again. */
  onWake(listener: () => void): ListenerHandle;
}
