import { Capacitor } from '@capacitor/core';
import { absentKeyboard } from './absent';
import type { KeyboardService } from './definitions';
import { nativeKeyboard } from './native';

export type { KeyboardService } from './definitions';

/** The shell's keyboard control; where the shell has none, one that does nothing. */
export function keyboardService(): KeyboardService {
  return Capacitor.isPluginAvailable('Keyboard') ? nativeKeyboard : absentKeyboard;
}
