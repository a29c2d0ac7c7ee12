import { mediaSession } from '../../../platform/mediaSession';
import { speechService } from '../../../platform/speech';
import { oneSound } from '../../../signals/oneSound';
import type { ReadingServices } from './definitions';

/**
 * What the readers read aloud with on this platform, as the radio's services are made: beside
 * reading aloud's own code, in its chunk. The lock screen's session is asked for only once
 * something is read.
 */
export function readingServices(): ReadingServices {
  return {
    speech: speechService(),
    get mediaSession() {
      return mediaSession();
    },
    oneSound,
  };
}
