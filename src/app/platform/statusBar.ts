import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar, where the shell offers control of it. */
export interface StatusBarService {
  /** Gives the status bar the platform's default style. */
  setDefaultStyle(): Promise<void>;
}

const nativeStatusBar: StatusBarService = {
  setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }),
};

/** The status bar service, or undefined where there is none (the web). */
export function statusBarService(): StatusBarService | undefined {
  return Capacitor.isPluginAvailable('StatusBar') ? nativeStatusBar : undefined;
}
