import type { ListenerHandle } from '../lib/listeners';

/** What makes sound in the app: the radio, or a reader reading aloud. */
export type SoundSource = 'radio' | 'reading';

/**
 * One sound at a time. The radio and the readers never see each other's code (the radio's may
 * not even have loaded): each says here when it begins to sound, and hears here when the other
 * has begun, so that it falls silent.
 */
export class OneSound {
  private readonly silencers = new Map<SoundSource, () => void>();
  private playing: SoundSource | undefined;

  /**
   * What `source` does when the other begins: fall silent, saying why. One for each source, in
   * place of the one before (a reader replaces the reader before it); removing an old one leaves
   * its successor be.
   */
  onSilenced(source: SoundSource, silence: () => void): ListenerHandle {
    this.silencers.set(source, silence);
    return {
      remove: () => {
        if (this.silencers.get(source) === silence) this.silencers.delete(source);
      },
    };
  }

  /** `source` begins to sound: the other, if it sounds, is silenced first. */
  begin(source: SoundSource): void {
    const other = this.playing;
    this.playing = source;
    if (other !== undefined && other !== source) this.silencers.get(other)?.();
  }

  /**
   * Something is sounding, or wanted: the radio from Play until it is stopped (through its
   * reconnects and a call), or a reading until it ends. A reload now would end it.
   */
  get sounding(): boolean {
    return this.playing !== undefined;
  }

  /** `source` fell silent by itself or by its own controls. */
  end(source: SoundSource): void {
    if (this.playing === source) this.playing = undefined;
  }
}

/** The app's one loudspeaker. */
export const oneSound = new OneSound();
