import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The shell's own small plugin (Android: `AudioInterruptionsPlugin.java` beside `MainActivity`;
 * iOS: `AudioInterruptionsPlugin.swift` beside `AppDelegate`). It only reports what takes the
 * sound away or gives it back; what to do about it is the player's business.
 */
export interface AudioInterruptionsPlugin {
  /** `kind` is one of the media session's interruption names; the native side may add others. */
  addListener(
    eventName: 'interruption',
    listener: (event: { readonly kind: string }) => void,
  ): Promise<PluginListenerHandle>;
}

// Pure: a web build, which never reaches the shell, leaves it out, and Capacitor with it.
export const AudioInterruptions =
  /* @__PURE__ */ registerPlugin<AudioInterruptionsPlugin>('AudioInterruptions');
