/*
 * Checks how the phone shell's media session turns the page's states, controls and logo into
 * plugin calls, and turns presses and interruptions back into calls on the page. Both plugins are
 * replaced by recording doubles that keep the handlers and listeners given to them, so a test can
 * fire a press or a phone call at will. Before each test a pagehide makes earlier sessions let go,
 * and the records are then cleared. The last group joins the session to a real reader and to a
 * model of Android's foreground service that refuses starts from the background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';
import { OneSound } from '../src/signals/oneSound';
import type {
  Interruption,
  MediaControls,
  MediaState,
} from '../src/platform/mediaSession/definitions';
import { Listening } from '../src/screens/shared/reading/listening';
import { fakeEngine, settle as spoken } from './speechEngine';

// The two plugins as the shell offers them: calls recorded, presses and interruptions fired at will.
const shell = vi.hoisted(() => {
  const handlers = new Map<string, (details: { action: string }) => void>();
  const events = new Map<string, (data: never) => void>();
  let refuse = false;
  // Reads the switch at each call, so a test can make the plugins refuse after the doubles are
  // built.
  const answer = () => (refuse ? Promise.reject(new Error('refused')) : Promise.resolve());
  // The Android plugin's foreground service: started by an active state, let go by 'none', and,
  // as Android 12 and later do, refused from the background once it has gone.
  const android = { service: false, background: false, releases: 0, refusals: 0 };
  const MediaSession = {
    setMetadata: vi.fn<(options: unknown) => Promise<void>>(answer),
    setPlaybackState: vi.fn<(options: { playbackState: string }) => Promise<void>>(
      ({ playbackState }) => {
        if (refuse) return answer();
        // 'paused' counts as active, so a held or just stopped programme keeps the service and
        // 'none' lets it go.
        const active = playbackState === 'playing' || playbackState === 'paused';
        // Just a new start can be refused: a service already running may move between 'playing'
        // and 'paused' in the background. With service false and background true, 'playing' is
        // rejected and service stays false.
        if (active && !android.service && android.background) {
          android.refusals++;
          const refusal = Object.assign(new Error('refused'), {
            code: 'FOREGROUND_SERVICE_REFUSED',
          });
          return Promise.reject(refusal);
        }
        // Counts real releases alone; a 'none' with no service running leaves the number as it
        // was.
        if (!active && android.service) android.releases++;
        android.service = active;
        return Promise.resolve();
      },
    ),
    setActionHandler: vi.fn(
      (options: { action: string }, handler: (details: { action: string }) => void) => {
        handlers.set(options.action, handler);
        return answer();
      },
    ),
    addListener: vi.fn((event: string, listener: (data: never) => void) => {
      // The prefix keeps the two plugins' events apart. A later listener for the same event
      // replaces the earlier one, so a fired event reaches the newest.
      events.set(`media:${event}`, listener);
      return answer().then(() => ({ remove: async () => undefined }));
    }),
  };
  const AudioInterruptions = {
    addListener: vi.fn((event: string, listener: (data: never) => void) => {
      events.set(`interruptions:${event}`, listener);
      // Removing does nothing in the double, and the listener stays in the map. A test that
      // removes one and then fires the event therefore shows that the session itself stops passing
      // it on.
      return answer().then(() => ({ remove: async () => undefined }));
    }),
  };
  return {
    MediaSession,
    AudioInterruptions,
    android,
    handlers,
    events,
    refuse: (value: boolean) => (refuse = value),
    fire: (key: string, data: unknown) =>
      (events.get(key) as ((data: unknown) => void) | undefined)?.(data),
  };
});

// Vitest lifts vi.mock above the imports, which is why the doubles are made in vi.hoisted: an
// ordinary constant would not be set yet when the factory runs.
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: shell.MediaSession }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof CapacitorCore>()),
  // The rest of the Capacitor core stays real. Registering a plugin without a double here throws,
  // so a new one cannot slip in unnoticed.
  registerPlugin: (name: string) => {
    if (name !== 'AudioInterruptions') throw new Error(`unexpected plugin ${name}`);
    return shell.AudioInterruptions;
  },
}));

/**
 * The release delay comes from the module itself, so the timing tests below follow it when it
 * changes.
 */
const { nativeMediaSession, stoppedKept } = await import('../src/platform/mediaSession/native');
/**
 * Holds bytes above 127 on purpose: an encoder that went through UTF-8 text would change them, and
 * the comparison after decoding would fail.
 */
const logo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * A zero timer runs after the promise callbacks already queued, so their results can be seen once
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives new spies on each call, so a test can tell which of two bound sets was pressed. There is
 * no pause among them, which is why the phone's Pause is expected to call stop.
 */
function controls() {
  return {
    title: 'THE SHOCK FM',
    artist: 'เล่าเรื่องสยองสด',
    artwork: 'img/shock.jpg',
    play: vi.fn<() => void>(),
    stop: vi.fn<() => void>(),
  } satisfies MediaControls;
}

// A press as each phone delivers it: Android through the handler, iOS as an event.
const deliveries: [string, (action: string) => void][] = [
  ['Android', (action) => shell.handlers.get(action)?.({ action })],
  ['iOS', (action) => shell.fire('media:actionHandler', { action })],
];

beforeEach(() => {
  // Every session of the tests before lets go, as its page would: none answers this test's.
  dispatchEvent(new Event('pagehide'));
  // Comes after the pagehide, so that the 'none' an earlier session sends on its way out is wiped
  // with the other records.
  vi.clearAllMocks();
  shell.handlers.clear();
  shell.events.clear();
  shell.refuse(false);
  Object.assign(shell.android, { service: false, background: false, releases: 0, refusals: 0 });
  vi.stubGlobal('fetch', async () => new Response(new Blob([logo], { type: 'image/jpeg' })));
});
afterEach(() => vi.unstubAllGlobals());

describe('the phone shell media session', () => {
  it('binds the programme name and logo and hands over Play, Pause and Stop once', async () => {
    const session = nativeMediaSession();
    session.bind(controls());
    session.bind(controls());
    // The logo is fetched and encoded before the metadata is sent, so the call comes some time
    // after bind returns.
    await vi.waitFor(() => {
      expect(shell.MediaSession.setMetadata).toHaveBeenCalled();
    });
    const metadata = shell.MediaSession.setMetadata.mock.calls[0]?.[0] as {
      title: string;
      artist: string;
      artwork: { src: string }[];
    };
    expect(metadata).toMatchObject({ title: 'THE SHOCK FM', artist: 'เล่าเรื่องสยองสด' });
    const [header, base64] = metadata.artwork[0]?.src.split(',') ?? [];
    expect(header).toBe('data:image/jpeg;base64');
    expect([...Buffer.from(base64 ?? '', 'base64')]).toEqual([...logo]);
    // Two binds still register three handlers and one listener; registering again would call the
    // player more than once for a press.
    expect(
      shell.MediaSession.setActionHandler.mock.calls.map(([options]) => options.action),
    ).toEqual(['play', 'pause', 'stop']);
    expect(shell.MediaSession.addListener).toHaveBeenCalledOnce();
  });

  it('still names the programme when its logo cannot be read', async () => {
    // fetch does not reject on a 404, so the session has to look at the answer's status to leave
    // the artwork out.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
    nativeMediaSession().bind(controls());
    await vi.waitFor(() => {
      expect(shell.MediaSession.setMetadata).toHaveBeenCalled();
    });
    expect(shell.MediaSession.setMetadata).toHaveBeenCalledWith({
      title: 'THE SHOCK FM',
      artist: 'เล่าเรื่องสยองสด',
      album: 'THE SHOCK FM',
    });
  });

  // 'stopped' goes out as 'paused' and not as 'none', so the notification and its Play button
  // outlast Stop for a while.
  it.each([
    ['connecting', 'playing'],
    ['playing', 'playing'],
    ['held', 'paused'],
    ['stopped', 'paused'],
  ] as const)('shows %s to the phone as %s', (state, shown) => {
    nativeMediaSession().setState(state);
    expect(shell.MediaSession.setPlaybackState).toHaveBeenLastCalledWith({ playbackState: shown });
  });

  describe('a stopped programme’s notification', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    const shown = () =>
      shell.MediaSession.setPlaybackState.mock.calls.map(([options]) => options.playbackState);

    it.each<[string, MediaState[], string[]]>([
      [
        'goes with the service a minute after Stop',
        ['playing', 'stopped'],
        ['playing', 'paused', 'none'],
      ],
      ['stays while a call holds the programme', ['playing', 'held'], ['playing', 'paused']],
      ['stays when Play comes within the minute', ['stopped', 'connecting'], ['paused', 'playing']],
    ])('%s', (_case, states, expected) => {
      // Faked before the session sets a timer, as a real timer would not follow the advances
      // below.
      vi.useFakeTimers();
      const session = nativeMediaSession();
      for (const state of states) {
        session.setState(state);
        // Stops one millisecond short of the delay. In the third case 'stopped' therefore has its
        // release due in 1 ms when 'connecting' arrives and has to cancel it; in the first, 'none'
        // comes during the long wait after the loop.
        vi.advanceTimersByTime(stoppedKept - 1);
      }
      vi.advanceTimersByTime(stoppedKept * 10);
      expect(shown()).toEqual(expected);
    });
  });

  it.each<[string, MediaState[], string | undefined]>([
    ['a playing programme', ['playing'], 'none'],
    ['a stopped one, before its minute is up', ['playing', 'stopped'], 'none'],
    ['nothing ever shown', [], undefined],
  ])('lets the notification go with the page, for %s', (_case, states, last) => {
    const session = nativeMediaSession();
    for (const state of states) session.setState(state);
    dispatchEvent(new Event('pagehide'));
    // Looked at directly after the event, since a page going away cannot count on later tasks.
    // With nothing ever shown there is no call at all, hence undefined.
    expect(shell.MediaSession.setPlaybackState.mock.calls.at(-1)?.[0].playbackState).toBe(last);
  });

  describe.each(deliveries)('buttons on %s', (_phone, press) => {
    it.each([
      ['play', 'play'],
      ['pause', 'stop'],
      ['stop', 'stop'],
    ] as const)('%s on the lock screen or notification calls %s', (action, control) => {
      const session = nativeMediaSession();
      const first = controls();
      const bound = controls();
      session.bind(first);
      // The handlers are registered once, so a press has to look up the controls bound at that
      // moment; the first set must stay untouched.
      session.bind(bound);
      session.setState('playing');
      press(action);
      expect(bound[control]).toHaveBeenCalledOnce();
      expect(first.play).not.toHaveBeenCalled();
      expect(first.stop).not.toHaveBeenCalled();
    });

    it('Stop on a stopped programme still reaches the player, then takes the notification away', () => {
      const session = nativeMediaSession();
      const bound = controls();
      session.bind(bound);
      session.setState('playing');
      // While the programme plays, Stop goes to the player and the notification waits for the
      // session to be told 'stopped'.
      press('stop');
      expect(shell.MediaSession.setPlaybackState).not.toHaveBeenCalledWith({
        playbackState: 'none',
      });
      session.setState('stopped');
      // From 'stopped', a second Stop sends 'none' at once instead of waiting out the delay, and
      // still calls the player.
      press('stop');
      expect(bound.stop).toHaveBeenCalledTimes(2);
      expect(shell.MediaSession.setPlaybackState).toHaveBeenLastCalledWith({
        playbackState: 'none',
      });
    });
  });

  it.each<Interruption>(['call-began', 'call-ended', 'focus-lost', 'output-lost'])(
    'passes %s on to the listener',
    (kind) => {
      const listener = vi.fn();
      nativeMediaSession().onInterruption(listener);
      shell.fire('interruptions:interruption', { kind });
      // One call with the bare kind: the listener is not given the plugin's event object.
      expect(listener.mock.calls).toEqual([[kind]]);
    },
  );

  it('ignores kinds it does not know, a removed listener, and a press before anything is bound', () => {
    const listener = vi.fn();
    const session = nativeMediaSession();
    const handle = session.onInterruption(listener);
    shell.fire('interruptions:interruption', { kind: 'volume-changed' });
    handle.remove();
    shell.fire('interruptions:interruption', { kind: 'call-began' });
    expect(listener).not.toHaveBeenCalled();
    expect(() => deliveries[0]?.[1]('play')).not.toThrow();
  });

  it('goes on without a word when the plugins refuse', async () => {
    shell.refuse(true);
    const unhandled = vi.fn();
    // A rejection nobody catches surfaces on the process and not at the call, so the watcher has
    // to be on before the plugins are used.
    process.on('unhandledRejection', unhandled);
    const session = nativeMediaSession();
    session.bind(controls());
    session.setState('playing');
    session.onInterruption(vi.fn()).remove();
    // Two turns, so that rejections passed along through further promises also come up before the
    // watcher is taken off.
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('a reading aloud in the Android shell, the app in the background', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Brings a reader to speaking with the service running and only then sends the app to the
  // background. The other way round, the model would refuse the very first start.
  async function reading() {
    vi.useFakeTimers();
    const engine = fakeEngine();
    const session = nativeMediaSession();
    const l = new Listening(
      'เรื่องที่ 1',
      () => ({ blocks: ['คืนนั้นฝนตก ผมได้ยินเสียงเคาะ'], by: 'phrase' as const }),
      { speech: engine, mediaSession: session, oneSound: new OneSound() },
      () => undefined,
    );
    // Waits with the speech engine's settle, because the one in this file needs a setTimeout that
    // would not fire by itself while timers are faked.
    await spoken();
    l.btnListen();
    await spoken();
    expect(shell.android.service).toBe(true);
    // The phone is locked: from now on Android refuses to start the service again.
    shell.android.background = true;
    return {
      l,
      engine,
      // As the shell's plugin reports it, to the listener the reader added.
      interrupt: async (interruption: Interruption) => {
        shell.fire('interruptions:interruption', { kind: interruption });
        await spoken();
      },
      wait: async (ms: number) => {
        vi.advanceTimersByTime(ms);
        await spoken();
      },
    };
  }

  // Each case gives the interruption that pauses the reading and the event that takes it up again:
  // the call's end by itself, or a press of Play after lost headphones.
  it.each<[string, Interruption, (r: Awaited<ReturnType<typeof reading>>) => Promise<void>]>([
    ['a call longer than the release time', 'call-began', (r) => r.interrupt('call-ended')],
    [
      'headphones lost for longer than the release time, then Play on the lock screen',
      'output-lost',
      async () => {
        shell.handlers.get('play')?.({ action: 'play' });
        await spoken();
      },
    ],
  ])('reads on after %s, with the service kept throughout', async (_case, began, end) => {
    const r = await reading();
    await r.interrupt(began);
    expect(r.l.state).toBe('paused');
    // Five times the release delay. Were the pause shown as 'stopped', the service would go during
    // this wait and the restart from the background would be refused; a held pause sets no
    // release.
    await r.wait(stoppedKept * 5);
    await end(r);
    expect(r.l.state).toBe('speaking');
    // The phrase cut off by the interruption is spoken again from its start.
    expect(r.engine.spoken).toEqual(['คืนนั้นฝนตก', 'คืนนั้นฝนตก']);
    expect(shell.android).toMatchObject({ service: true, releases: 0, refusals: 0 });
  });

  it('a reading paused by the reader lets the service go; a refused resume pauses and says so', async () => {
    const r = await reading();
    // A call, then the reader's own pause while it holds: no longer held.
    await r.interrupt('call-began');
    r.l.btnPause();
    // One millisecond past the delay, so the release set by the reader's own pause has fired.
    await r.wait(stoppedKept + 1);
    expect(shell.android).toMatchObject({ service: false, releases: 1 });
    r.l.btnResume();
    // Moves the clock by nothing and lets promises settle: the refusal comes back as a rejection,
    // after btnResume has returned.
    await r.wait(0);
    expect(shell.android.refusals).toBeGreaterThan(0);
    expect(r.l.state).toBe('paused');
    expect(r.l.txtListen).toBe('อ่านต่อไม่ได้ขณะแอปอยู่เบื้องหลัง กด อ่านต่อ เพื่อฟังต่อ');
    // The reader's tap, with the app in front again, takes it up.
    shell.android.background = false;
    // The refused attempt must leave the reading able to resume: the same button now starts a new
    // service and goes on.
    r.l.btnResume();
    await r.wait(0);
    expect(r.l.state).toBe('speaking');
    expect(shell.android.service).toBe(true);
  });
});
