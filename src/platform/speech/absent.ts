import type { SpeechService } from './definitions';

/** A platform with no speech engine at all: as a phone without a Thai voice. */
export const absentSpeech: SpeechService = {
  hasThaiVoice: () => Promise.resolve(false),
  speak: () => Promise.reject(new Error('no speech engine')),
  stop() {},
};
