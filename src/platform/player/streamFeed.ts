/**
 * The live stream fetched by the page itself and handed to the audio element through Media
 * Source Extensions, so that the player sees each chunk of bytes the moment it arrives. Given
 * the address alone, the element tells of its bytes only through `progress`, which Chromium goes
 * on firing while it moves what its network layer holds into the element's buffer: a station
 * that holds the connection open and sends nothing looks alive for as long as that lasts, some
 * 5 s past its last byte against the demo station.
 */

export interface FeedEvents {
  /** Bytes came from the station. */
  bytes(): void;
  /** The response ended, or its connection failed, after bytes came. */
  ended(): void;
  /**
   * No byte ever came: refused, an answer other than 200, or a station that does not let the
   * page read it (no CORS header). The element is to be given the address itself instead.
   */
  unfed(): void;
}

export interface Feed {
  /** Stops reading and lets the connection go. */
  stop(): void;
}

const mp3 = 'audio/mpeg';

/**
 * Stations that played by their address after the page could not read them: asked again, each
 * Play would cost one refused read and a second connection while the first closes.
 */
const unreadable = new Set<string>();

/** `url` played by its address once the page could not read it: the page stops trying. */
export function playedUnread(url: string): void {
  unreadable.add(url);
}

/** Whether this browser can be fed a stream (Chromium and Android's web view can; iOS cannot). */
export const canFeed = (url: string): boolean =>
  !unreadable.has(url) && typeof MediaSource !== 'undefined' && MediaSource.isTypeSupported(mp3);

/** Starts feeding `audio` from `url`. The element's own `play` goes on as for any source. */
export function feedStream(audio: HTMLAudioElement, url: string, events: FeedEvents): Feed {
  const aborter = new AbortController();
  const source = new MediaSource();
  const address = URL.createObjectURL(source);
  let stopped = false;
  let fed = false;
  const stop = (): void => {
    stopped = true;
    aborter.abort();
    URL.revokeObjectURL(address);
  };
  const failed = (): void => {
    if (stopped) return;
    stop();
    if (fed) events.ended();
    else events.unfed();
  };

  let buffer: SourceBuffer | undefined;
  const queue: Uint8Array[] = [];
  const append = (): void => {
    // What has played needs no trimming by hand: past its quota, the browser drops what lies
    // behind the media time before it takes more (the coded frame eviction of MSE).
    if (stopped || !buffer || buffer.updating || queue.length === 0) return;
    try {
      buffer.appendBuffer(queue.shift() as Uint8Array<ArrayBuffer>);
    } catch {
      failed(); // the element was let go, or refuses more
    }
  };
  source.addEventListener(
    'sourceopen',
    () => {
      if (stopped) return;
      buffer = source.addSourceBuffer(mp3);
      buffer.addEventListener('updateend', append);
      append();
    },
    { once: true },
  );
  // At once, while the element opens its source: the first sound waits on the station alone.
  void read(url, aborter.signal, (chunk) => {
    if (stopped) return;
    fed = true;
    events.bytes();
    queue.push(chunk);
    append();
  }).then(failed, failed);
  audio.src = address;
  return { stop };
}

async function read(url: string, signal: AbortSignal, chunk: (bytes: Uint8Array) => void) {
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (response.status !== 200 || !response.body) throw new Error(String(response.status));
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    chunk(value);
  }
}
