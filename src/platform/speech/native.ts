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
export function nativeSpeech(plugin: SpeechPlugin = TextToSpeech, retryMs = 500): SpeechService {
  return {
    async hasThaiVoice() {
      // Android says "not supported" (or fails) until its engine has started, a moment after the
      // app: asked again for a few seconds before the reader is told there is no Thai voice.
      for (let tries = 1; ; tries++) {
        try {
          if ((await plugin.isLanguageSupported({ lang: thaiTag })).supported) return true;
        } catch {
          // not started yet, or no engine at all
        }
        if (tries === 6) return false;
        await new Promise((resolve) => setTimeout(resolve, retryMs));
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
