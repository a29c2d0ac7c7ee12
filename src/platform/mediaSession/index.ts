import { Capacitor } from '@capacitor/core';
import type { MediaSessionService } from './definitions';
import { nativeMediaSession } from './native';
import { webMediaSession } from './web';

export type { Interruption, MediaControls, MediaSessionService, MediaState } from './definitions';

/** The phone shell's own media session where it has one; the browser's otherwise. */
export function mediaSession(): MediaSessionService {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('MediaSession')
    ? nativeMediaSession()
    : webMediaSession();
}
