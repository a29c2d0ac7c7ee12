/*
 * Drives a ReadingSession against a fake speech engine and checks what was spoken, the state and
 * the current phrase. The session gives the engine one phrase at a time; a test ends that phrase
 * with finish or breaks it with fail, and the session moves on or keeps its place. The second
 * group runs on fake timers, so that the deadline on a silent engine is reached by advancing the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadingSession } from '../src/screens/shared/reading/session';
import { planPhrases } from '../src/screens/shared/reading/phrases';
import { statusLine } from '../src/screens/shared/reading/statusLine';
import { fakeEngine, settle } from './speechEngine';

const phrases = planPhrases('หนึ่ง สอง สาม สี่');

/**
 * onStop picks what becomes of an utterance the engine is told to stop: its promise stays open or
 * resolves.
 */
function session(onStop?: 'never settles' | 'resolves') {
  const engine = fakeEngine(true, onStop);
  const reading = new ReadingSession(phrases, engine, { changed() {} });
  return { engine, reading };
}

describe('a reading session', () => {
  it('speaks phrase after phrase, and is done after the last', async () => {
    const { engine, reading } = session();
    reading.start();
    for (let i = 0; i < 4; i++) await engine.finish();
    expect(engine.spoken).toEqual(['หนึ่ง', 'สอง', 'สาม', 'สี่']);
    expect(reading.state).toBe('idle');
    expect(reading.current).toBeUndefined();
  });

  // An utterance that resolves after a stop looks like one that was read to its end. Taken for
  // that, it would move the place on from สอง to สาม during the pause.
  it.each(['never settles', 'resolves'] as const)(
    'pauses and resumes at the same phrase, whatever the stopped utterance does after (%s)',
    async (onStop) => {
      const { engine, reading } = session(onStop);
      reading.start();
      await engine.finish();
      reading.pause();
      await settle();
      expect(reading.state).toBe('paused');
      expect(reading.current?.text).toBe('สอง');
      reading.resume();
      await engine.finish();
      // สอง is there twice because resuming says the interrupted phrase again from its beginning.
      expect(engine.spoken).toEqual(['หนึ่ง', 'สอง', 'สอง', 'สาม']);
    },
  );

  it('keeps its place on an engine error, and reads on from that phrase', async () => {
    const { engine, reading } = session();
    // The argument is an index from zero, so reading begins at the second phrase.
    reading.start(1);
    await engine.fail();
    expect(reading.state).toBe('failed');
    expect(reading.current?.text).toBe('สอง');
    reading.resume();
    await engine.finish();
    expect(engine.spoken).toEqual(['สอง', 'สอง', 'สาม']);
  });

  it('stop silences the engine and goes back to the start', async () => {
    const { engine, reading } = session('resolves');
    reading.start(2);
    reading.stop();
    // Gives the stopped utterance time to resolve; if the session still followed it, สี่ would be
    // spoken next.
    await settle();
    expect(engine.stops).toBe(1);
    expect(reading.state).toBe('idle');
    expect(engine.spoken).toEqual(['สาม']);
  });
});

describe('a speech engine that dies mid-phrase', () => {
  // The fake clock has to be in place before a session starts, or its deadline would be set on the
  // real one.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const short = 'หนึ่ง';
  // As long as a phrase gets: a slow voice takes a minute over it.
  const long = 'ก'.repeat(300);

  // The time allowed grows with the phrase. The short one is still speaking at 11 s and has failed
  // by 12 s, while the 300 letters are still speaking at 60 s and have failed by 150 s.
  it.each([
    ['a short phrase, still unended 11 s on', 'speaking', short, 11_000],
    ['a short phrase, unended 12 s on', 'failed', short, 12_000],
    ['the longest phrase, still unended after a minute', 'speaking', long, 60_000],
    ['the longest phrase, unended after two and a half minutes', 'failed', long, 150_000],
  ] as const)('%s: the reading is %s', async (_, state, text, waitMs) => {
    const engine = fakeEngine();
    const reading = new ReadingSession(planPhrases(`${short} ${text}`), engine, { changed() {} });
    // Starts at index 1, past the short opening phrase, so the deadline measured is that of the
    // text in the row.
    reading.start(1);
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(reading.state).toBe(state);
    // Giving up also stops the engine, once; a phrase still within its time is left alone.
    expect(engine.stops).toBe(state === 'failed' ? 1 : 0);
  });

  it('says so in Thai, keeps the phrase, reads on from it, and a phrase that ends in time stays read', async () => {
    const engine = fakeEngine();
    const reading = new ReadingSession(phrases, engine, { changed() {} });
    reading.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Ends the first phrase 5 s in, within its time. Its deadline must go with it, so the failure
    // below belongs to the second phrase.
    await engine.finish();
    // The engine is gone: the second phrase never ends.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reading.state).toBe('failed');
    expect(statusLine(reading.state, undefined, false)).toBe(
      'เสียงอ่านขัดข้อง หยุดไว้ตรงนี้ กด อ่านต่อ เพื่อฟังต่อจากประโยคนี้',
    );
    expect(reading.current?.text).toBe('สอง');
    reading.resume();
    await engine.finish();
    expect(engine.spoken).toEqual(['หนึ่ง', 'สอง', 'สอง', 'สาม']);
    expect(reading.state).toBe('speaking');
  });

  it.each([
    [
      'paused',
      (reading: ReadingSession) => {
        reading.pause();
      },
    ],
    [
      'stopped',
      (reading: ReadingSession) => {
        reading.stop();
      },
    ],
  ])('a reading %s keeps no deadline', async (_, act) => {
    const engine = fakeEngine();
    const reading = new ReadingSession(phrases, engine, { changed() {} });
    reading.start();
    act(reading);
    // A timer left behind would run out on a reading that is no longer speaking.
    expect(vi.getTimerCount()).toBe(0);
  });
});
