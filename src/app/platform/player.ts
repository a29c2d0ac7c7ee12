/**
 * A player for the live stream: one `HTMLAudioElement` per player, made by Play and released by
 * Stop. A paused live stream would keep its connection (and the phone's data) flowing, so Stop
 * drops the source; the next Play is a new player at the live point.
 */

/** What a player is doing, for the status line. */
export type PlayerState = 'connecting' | 'playing' | 'stopped' | 'unreachable' | 'dropped';

export interface Player {
  readonly state: PlayerState;
  /**
   * Starts playing. Rejects, with a description for the user, only when the start itself fails;
   * a station that cannot be reached shows in `state` instead.
   */
  play(): Promise<void>;
  /** Pauses and releases the stream; again, it does nothing. Throws, with a description, if that fails. */
  stop(): void;
}

export type PlayerFactory = (url: string, onChange: () => void) => Player;

/** Why a start failed, in words a listener understands. */
export function describeStartFailure(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError') {
    return 'เครื่องไม่อนุญาตให้เริ่มเล่นเสียงเอง กรุณาแตะ Play อีกครั้ง';
  }
  if (name === 'NotSupportedError') {
    return 'เครื่องนี้เล่นเสียงของรายการไม่ได้ (รูปแบบเสียงไม่รองรับ)';
  }
  const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
  return `เริ่มเล่นรายการไม่ได้${detail}`;
}

class AudioPlayer implements Player {
  state: PlayerState = 'connecting';
  private readonly audio: HTMLAudioElement;
  private released = false;
  private everPlayed = false;

  constructor(
    url: string,
    private readonly onChange: () => void,
  ) {
    this.audio = new Audio(url);
    this.audio.addEventListener('playing', () => {
      this.everPlayed = true;
      this.set('playing');
    });
    this.audio.addEventListener('loadstart', () => this.set('connecting'));
    this.audio.addEventListener('waiting', () => this.set('connecting'));
    this.audio.addEventListener('error', () => this.lost());
    // A live programme does not end: if it does, the connection went.
    this.audio.addEventListener('ended', () => this.lost());
  }

  // Nothing is reported before the element starts loading: a change on screen now would cost a
  // frame before the stream is even asked for.
  play(): Promise<void> {
    return this.audio.play().catch((error: unknown) => {
      // Stopped before it could start, or the station failed to answer: the status line says so.
      if (this.released || this.audio.error) return;
      this.set('stopped');
      throw new Error(describeStartFailure(error), { cause: error });
    });
  }

  stop(): void {
    if (this.released) return; // released already: nothing plays, nothing flows
    this.released = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.set('stopped');
  }

  private lost(): void {
    if (this.released) return;
    this.set(this.everPlayed ? 'dropped' : 'unreachable');
  }

  private set(state: PlayerState): void {
    if (this.released && state !== 'stopped') return;
    this.state = state;
    this.onChange();
  }
}

export const audioPlayer: PlayerFactory = (url, onChange) => new AudioPlayer(url, onChange);

/** The lock screen's and the headset's controls, where the browser offers them. */
export interface MediaControls {
  readonly title: string;
  readonly artist: string;
  readonly artwork: string;
  play(): void;
  stop(): void;
}

export function bindMediaSession(controls: MediaControls, nav: Navigator = navigator): void {
  if (!('mediaSession' in nav) || typeof MediaMetadata === 'undefined') return;
  nav.mediaSession.metadata = new MediaMetadata({
    title: controls.title,
    artist: controls.artist,
    artwork: [{ src: controls.artwork, sizes: '640x360', type: 'image/jpeg' }],
  });
  const actions: [MediaSessionAction, () => void][] = [
    ['play', controls.play],
    ['pause', controls.stop],
    ['stop', controls.stop],
  ];
  for (const [action, handler] of actions) {
    try {
      nav.mediaSession.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action; the others still work.
    }
  }
}

export function setMediaSessionPlaying(playing: boolean, nav: Navigator = navigator): void {
  if ('mediaSession' in nav) nav.mediaSession.playbackState = playing ? 'playing' : 'paused';
}
