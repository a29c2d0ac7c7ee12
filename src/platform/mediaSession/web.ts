import type { MediaSessionService } from './definitions';

/** The browser's Media Session: lock-screen and headset controls where the browser offers them. */
export function webMediaSession(nav: Navigator = navigator): MediaSessionService {
  const session = 'mediaSession' in nav ? nav.mediaSession : undefined;
  return {
    bind(controls) {
      if (!session || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({
        title: controls.title,
        artist: controls.artist,
        artwork: [{ src: controls.artwork, type: 'image/jpeg' }],
      });
      const actions: [MediaSessionAction, () => void][] = [
        [
          'play',
          () => {
            controls.play();
          },
        ],
        [
          'pause',
          () => {
            if (controls.pause) controls.pause();
            else controls.stop();
          },
        ],
        [
          'stop',
          () => {
            controls.stop();
          },
        ],
      ];
      for (const [action, handler] of actions) {
        try {
          session.setActionHandler(action, handler);
        } catch {
          // This browser does not know the action; the others still work.
        }
      }
    },
    setState(state) {
      if (session)
        session.playbackState = state === 'stopped' || state === 'held' ? 'paused' : 'playing';
    },
    // A page hears of no calls or lost headphones: the browser deals with them itself.
    onInterruption: () => ({ remove() {} }),
  };
}
