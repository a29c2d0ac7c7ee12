/*
 * Checks how webMediaSession hands a programme's title, controls and state to the browser's Media
 * Session, using a fake navigator that records what it is given. A browser that refuses an action,
 * or has no Media Session at all, must not make the calls throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { webMediaSession } from '../src/platform/mediaSession/web';

/** A browser's Media Session that keeps what it is given. */
function fakeNavigator(refuse: readonly string[] = []) {
  const handlers = new Map<string, () => void>();
  const mediaSession = {
    metadata: null as MediaMetadata | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: string, handler: () => void) => {
      // Stands for a browser that does not know an action: bind has to get past the error and
      // still set the other handlers.
      if (refuse.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
  };
  return { nav: { mediaSession } as unknown as Navigator, mediaSession, handlers };
}

const controls = () => ({
  title: 'THE SHOCK FM',
  artist: 'เรื่องเล่าสยองสดทุกคืน',
  artwork: 'img/shock.jpg',
  play: vi.fn(),
  stop: vi.fn(),
});

describe('the web media session', () => {
  it('shows the programme on the lock screen and hands it Play, pause and Stop', () => {
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Keeps its argument as init, so the test can read the title back from the metadata.
         */
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
    const { nav, mediaSession, handlers } = fakeNavigator(['stop']);
    const c = controls();
    webMediaSession(nav).bind(c);
    expect(mediaSession.metadata).toMatchObject({ init: { title: 'THE SHOCK FM' } });
    handlers.get('play')?.();
    // These controls have no pause of their own, so a press on pause must reach stop.
    handlers.get('pause')?.();
    expect(c.play).toHaveBeenCalledOnce();
    expect(c.stop).toHaveBeenCalledOnce();
    expect(handlers.has('stop')).toBe(false);
    vi.unstubAllGlobals();
  });

  // Connecting already shows as playing, and stopped shows as paused rather than 'none'.
  it.each([
    ['connecting', 'playing'],
    ['playing', 'playing'],
    ['stopped', 'paused'],
  ] as const)('says %s as %s', (state, shown) => {
    const { nav, mediaSession } = fakeNavigator();
    webMediaSession(nav).setState(state);
    expect(mediaSession.playbackState).toBe(shown);
  });

  it('does nothing where the browser has no Media Session', () => {
    const session = webMediaSession({} as Navigator);
    expect(() => {
      session.bind(controls());
      session.setState('playing');
    }).not.toThrow();
  });
});
