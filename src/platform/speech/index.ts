import { Capacitor } from '@capacitor/core';
import { absentSpeech } from './absent';
import type { SpeechService } from './definitions';
import { nativeSpeech } from './native';
import { webSpeech } from './web';

export type { SpeechService } from './definitions';

let service: SpeechService | undefined;

/** The phone's speech engine: the plugin in the shell, the browser's own, or none. */
export function speechService(): SpeechService {
  service ??= pickService();
  return service;
}

function pickService(): SpeechService {
  // A web build (`__NATIVE__` a literal) carries none of the shell's plugin, nor Capacitor.
  if (__NATIVE__ && Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TextToSpeech')) {
    return nativeSpeech();
  }
  return typeof speechSynthesis === 'undefined' ? absentSpeech : webSpeech();
}
