import { Dialog } from '@capacitor/dialog';
import type { DialogService } from './definitions';

// The shell shows the phone's own message box; on the web the plugin falls back to `alert`.
export const capacitorDialog: DialogService = {
  alert: (message) => Dialog.alert({ title: 'Morvanta', message }).catch(() => undefined),
};
