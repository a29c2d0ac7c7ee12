/**
 * The phone's own speech engine, in Thai. Rate, pitch and voice are the phone's: the app sets
 * none of them and stores nothing.
 */
export interface SpeechService {
  /**
   * Whether the engine has a Thai voice. Without one nothing is ever spoken: Thai read by another
   * language's voice is noise.
   */
  hasThaiVoice(): Promise<boolean>;
  /**
   * Speaks `text` in the Thai voice, in place of anything it was saying. Resolves when it has
   * been spoken to its end, rejects on an engine error. `started` is called when the sound
   * begins. After `stop`, the promise of what was being said may settle either way, or never.
   */
  speak(text: string, started: () => void): Promise<void>;
  /** Falls silent at once. */
  stop(): void;
}
