import { Capacitor } from '@capacitor/core';
import { absentStatusBar } from './absent';
import type { StatusBarService } from './definitions';
import { nativeStatusBar } from './native';

export type { StatusBarService } from './definitions';

/** The shell's status bar; where the shell has none, one that does nothing. */
export function statusBarService(): StatusBarService {
  return Capacitor.isPluginAvailable('StatusBar') ? nativeStatusBar : absentStatusBar;
}
