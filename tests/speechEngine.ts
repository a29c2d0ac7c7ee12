import type { SpeechService } from '../src/platform/speech';

/**
 * A speech engine that speaks when told: each utterance waits until the test ends it, fails it,
 * or stops the engine; `onStop` says what a platform does to the one it stops.
 */
export function fakeEngine(thai = true, onStop: 'never settles' | 'resolves' = 'never settles') {
  const spoken: string[] = [];
  let pending: { resolve(): void; reject(error: Error): void } | undefined;
  const engine: SpeechService & {
    spoken: string[];
    stops: number;
    finish(): Promise<void>;
    fail(): Promise<void>;
  } = {
    spoken,
    stops: 0,
    hasThaiVoice: () => Promise.resolve(thai),
    speak(text, started) {
      spoken.push(text);
      started();
      return new Promise<void>((resolve, reject) => {
        pending = { resolve, reject };
      });
    },
    stop() {
      engine.stops += 1;
      if (onStop === 'resolves') pending?.resolve();
      pending = undefined;
    },
    async finish() {
      pending?.resolve();
      await settle();
    },
    async fail() {
      pending?.reject(new Error('synthesis-failed'));
      await settle();
    },
  };
  return engine;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
