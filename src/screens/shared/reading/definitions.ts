import type { OneSound } from '../../../signals/oneSound';
import type { MediaSessionService } from '../../../platform/mediaSession';
import type { SpeechService } from '../../../platform/speech';

/** What reading aloud uses of the platform. */
export interface ReadingServices {
  readonly speech: SpeechService;
  readonly mediaSession: Pick<MediaSessionService, 'bind' | 'setState' | 'onInterruption'>;
  readonly oneSound: OneSound;
}

/**
 * A reader's text as it is read aloud: a story in phrases, as its spaces end them; a chant a
 * line at a time, its spaces being only the gaps between words.
 */
export interface Spoken {
  readonly blocks: readonly string[];
  readonly by: 'phrase' | 'line';
}

/** Where to begin: the first character on screen, by block and offset. */
export interface Place {
  readonly block: number;
  readonly offset: number;
}
