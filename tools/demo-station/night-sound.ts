/**
 * A made-up night: a low breathing drone, wind that swells and falls, and now and then a far
 * temple bell. Synthesised sample by sample, so the demo stream carries nobody's recording.
 */
export class NightSound {
  private t = 0;
  private wind = 0;
  private nextBell = 3;
  private bellStart = -100;
  private seed = 0x2f6b3a91;

  constructor(readonly sampleRate: number) {}

  /** The next `count` samples, as 16-bit PCM. */
  next(count: number): Int16Array {
    const out = new Int16Array(count);
    const dt = 1 / this.sampleRate;
    for (let i = 0; i < count; i++, this.t += dt) {
      const t = this.t;
      const breath = 0.6 + 0.4 * Math.sin(2 * Math.PI * 0.07 * t);
      const drone =
        breath *
        (0.22 * Math.sin(2 * Math.PI * 55 * t) +
          0.14 * Math.sin(2 * Math.PI * 82.7 * t + Math.sin(2 * Math.PI * 0.3 * t)) +
          0.05 * Math.sin(2 * Math.PI * 110.4 * t));
      // Wind: white noise through a one-pole low-pass, its loudness drifting slowly.
      this.wind += 0.035 * (this.noise() - this.wind);
      const gust =
        0.5 + 0.5 * Math.sin(2 * Math.PI * 0.045 * t + 1.3 * Math.sin(2 * Math.PI * 0.011 * t));
      const windSample = 1.6 * gust * this.wind;
      if (t >= this.nextBell) {
        this.bellStart = t;
        this.nextBell = t + 7 + 5 * Math.abs(this.noise());
      }
      const since = t - this.bellStart;
      const bell =
        since < 6
          ? Math.exp(-since * 0.9) *
            (0.16 * Math.sin(2 * Math.PI * 392 * since) +
              0.08 * Math.sin(2 * Math.PI * 988.4 * since) +
              0.05 * Math.sin(2 * Math.PI * 1571 * since))
          : 0;
      const sample = Math.tanh(drone + windSample + bell) * 0.5;
      out[i] = Math.round(sample * 32767);
    }
    return out;
  }

  // A small fixed-seed generator: the same night every run, no Math.random in the signal path.
  private noise(): number {
    this.seed ^= this.seed << 13;
    this.seed ^= this.seed >>> 17;
    this.seed ^= this.seed << 5;
    return (this.seed >>> 0) / 0x80000000 - 1;
  }
}
