import { QueueStrategy, type TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it } from 'vitest';
import { nativeSpeech, type SpeechPlugin } from '../src/platform/speech/native';
import { planPhrases } from '../src/screens/shared/reading/phrases';
import { ReadingSession } from '../src/screens/shared/reading/session';
import { settle } from './speechEngine';

/**
 * The text-to-speech plugin as its native sides behave: a speak with Flush first stops what is
 * being said; on Android a stopped call never settles (its callback is dropped), on iOS it
 * resolves (didCancel resolves the oldest call); an engine error rejects "Failed to read text.".
 */
function plugin(platform: 'android' | 'ios', thai: boolean | 'throws' = true) {
  // Calls are never taken out, so the last one is the newest and the whole list is the history,
  // interrupted phrases included.
  const calls: { options: TTSOptions; resolve(): void; reject(e: Error): void }[] = [];
  const cancel = () => {
    const call = calls.at(-1);
    // The last call may have ended already; resolving it again then has no effect.
    if (call && platform === 'ios') call.resolve();
  };
  const stand: SpeechPlugin = {
    speak: (options) =>
      new Promise<void>((resolve, reject) => {
        // A missing strategy flushes as well, since only Add spares the phrase before. The cancel
        // has to come before the push, or on iOS it would resolve the new call instead of the old
        // one.
        if (options.queueStrategy !== QueueStrategy.Add) cancel();
        calls.push({ options, resolve, reject });
      }),
    stop: () => {
      cancel();
      return Promise.resolve();
    },
    isLanguageSupported: ({ lang }) =>
      thai === 'throws'
        ? Promise.reject(new Error('Not yet initialized or not available on this device.'))
        : Promise.resolve({ supported: thai && lang === 'th-TH' }),
  };
  return {
    stand,
    calls,
    said: () => calls.map((c) => c.options.text),
    // The pause lets the session ask for its next phrase, so that a second done() ends that one
    // and not the same one again.
    async done() {
      calls.at(-1)?.resolve();
      await settle();
    },
    async failed() {
      calls.at(-1)?.reject(new Error('Failed to read text.'));
      await settle();
    },
  };
}

describe('speech in the phone shell', () => {
  it.each([
    [true, true],
    [false, false],
    ['throws', false],
  ] as const)('a Thai voice where the plugin says %s: %s', async (answer, has) => {
    // A plugin that rejects the question counts as having no Thai voice; the error does not reach
    // the caller.
    expect(await nativeSpeech(plugin('android', answer).stand, 0).hasThaiVoice()).toBe(has);
  });

  it('asks again while the engine starts, which says "not supported" until then', async () => {
    const p = plugin('android');
    // The first two answers are no and the third is yes, so asking once, or only twice, would
    // report no voice.
    const answers = [false, false, true];
    const starting: SpeechPlugin = {
      ...p.stand,
      isLanguageSupported: () => Promise.resolve({ supported: answers.shift() ?? true }),
    };
    expect(await nativeSpeech(starting, 0).hasThaiVoice()).toBe(true);
  });

  it('asks for Thai, one phrase at a time in place of any before it, at the phone’s own rate, pitch and voice', async () => {
    const p = plugin('android');
    // Not awaited, because nothing ends this call and its promise would stay open.
    void nativeSpeech(p.stand).speak('สวัสดี', () => undefined);
    expect(p.calls[0]?.options).toEqual({
      text: 'สวัสดี',
      lang: 'th-TH',
      queueStrategy: QueueStrategy.Flush,
    });
  });

  it.each(['android', 'ios'] as const)(
    'on %s, reads on, pauses and resumes at the phrase, and after an error reads on from it',
    async (platform) => {
      const p = plugin(platform);
      const reading = new ReadingSession(planPhrases('หนึ่ง สอง สาม'), nativeSpeech(p.stand), {
        changed() {},
      });
      reading.start();
      await p.done();
      reading.pause();
      // On iOS the stopped phrase resolves just after the pause. That must not be taken for a
      // phrase read to its end, or resuming would go on to the third phrase and skip the second.
      await settle();
      reading.resume();
      await p.failed();
      expect(reading.state).toBe('failed');
      reading.resume();
      await p.done();
      await p.done();
      // The second phrase is said three times: once in turn, again after the pause, and again
      // after the error. The last two done() calls then end it and the third phrase, which leaves
      // the session idle.
      expect(p.said()).toEqual(['หนึ่ง', 'สอง', 'สอง', 'สอง', 'สาม']);
      expect(reading.state).toBe('idle');
    },
  );
});
