import { Mp3Encoder } from '@breezystack/lamejs';
import { NightSound } from './night-sound';

/**
 * The demo station's programme: the night sound, MP3-encoded as it plays, in real time or, for
 * tests that flood listeners, many times faster. No encoder makes sound 64 times faster than it
 * plays (this one manages about 35 on a whole core), and one that tried would starve the
 * station's event loop, so above real time the frames made so far play again in a loop: the
 * bytes come at the speed asked for, and encoding costs what real time costs.
 */

const sampleRate = 22050;
const kbps = 64;
const frameSamples = 1152;
/** About 30 s of sound, the loop played above real time. */
const loopFrames = Math.ceil((30 * sampleRate) / frameSamples);

export class DemoProgramme {
  private readonly sound = new NightSound(sampleRate);
  private readonly encoder = new Mp3Encoder(1, sampleRate, kbps);
  private readonly loop: Buffer[] = [];
  private next = 0;
  private produced = 0;
  private readonly started = performance.now();

  constructor(private readonly speed: number) {}

  /** One frame made now, outside the clock: for the burst a new station starts with. */
  frame(): Buffer {
    const mp3 = this.encoder.encodeBuffer(this.sound.next(frameSamples));
    const frame = Buffer.from(mp3.buffer, mp3.byteOffset, mp3.length);
    if (this.loop.length < loopFrames) this.loop.push(frame);
    return frame;
  }

  /** What has come due since the last call, as one chunk (empty when nothing has). */
  due(): Buffer {
    const due = Math.floor(((performance.now() - this.started) / 1000) * sampleRate * this.speed);
    // After the process stood still (a laptop asleep, a debugger), skip what was missed, as a
    // live programme would, rather than make it all at once and flood every listener with it.
    this.produced = Math.max(this.produced, due - sampleRate * this.speed);
    const frames: Buffer[] = [];
    while (this.produced + frameSamples <= due) {
      frames.push(this.speed > 1 && this.loop.length > 0 ? this.replay() : this.frame());
      this.produced += frameSamples;
    }
    return Buffer.concat(frames);
  }

  private replay(): Buffer {
    const frame = this.loop[this.next % this.loop.length] ?? this.frame();
    this.next++;
    return frame;
  }
}
