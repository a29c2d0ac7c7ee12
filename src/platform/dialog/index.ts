import { capacitorDialog } from './capacitor';
import type { DialogService } from './definitions';

export type { DialogService } from './definitions';

/** The phone's own message box in the shell; the browser's `alert` on the web (the plugin's own). */
export function dialogService(): DialogService {
  return capacitorDialog;
}
