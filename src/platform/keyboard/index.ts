import { Capacitor } from '@capacitor/core';
import type { KeyboardService } from './definitions';
import { nativeKeyboard } from './native';

export type { KeyboardService } from './definitions';

/** The keyboard service, or undefined where there is none (the web). */
export function keyboardService(): KeyboardService | undefined {
  return Capacitor.isPluginAvailable('Keyboard') ? nativeKeyboard : undefined;
}
