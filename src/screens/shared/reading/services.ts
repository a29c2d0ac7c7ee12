import { oneSound } from '../../../app/oneSound';
import { mediaSession, type Interruption } from '../../../platform/mediaSession';
import { speechService } from '../../../platform/speech';
import type { ReadingServices } from './definitions';

let listener: ((interruption: Interruption) => void) | undefined;
let listening = false;

/**
 * What the readers read aloud with, on this platform: the lock screen only once something is
 * read. Readers come and go, the phone's interruptions are listened to once, for whichever
 * reader is reading.
 */
export function readingServices(): ReadingServices {
  return {
    speech: speechService(),
    get mediaSession() {
      return mediaSession();
    },
    oneSound,
    onInterruption(next) {
      listener = next;
      if (!listening) {
        listening = true;
        mediaSession().onInterruption((interruption) => listener?.(interruption));
      }
      return () => {
        if (listener === next) listener = undefined;
      };
    },
  };
}
