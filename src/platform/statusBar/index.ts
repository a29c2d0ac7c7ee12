import { Capacitor } from '@capacitor/core';
import type { StatusBarService } from './definitions';
import { nativeStatusBar } from './native';

export type { StatusBarService } from './definitions';

/** The status bar service, or undefined where there is none (the web). */
export function statusBarService(): StatusBarService | undefined {
  return Capacitor.isPluginAvailable('StatusBar') ? nativeStatusBar : undefined;
}
