/*
 * Runs a reading session over four one-word phrases with a fake speech engine that the test
 * steers. Each `finish` or `fail` ends the utterance in progress, and the session decides what to
 * speak next. The engine's list of spoken phrases shows the order, repeats included, while the
 * session's state and current phrase show where it stands.
 */
import { describe, expect, it } from 'vitest';
import { ReadingSession } from '../src/screens/shared/reading/session';
import { planPhrases } from '../src/screens/shared/reading/phrases';
import { fakeEngine, settle } from './speechEngine';

const phrases = planPhrases('หนึ่ง สอง สาม สี่');

/**
 * `onStop` picks how an utterance behaves once it is stopped. Speech engines differ in this, and
 * the session must not depend on either behaviour.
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

  it.each(['never settles', 'resolves'] as const)(
    'pauses and resumes at the same phrase, whatever the stopped utterance does after (%s)',
    async (onStop) => {
      const { engine, reading } = session(onStop);
      reading.start();
      await engine.finish();
      reading.pause();
      // Gives a stopped utterance that resolves time to do so. Were that taken for a normal end,
      // the session would move on to the third phrase while paused.
      await settle();
      expect(reading.state).toBe('paused');
      expect(reading.current?.text).toBe('สอง');
      reading.resume();
      await engine.finish();
      // The second phrase is there twice: it was cut off by the pause and spoken again from its
      // beginning on resume. Finishing it then brings the third.
      expect(engine.spoken).toEqual(['หนึ่ง', 'สอง', 'สอง', 'สาม']);
    },
  );

  it('keeps its place on an engine error, and reads on from that phrase', async () => {
    const { engine, reading } = session();
    // Starts at index 1, the second phrase, so a place kept after the error cannot be confused
    // with a return to the beginning.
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
    await settle();
    expect(engine.stops).toBe(1);
    expect(reading.state).toBe('idle');
    // The stopped utterance resolves, yet the fourth phrase is not spoken, so a late end after
    // `stop` does not carry the reading on.
    expect(engine.spoken).toEqual(['สาม']);
  });
});
