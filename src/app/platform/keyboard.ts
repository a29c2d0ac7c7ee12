import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** The phone's on-screen keyboard, where the shell offers control of it. */
export interface KeyboardService {
  /** Hides the row of extra controls some keyboards show above the keys. */
  hideAccessoryBar(): Promise<void>;
  /** Stops the view from scrolling by itself when a text field takes focus. */
  disableAutoScroll(): Promise<void>;
}

const nativeKeyboard: KeyboardService = {
  hideAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
  disableAutoScroll: () => Keyboard.setScroll({ isDisabled: true }),
};

/** The keyboard service, or undefined where there is none (the web). */
export function keyboardService(): KeyboardService | undefined {
  return Capacitor.isPluginAvailable('Keyboard') ? nativeKeyboard : undefined;
}
