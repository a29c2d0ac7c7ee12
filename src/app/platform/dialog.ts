import { Dialog } from '@capacitor/dialog';

/** A modal message box. */
export interface DialogService {
  /** Shows the message until the user dismisses it. Never rejects. */
  alert(message: string): Promise<void>;
}

// On the web the plugin falls back to the browser's own alert.
export const dialog: DialogService = {
  alert: (message) => Dialog.alert({ title: 'Morvanta', message }).catch(() => undefined),
};
