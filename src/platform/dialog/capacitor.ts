import { Dialog } from '@capacitor/dialog';
import type { DialogService } from './definitions';

// The shell shows the phone's own message box, its button in Thai as the rest (the plugin's own
// is "OK"); on the web the plugin falls back to `alert`, whose button the browser names.
export const capacitorDialog: DialogService = {
  alert: (message) =>
    Dialog.alert({ title: 'Morvanta', message, buttonTitle: 'ตกลง' }).catch(() => undefined),
};
