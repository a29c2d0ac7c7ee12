import type { WakeService } from './definitions';
import { webWake } from './web';

export type { WakeService } from './definitions';

/** The page coming back to life: its visibility, which the shell's web view reports as well. */
export function wakeService(): WakeService {
  return webWake();
}
