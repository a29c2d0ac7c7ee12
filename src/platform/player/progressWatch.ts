/** How long a first connection may take to bring sound. */
const firstSoundMs = 15_000;
/** How long the sound may stand still, once it came, before the stream counts as dropped. */
const stallMs = 10_000;

/**
 * Watches the media time of a live stream. Browsers wait on an open connection that sends
 * nothing, with no error and for as long as it stays open; a media time that stands still
 * (buffering, `waiting`, `stalled`, a station that stopped sending) is the one sign they all
 * give. Pure: the player feeds it the media time and the clock.
 *
 * Silence counts only once two checks in a row have seen it: a clock that jumped (a phone waking
 * from sleep, a page whose timers were held back) would otherwise look like ten silent seconds
 * between one check and the next, while the sound in fact ran on.
 */
export class ProgressWatch {
  /** Whether the media time has ever moved on: sound came on this connection. */
  heard = false;
  private lastTime = 0;
  private lastProgressAt = 0;
  private quietChecks = 0;
  /** The media time moved on since the last check. */
  private movedSinceCheck = false;

  start(now: number): void {
    this.lastProgressAt = now;
    this.quietChecks = 0;
  }

  /** Notes the media time (the element's `timeupdate`, or a check). */
  sample(mediaTime: number, now: number): void {
    if (mediaTime <= this.lastTime) return;
    this.lastTime = mediaTime;
    this.lastProgressAt = now;
    this.movedSinceCheck = true;
    this.heard = true;
  }

  /** A periodic check: true when the sound has stood still for too long. */
  check(mediaTime: number, now: number): boolean {
    this.sample(mediaTime, now);
    const moved = this.movedSinceCheck;
    this.movedSinceCheck = false;
    if (moved) {
      this.quietChecks = 0;
      return false;
    }
    this.quietChecks += 1;
    const limit = this.heard ? stallMs : firstSoundMs;
    return this.quietChecks >= 2 && now - this.lastProgressAt >= limit;
  }
}
