import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { SpeechService } from './definitions';
import { thaiTag } from './thai';

/** The plugin's face that the app uses, so that a test can stand in for it. */
export type SpeechPlugin = Pick<typeof TextToSpeech, 'speak' | 'stop' | 'isLanguageSupported'>;

/**
 * The phone's engine through the text-to-speech plugin (docs/read-aloud.md has what its native
 * sides do). Each phrase flushes whatever was queued, so the engine never holds more than the one
 * being read. Neither side reports the start of an utterance, so the call stands for it. After a
 * stop, Android never settles the call it stopped and iOS resolves it as if it had been spoken:
 * the reading session leaves both alone.
 */
export function nativeSpeech(plugin: SpeechPlugin = TextToSpeech): SpeechService {
  return {
    async hasThaiVoice() {
      try {
        return (await plugin.isLanguageSupported({ lang: thaiTag })).supported;
      } catch {
        return false;
      }
    },
    speak(text, started) {
      const spoken = plugin.speak({ text, lang: thaiTag, queueStrategy: QueueStrategy.Flush });
      started();
      return spoken;
    },
    stop() {
      plugin.stop().catch(() => undefined);
    },
  };
}
