/*
 * Drives the reader's listening controls against a fake speech engine, a recorded lock screen and
 * a plain list of interruption listeners, and checks which phrases are spoken and which state
 * results. The helper wires up one reader and lets its pending work settle; a test then presses
 * the reader's buttons or the recorded controls, or sends an interruption. Passing in a shared
 * OneSound or listener list puts two readers, or a reader and the radio, on the same services. One
 * test drops a reader and forces garbage collection to show that nothing still holds it.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { Listeners } from '../src/lib/listeners';
import { OneSound } from '../src/signals/oneSound';
import type { Interruption, MediaControls, MediaState } from '../src/platform/mediaSession';
import { Listening } from '../src/screens/shared/reading/listening';
import { radio, settle as radioSettle } from './radio';
import { fakeEngine, settle } from './speechEngine';

/**
 * The spaces part the phrases: the tests expect คืนนั้นฝนตก first and ผมได้ยินเสียงเคาะ second, so
 * moving a space changes the lists of spoken phrases.
 */
const story = 'คืนนั้นฝนตก ผมได้ยินเสียงเคาะ ที่หน้าต่าง';

async function listening({
  thai = true,
  oneSound = new OneSound(),
  interruptions = new Listeners<[Interruption]>(),
} = {}) {
  const engine = fakeEngine(thai);
  const lockScreen: { controls?: MediaControls; states: MediaState[] } = { states: [] };
  const refresh = vi.fn();
  const l = new Listening(
    'เรื่องที่ 1',
    () => ({ blocks: [story], by: 'phrase' as const }),
    {
      speech: engine,
      mediaSession: {
        // Keeps the controls bound last, so a test presses what the reader most recently handed
        // over.
        bind: (controls) => (lockScreen.controls = controls),
        setState: (state) => void lockScreen.states.push(state),
        onInterruption: (listener) => interruptions.add(listener),
      },
      oneSound,
    },
    refresh,
  );
  await settle();
  return {
    l,
    engine,
    lockScreen,
    refresh,
    interruptions,
    // Waits after the call, so that work the reader starts in answer is done before the test looks
    // at it.
    interrupt: async (interruption: Interruption) => {
      interruptions.call(interruption);
      await settle();
    },
  };
}

describe('listening to a reader', () => {
  it('without a Thai voice says so and speaks nothing, whatever is tapped', async () => {
    const { l, engine } = await listening({ thai: false });
    expect(l.noVoice).toBe(true);
    expect(l.txtListen).toBe('เครื่องนี้ไม่มีเสียงอ่านภาษาไทย');
    l.btnListen();
    await settle();
    expect(engine.spoken).toEqual([]);
  });

  it('starts at the phrase holding the first place on screen', async () => {
    const { l, engine } = await listening();
    // The offset falls inside the second phrase, yet that phrase is spoken whole: reading goes
    // back to its start.
    l.btnListen({ block: 0, offset: story.indexOf('ยินเสียง') });
    expect(engine.spoken).toEqual(['ผมได้ยินเสียงเคาะ']);
    expect(l.phrase?.text).toBe('ผมได้ยินเสียงเคาะ');
  });

  it('offers the way back to the phrase only when scrolled away from it and out of its sight', async () => {
    const { l } = await listening();
    l.btnListen();
    // Scrolling away is not enough by itself, as the phrase counts as in view until it is reported
    // out of view.
    l.scrolledAway();
    expect(l.phraseOutOfView).toBe(false);
    l.phraseInView(false);
    expect(l.phraseOutOfView).toBe(true);
    l.phraseInView(true);
    expect(l.phraseOutOfView).toBe(false);
    l.phraseInView(false);
    // The last report still says the phrase is out of view, yet both flags fall at the press, with
    // no new report needed.
    l.btnBackToPhrase();
    expect([l.away, l.phraseOutOfView]).toEqual([false, false]);
  });

  it('shows the title on the lock screen, whose pause, play and stop work the reading', async () => {
    const { l, engine, lockScreen } = await listening();
    l.btnListen();
    expect(lockScreen.controls?.title).toBe('เรื่องที่ 1');
    lockScreen.controls?.pause?.();
    expect(l.state).toBe('paused');
    lockScreen.controls?.play();
    expect(l.state).toBe('speaking');
    lockScreen.controls?.stop();
    expect(l.state).toBe('idle');
    // A play after the end takes nothing up.
    lockScreen.controls?.play();
    expect(l.state).toBe('idle');
    // A pause by hand is told to the phone as 'stopped'. The play after Stop adds neither a state
    // nor a phrase, and the first phrase is spoken twice because resuming starts it over.
    expect(lockScreen.states).toEqual(['playing', 'stopped', 'playing', 'stopped']);
    expect(engine.spoken).toEqual(['คืนนั้นฝนตก', 'คืนนั้นฝนตก']);
  });

  it('pauses for a call and reads on at that phrase when it ends; lost headphones pause it for good', async () => {
    const { l, engine, interrupt } = await listening();
    l.btnListen();
    // Ends the first phrase, so the call lands in the second, which is then spoken again from its
    // start.
    await engine.finish();
    await interrupt('call-began');
    expect(l.state).toBe('paused');
    expect(l.txtListen).toBe('มีสายเรียกเข้า หยุดอ่านไว้ก่อน จะอ่านต่อเมื่อวางสาย');
    await interrupt('call-ended');
    expect(engine.spoken).toEqual(['คืนนั้นฝนตก', 'ผมได้ยินเสียงเคาะ', 'ผมได้ยินเสียงเคาะ']);
    await interrupt('output-lost');
    expect(l.state).toBe('paused');
    // The end of a call takes up a pause the call made, not one made by lost headphones.
    await interrupt('call-ended');
    expect(l.state).toBe('paused');
  });

  it('when left, stops, and takes no more presses from the lock screen', async () => {
    const { l, engine, lockScreen } = await listening();
    l.btnListen();
    l.left();
    // The lock screen still holds the controls bound before, so this press does reach the reader
    // that was left.
    lockScreen.controls?.play();
    expect(l.state).toBe('idle');
    expect(engine.spoken).toHaveLength(1);
  });

  it('a reader left behind leaves nothing listening on the services that outlive it', async () => {
    const oneSound = new OneSound();
    const interruptions = new Listeners<[Interruption]>();
    const first = await listening({ oneSound, interruptions });
    first.l.btnListen();
    first.l.btnStop();
    first.l.btnListen();
    // Stopping and starting again must not add a second listener; a start that added without an
    // earlier removal would make this 2.
    expect(interruptions.size).toBe(1);
    const next = await listening({ oneSound, interruptions });
    // The reader left must not take the next one's silencer with it.
    first.l.left();
    // The next reader exists but has not started, and a reader adds its listener on starting, so
    // none is left here.
    expect(interruptions.size).toBe(0);
    next.l.btnListen();
    expect(interruptions.size).toBe(1);
    // Another sound beginning has to silence the second reader, which shows that leaving the first
    // did not clear the silencer the second had set.
    oneSound.begin('radio');
    expect(next.l.state).toBe('idle');
    next.l.left();
    expect(interruptions.size).toBe(0);
  });
});

describe('a reader left while the engine has not listed its voices', () => {
  it('is not kept by the question, however long the answer takes', async () => {
    // A browser with no voices listed answers after seconds, if ever.
    const unanswered = new Promise<boolean>(() => undefined);
    const speech = { ...fakeEngine(), hasThaiVoice: () => unanswered };
    // Built inside a function that hands out a WeakRef alone, so that no variable of the test
    // keeps the reader alive.
    const gone = (() => {
      // What a reader's refresh reaches: its drawing, as large as a story's.
      const reader = { text: story.repeat(1000), refreshes: 0 };
      const l = new Listening(
        'เรื่องที่ 1',
        () => ({ blocks: [reader.text], by: 'phrase' as const }),
        {
          speech,
          mediaSession: {
            bind: vi.fn(),
            setState: vi.fn(),
            onInterruption: () => ({ remove: () => undefined }),
          },
          oneSound: new OneSound(),
        },
        () => {
          reader.refreshes++;
        },
      );
      l.left();
      return new WeakRef(reader);
    })();
    // V8 offers gc as a global once this flag is set, and a context created afterwards has it, so
    // the test process needs no special start.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Not through a retried expect: its last failure would hold what it looked at.
    for (let tries = 0; tries < 20 && gone.deref(); tries++) {
      // A WeakRef's target stays alive until the job that read it ends, so each try lets a timer
      // run before it collects.
      await new Promise((resolve) => setTimeout(resolve, 10));
      gc();
    }
    expect(gone.deref()).toBeUndefined();
    // Using the promise here keeps it reachable throughout the loop; otherwise the reader could be
    // freed along with the question, and the test would prove nothing.
    expect(unanswered).toBeInstanceOf(Promise);
  });
});

describe('one sound at a time', () => {
  it('reading stops the radio, which says why; Play on the radio stops the reading', async () => {
    const r = radio();
    const { l, engine } = await listening({ oneSound: r.oneSound });
    r.controller.playWebAudio();
    await radioSettle();
    r.latest()?.become('playing');
    l.btnListen();
    expect(r.live()).toEqual([]);
    expect(r.controller.txtStatus).toBe('หยุดรายการไว้เพราะกำลังอ่านเรื่อง');
    expect(r.controller.playing).toBe(false);
    r.controller.playWebAudio();
    expect(l.state).toBe('idle');
    expect(engine.stops).toBeGreaterThan(0);
    expect(r.live()).toHaveLength(1);
  });
});
