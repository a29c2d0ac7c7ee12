export type { Interruption, MediaControls, MediaSessionService, MediaState } from './definitions';
export { webMediaSession as mediaSession } from './web';
