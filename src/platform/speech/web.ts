import type { SpeechService } from './definitions';
import { isThai, thaiTag } from './thai';

/** How long the browser may take to list its voices, which it loads after the page. */
const voicesDeadlineMs = 3000;

/**
 * The Web Speech API. Of the browser's Thai voices the phone's default is taken, else the first
 * on the device, else the first; rate and pitch stay the browser's own.
 */
export function webSpeech(synth: SpeechSynthesis = speechSynthesis): SpeechService {
  let voice: Promise<SpeechSynthesisVoice | undefined> | undefined;
  let found: SpeechSynthesisVoice | undefined;
  // The utterance being spoken: the browser lets one that nothing refers to be collected, and
  // its events never come.
  let speaking: SpeechSynthesisUtterance | undefined;
  const thaiVoice = () => {
    // None found is asked again next time: a voice may have been installed meanwhile.
    voice ??= findThaiVoice(synth).then((thai) => {
      if (!thai) voice = undefined;
      found = thai;
      return thai;
    });
    return voice;
  };
  return {
    hasThaiVoice: async () => (await thaiVoice()) !== undefined,
    async speak(text, started) {
      // Once the voice is known the utterance goes out at once, within the tap that asked for
      // it: some browsers let a page speak only then.
      const chosen = found ?? (await thaiVoice());
      if (!chosen) throw new Error('no Thai voice');
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = chosen;
      utterance.lang = chosen.lang || thaiTag;
      speaking = utterance;
      return new Promise<void>((resolve, reject) => {
        utterance.onstart = started;
        utterance.onend = () => {
          resolve();
        };
        utterance.onerror = (event) => {
          reject(new Error(event.error));
        };
        // One utterance at a time: a cancel first clears anything still queued. Only then: a
        // cancel reaches the engine too, and holds up the start of what follows it.
        if (synth.speaking || synth.pending) synth.cancel();
        synth.speak(utterance);
      }).finally(() => {
        if (speaking === utterance) speaking = undefined;
      });
    },
    stop() {
      synth.cancel();
    },
  };
}

function pick(voices: readonly SpeechSynthesisVoice[]): SpeechSynthesisVoice | undefined {
  const thai = voices.filter((v) => isThai(v.lang));
  return thai.find((v) => v.default) ?? thai.find((v) => v.localService) ?? thai[0];
}

/** The voices come with a `voiceschanged` some time after the page, or are there at once. */
function findThaiVoice(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice | undefined> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(pick(now));
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', listed);
      resolve(pick(synth.getVoices()));
    };
    const listed = () => {
      if (synth.getVoices().length > 0) done();
    };
    const timer = setTimeout(done, voicesDeadlineMs);
    synth.addEventListener('voiceschanged', listed);
  });
}
