import type { Player, PlayerFactory, PlayerState } from './definitions';

/** A player on an `HTMLAudioElement` of its own, as the web view offers. */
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
    this.audio.addEventListener('loadstart', () => {
      this.set('connecting');
    });
    this.audio.addEventListener('waiting', () => {
      this.set('connecting');
    });
    this.audio.addEventListener('error', () => {
      this.lost();
    });
    // A live programme does not end: if it does, the connection went.
    this.audio.addEventListener('ended', () => {
      this.lost();
    });
  }

  // Nothing is reported before the element starts loading: a change on screen now would cost a
  // frame before the stream is even asked for.
  play(): Promise<void> {
    return this.audio.play().catch((error: unknown) => {
      // Stopped before it could start, or the station failed to answer: the state says so.
      if (this.released || this.audio.error) return;
      this.set('stopped');
      throw error;
    });
  }

  stop(): void {
    if (this.released) return;
    this.released = true;
    this.audio.pause();
    // Without a source the element closes its connection; pausing alone would keep it open.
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
