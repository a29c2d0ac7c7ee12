import { Capacitor } from '@capacitor/core';
import type { MediaSessionService } from './definitions';
import { nativeMediaSession } from './native';
import { webMediaSession } from './web';

export type { Interruption, MediaControls, MediaSessionService, MediaState } from './definitions';

let shared: MediaSessionService | undefined;

/**
 * The phone shell's own media session where it has one; the browser's otherwise. One for the app,
 * shared by the radio and the readers: the phone has one lock screen, and the shell's plugin
 * must be handed its buttons only once.
 */
export function mediaSession(): MediaSessionService {
  // A web build (`__NATIVE__` a literal) carries none of the shell's plugin, nor Capacitor.
  shared ??=
    __NATIVE__ && Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('MediaSession')
      ? nativeMediaSession()
      : webMediaSession();
  return shared;
}
