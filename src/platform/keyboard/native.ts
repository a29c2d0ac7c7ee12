/*
 * Passes both keyboard requests straight to the Capacitor plugin, whose rejections reach the
 * caller.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardService } from './definitions';

export const nativeKeyboard: KeyboardService = {
  hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
  disableAutoScroll: () => Keyboard.setScroll({ isDisabled: true }),
};
