/*
 * Tests the browser speech service against a fake speechSynthesis: which voice it picks, what it
 * does when there is none for Thai, and how it waits for a list that comes late.
 */
import { describe, expect, it, vi } from 'vitest';
import { webSpeech } from '../src/platform/speech/web';

const voice = (lang: string, more: Partial<SpeechSynthesisVoice> = {}) => ({
  lang,
  name: lang,
  default: false,
  localService: true,
  voiceURI: lang,
  ...more,
});

/** A browser's speechSynthesis whose voices come now or with a later `voiceschanged`. */
function synth(voices: SpeechSynthesisVoice[]) {
  const target = new EventTarget();
  let listed: SpeechSynthesisVoice[] = voices;
  const spoken: SpeechSynthesisUtterance[] = [];
  // Built on a real EventTarget so that listeners can be added as in a browser. getVoices reads
  // the list when called, so a later list is seen.
  const fake = Object.assign(target, {
    getVoices: () => listed,
    speak: (u: SpeechSynthesisUtterance) => void spoken.push(u),
    speaking: false,
    pending: false,
    cancel: vi.fn(),
  }) as unknown as SpeechSynthesis;
  return {
    fake,
    spoken,
    list(later: SpeechSynthesisVoice[]) {
      // The list changes before the event, as a listener that asks for the voices at once must
      // find the new ones.
      listed = later;
      target.dispatchEvent(new Event('voiceschanged'));
    },
  };
}

describe('speech in a browser', () => {
  // In the first case both 'th' and 'th-TH' would do, and the default wins although it comes
  // later. 'the-x' begins with the same two letters but is another language, so comparing prefixes
  // is not enough.
  it.each([
    [
      'the default Thai voice',
      [voice('en-US', { default: true }), voice('th'), voice('th-TH', { default: true })],
      'th-TH',
    ],
    ['a Thai voice by any spelling of its tag', [voice('en-GB'), voice('th_TH')], 'th_TH'],
    [
      'no voice of another language',
      [voice('en-US', { default: true }), voice('the-x')],
      undefined,
    ],
  ])('speaks with %s', async (_case, voices, lang) => {
    vi.stubGlobal(
      'SpeechSynthesisUtterance',
      class {
        /**
         * Keeps the text only, so a voice read back below was put there by the service.
         */
        constructor(readonly text: string) {}
      },
    );
    const s = synth(voices);
    const speech = webSpeech(s.fake);
    expect(await speech.hasThaiVoice()).toBe(lang !== undefined);
    if (lang === undefined) {
      // Without a Thai voice the request fails and nothing is queued, rather than Thai being read
      // by an English voice.
      await expect(speech.speak('ผี', () => undefined)).rejects.toThrow();
      expect(s.spoken).toEqual([]);
    } else {
      void speech.speak('ผี', () => undefined);
      expect(s.spoken[0]?.voice?.lang).toBe(lang);
    }
  });

  it('waits for voices the browser lists after the page', async () => {
    const s = synth([]);
    const found = webSpeech(s.fake).hasThaiVoice();
    // The question above was asked while the list was still empty and is left open until this
    // event.
    s.list([voice('th-TH')]);
    expect(await found).toBe(true);
  });
});
