import type { DialogService } from './definitions';

/** The browser's own message box, as the shell's plugin shows on the web. */
export const browserDialog: DialogService = {
  alert: (message) => {
    alert(message);
    return Promise.resolve();
  },
};
