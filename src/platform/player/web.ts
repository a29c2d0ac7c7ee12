import { onConnectionEnd } from './connectionEnd';
import type { Player, PlayerFactory, PlayerState } from './definitions';
import { ProgressWatch } from './progressWatch';
import type * as StreamFeed from './streamFeed';
import type { Feed } from './streamFeed';

/** The page's own read of the stream, fetched with what the radio plays with. */
type Feeding = typeof StreamFeed;

const watchEveryMs = 1000;
const fadeStepMs = 100;
/**
 * How long the stream may bring no bytes before the player says it falters. A live stream sends
 * all the time, several chunks a second, while the buffer plays on for many seconds after a drop:
 * the bytes are the first to tell. Where the page feeds the element itself (`streamFeed`), these
 * are the bytes as they arrive; elsewhere, the element's `progress`, which tells later.
 */
const bytesGapMs = 3000;
/**
 * The most sound a browser holds of a live stream when its connection ends: a station's burst
 * (64 KB, some 8 s at 64 kbit/s) plus what it read ahead. `buffered` cannot tell: Chromium goes
 * on moving what its network layer holds into it for seconds after the end.
 */
const heldAtMostS = 20;

/** A player on an `HTMLAudioElement` of its own, as the web view offers. */
class AudioPlayer implements Player {
  state: PlayerState = 'connecting';
  private readonly audio: HTMLAudioElement;
  private released = false;
  private readonly watch = new ProgressWatch();
  private timers: ReturnType<typeof setInterval>[] = [];
  /** When the stream last brought bytes (elapsed time). */
  private bytesAt = 0;
  private bytesTimer: ReturnType<typeof setTimeout> | undefined;
  /** The browser stopped loading by choice (its buffer is full), so no bytes are no news. */
  private loadingHeld = false;
  /** The element waits for data: playing has stopped until more comes. */
  private starved = false;
  /**
   * While the connection is known to have ended: the media time past which sound can only have
   * come by the browser's own retry.
   */
  private goneAfter: number | undefined;
  private unwatchConnection: () => void = () => undefined;
  private readonly madeAt: number;
  /** The page's own reading of the stream, while it feeds the element. */
  private feed: Feed | undefined;
  /** The page could not read the station, and handed the element its address. */
  private unfed = false;

  constructor(
    private readonly url: string,
    private readonly onChange: () => void,
    private readonly onProgress?: () => void,
    feeding?: Feeding,
  ) {
    // Before the element, which may start its fetch at once.
    this.madeAt = performance.now();
    this.audio = feeding?.canFeed(url) ? this.fed(feeding) : new Audio(url);
    this.audio.addEventListener('playing', () => {
      // Not a station that was down: one that plays, but will not be read.
      if (this.unfed) feeding?.playedUnread(url);
      this.starved = false;
      this.set('playing');
    });
    this.audio.addEventListener('loadstart', () => {
      this.set('connecting');
    });
    // Before any sound, waiting is part of connecting; after it, the stream falters.
    // With the connection gone, the buffer is spent: no sense in waiting for more.
    this.audio.addEventListener('waiting', () => {
      this.starved = true;
      if (this.goneAfter !== undefined && this.watch.heard) this.lost();
      else this.set(this.watch.heard ? 'faltering' : 'connecting');
    });
    this.audio.addEventListener('stalled', () => {
      if (this.watch.heard) this.set('faltering');
    });
    this.audio.addEventListener('progress', () => {
      if (!this.feed) this.bytesArrived();
    });
    this.audio.addEventListener('suspend', () => {
      if (!this.feed) this.loadingHeld = true;
    });
    this.audio.addEventListener('timeupdate', () => {
      this.watch.sample(this.audio.currentTime, Date.now());
      this.onProgress?.();
    });
    this.audio.addEventListener('error', () => {
      this.lost();
    });
    // A live programme does not end: if it does, the connection went.
    this.audio.addEventListener('ended', () => {
      this.lost();
    });
    // A pause the app did not ask for (its own comes after the release, and is not heard). At
    // the end of the stream a pause comes first too: the end, just after it, says that.
    this.audio.addEventListener('pause', () => {
      if (!this.audio.ended) this.end('paused');
    });
  }

  // Nothing is reported before the element starts loading: a change on screen now would cost a
  // frame before the stream is even asked for.
  play(): Promise<void> {
    // Browsers wait on a dead connection without a word, so the media time is watched instead.
    this.watch.start(Date.now());
    this.bytesCame();
    this.unwatchConnection = onConnectionEnd(this.url, this.madeAt, () => {
      this.connectionEnded();
    });
    this.every(watchEveryMs, () => {
      if (this.watch.check(this.audio.currentTime, Date.now())) this.lost();
      else if (this.bytesStopped()) this.set('faltering');
      else if (this.goneAfter !== undefined && this.audio.currentTime > this.goneAfter) {
        this.goneAfter = undefined;
        this.set('playing');
      }
    });
    return this.start();
  }

  private start(): Promise<void> {
    const source = this.audio.src;
    return this.audio.play().catch((error: unknown) => {
      // Stopped before it could start, or the station failed to answer: the state says so.
      if (this.released || this.audio.error) return;
      // The feed gave way to the address itself, which ends the start made on the feed.
      if (this.audio.src !== source) return this.start();
      this.end('stopped');
      throw error;
    });
  }

  /** An element the page feeds, and with the address itself where the station will not be read. */
  private fed(feeding: Feeding): HTMLAudioElement {
    const audio = new Audio();
    this.feed = feeding.feedStream(audio, this.url, {
      bytes: () => {
        this.bytesArrived();
      },
      ended: () => {
        this.connectionEnded();
      },
      unfed: () => {
        this.feed = undefined;
        this.unfed = true;
        if (!this.released) audio.src = this.url;
      },
    });
    return audio;
  }

  /** Bytes came; what the element takes from the browser's own buffer counts only while the connection is up. */
  private bytesArrived(): void {
    this.bytesCame();
    this.loadingHeld = false;
    if (this.state === 'faltering' && !this.starved && this.goneAfter === undefined) {
      this.set('playing');
    }
  }

  stop(): void {
    this.end('stopped');
  }

  fadeOut(durationMs: number): void {
    if (this.released) return;
    const from = this.audio.volume;
    // Elapsed time, as the sleep timer counts: the phone's clock may be set back mid-fade.
    const start = performance.now();
    const step = this.every(fadeStepMs, () => {
      const left = Math.min(1, Math.max(0, 1 - (performance.now() - start) / durationMs));
      this.audio.volume = from * left;
      if (left === 0) this.clear(step);
    });
  }

  /** Before any sound, the first-sound watch decides; after it, say so now. */
  private connectionEnded(): void {
    if (!this.watch.heard || this.goneAfter !== undefined) return;
    this.goneAfter = this.audio.currentTime + heldAtMostS;
    this.set('faltering');
  }

  /** Bytes came: if no more follow, the gap is seen the moment it is long enough. */
  private bytesCame(): void {
    this.bytesAt = performance.now();
    clearTimeout(this.bytesTimer);
    if (this.released) return;
    this.bytesTimer = setTimeout(() => {
      if (this.bytesStopped()) this.set('faltering');
    }, bytesGapMs);
  }

  private bytesStopped(): boolean {
    return (
      this.state === 'playing' &&
      this.watch.heard &&
      !this.loadingHeld &&
      performance.now() - this.bytesAt >= bytesGapMs
    );
  }

  private lost(): void {
    this.end(this.watch.heard ? 'dropped' : 'unreachable');
  }

  /** Releases the stream, once, and says how it ended. */
  private end(state: PlayerState): void {
    if (this.released) return;
    this.released = true;
    for (const timer of this.timers) clearInterval(timer);
    clearTimeout(this.bytesTimer);
    this.unwatchConnection();
    this.feed?.stop();
    this.timers = [];
    this.audio.pause();
    // Without a source the element closes its connection; pausing alone would keep it open.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.set(state, true);
  }

  private set(state: PlayerState, final = false): void {
    if (this.released && !final) return;
    this.state = state;
    this.onChange();
  }

  private every(ms: number, work: () => void): ReturnType<typeof setInterval> {
    const timer = setInterval(work, ms);
    this.timers.push(timer);
    return timer;
  }

  private clear(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    this.timers = this.timers.filter((t) => t !== timer);
  }
}

export const audioPlayer: PlayerFactory = (url, onChange, onProgress) =>
  new AudioPlayer(url, onChange, onProgress);

/** Players that read the stream themselves where the browser lets them. */
export const feedingPlayer =
  (feeding: Feeding): PlayerFactory =>
  (url, onChange, onProgress) =>
    new AudioPlayer(url, onChange, onProgress, feeding);
