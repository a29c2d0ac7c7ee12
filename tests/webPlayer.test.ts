/*
 * Checks how the web player turns an audio element's events, its media time and the news of its
 * connection into states such as connecting, playing, faltering and dropped. The tests build a
 * player through started or fedPlayer, fire element events by hand and move the fake clock in step
 * with the sound. The first group lets the element load the address itself; the second has the
 * page fetch the bytes and feed them through a MediaSource. Both share the made list, which
 * records each audio element, and released, which tells whether the stream was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as streamFeed from '../src/platform/player/streamFeed';
import { audioPlayer, feedingPlayer } from '../src/platform/player/web';

let made: HTMLAudioElement[] = [];
/** The page's resource timing, as Chromium lists a media fetch when its response is over. */
let observers: Set<(list: { getEntries(): { name: string; startTime: number }[] }) => void>;
/**
 * Reports one finished fetch to each observer. startTime is when the fetch began, not when it
 * ended, so a player can tell its own connection from one made before it.
 */
const connectionEnds = (startTime: number) => {
  const entries = [{ name: 'http://station:8135/live', startTime }];
  for (const observer of observers) observer({ getEntries: () => entries });
};
beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  observers = new Set();
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      /**
       * The static list is how a page asks whether a browser reports resource timing at all.
       */
      static supportedEntryTypes = ['resource'];
      constructor(private readonly callback: Parameters<typeof observers.add>[0]) {}
      observe() {
        observers.add(this.callback);
      }
      disconnect() {
        // Taking the callback out again lets a test see from observers.size whether a player has
        // stopped watching.
        observers.delete(this.callback);
      }
    },
  );
  // Taken before the stub goes in, so that the class below extends the real element and not
  // itself.
  const Original = window.Audio;
  vi.stubGlobal(
    'Audio',
    class extends Original {
      constructor(src?: string) {
        super(src);
        made.push(this);
      }
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A web player on happy-dom's audio element, whose media time and events the test moves. */
async function started(factory = audioPlayer) {
  const onChange = vi.fn();
  const onProgress = vi.fn();
  const player = factory('http://station:8135/live', onChange, onProgress);
  const audio = made[0];
  if (!audio) throw new Error('no audio element');
  await player.play();
  const fire = (type: string) => audio.dispatchEvent(new Event(type));
  /**
   * Sound for `seconds`: the media time moves on between the player's checks, and unless it
   * plays from the buffer alone, bytes keep coming.
   */
  const sound = (seconds: number, { bytes = true } = {}) => {
    // Each turn is half a second of clock, then one second of media time with its events, then the
    // other half. When the helper returns, the last movement and the last bytes are therefore 500
    // ms old, and the tests of limits count from there.
    for (let i = 0; i < seconds; i++) {
      vi.advanceTimersByTime(500);
      audio.currentTime += 1;
      fire('timeupdate');
      if (bytes) fire('progress');
      vi.advanceTimersByTime(500);
    }
  };
  return { player, audio, onChange, onProgress, fire, sound };
}

/**
 * Both parts are needed: a paused element that keeps its src may go on loading the stream.
 */
const released = (audio: HTMLAudioElement) => audio.paused && !audio.hasAttribute('src');

describe('the web player', () => {
  it('plays the stream and says so; the audio moving on is reported', async () => {
    const { player, audio, fire, sound, onProgress } = await started();
    expect(audio.getAttribute('src')).toBe('http://station:8135/live');
    fire('playing');
    sound(30);
    expect(player.state).toBe('playing');
    expect(onProgress).toHaveBeenCalledTimes(30);
  });

  it('a first connection with no sound within 15 s ends, released, as unreachable', async () => {
    const { player, audio, fire } = await started();
    // Headers only: the element waits, as browsers do, without an error.
    fire('waiting');
    // play() was called at 0 s, so this leaves one second of the 15. The waiting event neither
    // ends the attempt nor extends it.
    vi.advanceTimersByTime(14_000);
    expect(player.state).toBe('connecting');
    vi.advanceTimersByTime(1000);
    expect(player.state).toBe('unreachable');
    expect(released(audio)).toBe(true);
  });

  it.each([
    ['stands still with no word', []],
    ['sits in waiting', ['waiting']],
    ['sits in stalled', ['stalled']],
  ])('sound that %s for 10 s counts as dropped, and is released', async (_, events) => {
    const { player, audio, fire, sound, onChange } = await started();
    fire('playing');
    sound(5);
    for (const event of events) fire(event);
    // The last movement is already half a second old. After 9 s the silence is 9.5 s long and not
    // yet a drop; one second later it is 10.5 s and over the limit.
    vi.advanceTimersByTime(9000);
    // Only a drop is ruled out here, since waiting or stalled may already have made it falter.
    expect(player.state).not.toBe('dropped');
    vi.advanceTimersByTime(1000);
    expect(player.state).toBe('dropped');
    expect(released(audio)).toBe(true);
    const reports = onChange.mock.calls.length;
    // Events that still come from a released element must not bring the player back or be
    // reported.
    fire('playing');
    fire('error');
    expect(onChange).toHaveBeenCalledTimes(reports);
  });

  it('bytes that stop while the buffer plays on make it falter 3 s later; bytes again and it plays', async () => {
    const { player, fire, sound } = await started();
    fire('playing');
    // The last bytes come half a second before the end of it.
    sound(5);
    // With the 500 ms from before, the bytes have been missing for 2999 ms, one short of the
    // limit; the next step makes it 3000.
    vi.advanceTimersByTime(2499);
    expect(player.state).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(player.state).toBe('faltering');
    // Sound from the buffer does not clear the state; only new bytes do.
    sound(3, { bytes: false });
    expect(player.state).toBe('faltering');
    sound(1);
    expect(player.state).toBe('playing');
  });

  it.each(['waiting', 'stalled'])(
    'sound that came and then `%s` falters at once, and plays when the element plays again',
    async (event) => {
      const { player, fire, sound } = await started();
      fire('playing');
      sound(3);
      fire(event);
      expect(player.state).toBe('faltering');
      fire('progress');
      // After waiting, bytes alone do not prove that sound is back, so it takes the playing event.
      // For stalled the state in between is left open.
      if (event === 'waiting') expect(player.state).toBe('faltering');
      fire('playing');
      expect(player.state).toBe('playing');
    },
  );

  it('a browser that holds back loading by choice (its buffer full) does not falter', async () => {
    const { player, fire, sound } = await started();
    fire('playing');
    sound(2);
    // suspend says that the browser has stopped fetching on its own account, so the 20 s without
    // bytes that follow are not held against the 3 s limit.
    fire('suspend');
    sound(20, { bytes: false });
    expect(player.state).toBe('playing');
  });

  it('a connection that ends says so at once while the buffer plays on, and is dropped the moment that is spent', async () => {
    const { player, audio, fire, sound } = await started();
    fire('playing');
    sound(5);
    // The fetch is dated now, later than the player's start, so it counts as its own connection.
    connectionEnds(performance.now());
    expect(player.state).toBe('faltering');
    // The element still takes what the browser holds: no news of the connection.
    sound(15);
    expect(player.state).toBe('faltering');
    // With the connection known to be over, an empty buffer cannot fill again, so the drop comes
    // at once instead of after 10 s of silence.
    fire('waiting');
    expect([player.state, released(audio), observers.size]).toEqual(['dropped', true, 0]);
  });

  it.each([
    ['sound going on for longer than a browser holds, which its own retry brought', 21, 0],
    ['the end of a connection made before this player (the one Stop let go)', 0, 60_000],
  ])('%s is no drop', async (_, seconds, madeAgo) => {
    const { player, fire, sound } = await started();
    fire('playing');
    sound(5);
    // In the second row the fetch began 60 s ago and the player only 5 s ago, so the news is
    // ignored. In the first it does count, but 21 s of further sound is more than a buffer would
    // hold and shows that bytes are coming again.
    connectionEnds(performance.now() - madeAgo);
    sound(seconds);
    expect(player.state).toBe('playing');
  });

  it('a clock that jumps while the sound runs on is no silence', async () => {
    const { player, fire, sound } = await started();
    fire('playing');
    sound(3);
    // The phone slept: its clock moved a minute, and the timers come late, once.
    vi.setSystemTime(Date.now() + 60_000);
    // By Date the silence would now be over a minute long, far beyond 10 s, though the player has
    // missed only about a second of sound.
    vi.advanceTimersByTime(1000);
    sound(3);
    expect(player.state).toBe('playing');
  });

  it.each([
    ['after sound came', 'dropped', true],
    ['before any sound', 'unreachable', false],
  ])('an error %s makes it %s', async (_, state, heard) => {
    const { player, fire, sound } = await started();
    // No playing event is fired here: the media time moving on is enough to count as sound heard,
    // and that decides between dropped and unreachable.
    if (heard) sound(2);
    fire('error');
    expect(player.state).toBe(state);
  });

  it('Stop releases the stream once; nothing is reported after it', async () => {
    const { player, audio, onChange, fire } = await started();
    player.stop();
    expect([player.state, released(audio)]).toEqual(['stopped', true]);
    const reports = onChange.mock.calls.length;
    player.stop();
    fire('playing');
    // Long enough to pass both the 15 s limit for connecting and the 10 s limit for silence, had
    // either timer survived the stop.
    vi.advanceTimersByTime(60_000);
    expect(onChange).toHaveBeenCalledTimes(reports);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fades the sound to silence over the time given, with the stream still open', async () => {
    const { player, audio, fire, sound } = await started();
    fire('playing');
    player.fadeOut(10_000);
    sound(5);
    // Half of the 10 s has gone, so the volume is near 1 - 5 / 10 = 0.5. One decimal is asked for
    // because the fade moves in steps.
    expect(audio.volume).toBeCloseTo(0.5, 1);
    sound(6);
    expect(audio.volume).toBe(0);
    // Reaching silence does not end the stream; letting go of it is left to a call of stop.
    expect(released(audio)).toBe(false);
  });

  it.each([
    ['set back 3 h', -3 * 3600_000],
    ['set forward 3 h', 3 * 3600_000],
  ])('a fade goes on down to silence when the phone clock is %s half-way', async (_, moveMs) => {
    const { player, audio, fire, sound } = await started();
    fire('playing');
    player.fadeOut(10_000);
    sound(5);
    const halfWay = audio.volume;
    // Measured by Date, a jump forward would end the fade at once and a jump back would turn the
    // sound up again. Two seconds on, the volume should be near 0.3.
    vi.setSystemTime(Date.now() + moveMs);
    sound(2);
    expect(audio.volume).toBeLessThan(halfWay);
    expect(audio.volume).toBeGreaterThan(0);
    sound(4);
    expect(audio.volume).toBe(0);
  });

  it('a start the browser refuses releases the stream and rejects with its error', async () => {
    const refusal = new DOMException('no gesture', 'NotAllowedError');
    vi.spyOn(window.HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(refusal);
    const player = audioPlayer('http://station:8135/live', vi.fn());
    // The very same error object must come through, so that the caller can tell a missing gesture
    // by its name.
    await expect(player.play()).rejects.toBe(refusal);
    expect(player.state).toBe('stopped');
    expect(made[0] && released(made[0])).toBe(true);
  });

  it.each([
    ['by the phone (another app, a call, lost headphones)', false, 'paused'],
    ['at the end of the stream', true, 'dropped'],
  ])('a pause the app did not ask for, %s, ends it as %s', async (_, atEnd, state) => {
    const { player, audio, fire, sound } = await started();
    fire('playing');
    sound(2);
    // Browsers fire pause before ended when a stream runs out, so at the pause only this property
    // tells the two cases apart.
    Object.defineProperty(audio, 'ended', { value: atEnd });
    fire('pause');
    if (atEnd) fire('ended');
    expect([player.state, released(audio)]).toEqual([state, true]);
  });
});

/**
 * A browser with Media Source Extensions, where the page reads the stream itself: the station's
 * bytes are the test's to send, stop, end or refuse.
 */
async function fedPlayer(answer: 'stream' | 'unreadable' = 'stream') {
  // Filled in by the stream's start callback, which runs as soon as the response is built; until
  // then the helper has nowhere to send bytes.
  let station: ReadableStreamDefaultController<Uint8Array> | undefined;
  const appended: Uint8Array[] = [];
  // A buffer that is never busy and holds nothing, so each chunk can be appended at once and there
  // is no old sound to remove.
  const sourceBuffer = Object.assign(new EventTarget(), {
    updating: false,
    buffered: { length: 0, start: () => 0, end: () => 0 },
    appendBuffer(chunk: Uint8Array) {
      appended.push(chunk);
    },
    remove() {},
  });
  const sources: EventTarget[] = [];
  vi.stubGlobal(
    'MediaSource',
    class extends EventTarget {
      static isTypeSupported = (type: string) => type === 'audio/mpeg';
      readyState = 'open';
      constructor() {
        super();
        sources.push(this);
      }
      addSourceBuffer() {
        return sourceBuffer;
      }
    },
  );
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/feed');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
  const fetch = vi.fn(async () => {
    // A station without CORS headers: the browser will not let the page read it.
    if (answer === 'unreadable') throw new TypeError('Failed to fetch');
    return new Response(
      new ReadableStream<Uint8Array>({
        // void keeps the assignment's value from being returned, as start is meant to give back
        // nothing or a promise.
        start: (controller) => void (station = controller),
      }),
    );
  });
  vi.stubGlobal('fetch', fetch);
  const made = await started(feedingPlayer(streamFeed));
  // The source does not open by itself here; a browser fires this event once the element has taken
  // up the blob address.
  sources[0]?.dispatchEvent(new Event('sourceopen'));
  // No time passes, but the pending promises get to run, so the fetch has been answered or refused
  // before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  /** Sound for `seconds`, the element's `progress` going on as Chromium's does; `bytes` or not. */
  const sound = async (seconds: number, { bytes = true } = {}) => {
    for (let i = 0; i < seconds; i++) {
      // Bytes come at the start of the second, not half-way as in the other helper, so they are
      // 1000 ms old when this returns. The asynchronous advances let the page's read settle in
      // between.
      if (bytes) station?.enqueue(new Uint8Array(1000));
      await vi.advanceTimersByTimeAsync(500);
      made.audio.currentTime += 1;
      made.fire('timeupdate');
      made.fire('progress');
      await vi.advanceTimersByTimeAsync(500);
    }
  };
  // The sound defined here replaces the one from started, which would send the element's events
  // but no bytes.
  return { ...made, sound, appended, fetch, end: () => station?.close() };
}

describe('the web player, reading the stream itself', () => {
  it('hands the element what it reads, and falters 3 s after the bytes stop while the sound plays on', async () => {
    const { player, audio, fire, sound, appended, fetch } = await fedPlayer();
    expect(fetch).toHaveBeenCalledWith('http://station:8135/live', expect.anything());
    expect(audio.getAttribute('src')).toBe('blob:http://app/feed');
    fire('playing');
    await sound(5);
    expect(appended).toHaveLength(5);
    // The station holds the connection open and sends nothing; the element's buffer plays on,
    // with its `progress` as before.
    // The last bytes came a second before the end of it.
    await sound(1, { bytes: false });
    expect(player.state).toBe('playing');
    await sound(1, { bytes: false });
    expect(player.state).toBe('faltering');
    await sound(1);
    expect(player.state).toBe('playing');
  });

  it('a response that ends says so at once while the buffer plays on', async () => {
    const { player, fire, sound, end } = await fedPlayer();
    fire('playing');
    await sound(3);
    end();
    // The page's own read sees the end of the response, so no waiting is needed: zero time is
    // enough, where silence on an open connection takes 3 s.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.state).toBe('faltering');
  });

  // Last: the page remembers the station it could not read for as long as it lives.
  it('a station the page may not read is played from its address, and is not read again', async () => {
    const { player, audio, fire, fetch } = await fedPlayer('unreadable');
    expect(audio.getAttribute('src')).toBe('http://station:8135/live');
    fire('playing');
    expect(player.state).toBe('playing');
    player.stop();
    expect(released(audio)).toBe(true);
    // A second player for the same station takes the plain address as soon as it is made, without
    // play being called, and the fetch count stays at one.
    feedingPlayer(streamFeed)('http://station:8135/live', vi.fn());
    expect(made.at(-1)?.getAttribute('src')).toBe('http://station:8135/live');
    expect(fetch).toHaveBeenCalledOnce();
  });
});
