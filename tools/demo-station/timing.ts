import { monitorEventLoopDelay } from 'node:perf_hooks';

/**
 * How long the station keeps its event loop to itself, for the tests that flood it. Each of its
 * own turns (an encoding tick, a batch of writes, an answer) is timed in CPU time as well as on
 * the clock: on a machine whose every core is busy, the clock also counts the moments the OS
 * gave the core to another process, which no station code can shorten, while the CPU time of a
 * turn is what its code alone costs. A request waits at most for the turn in progress, so the
 * longest turn in CPU time bounds what the station adds to any answer.
 */

export interface StationTiming {
  /** Since the last report: the longest single turn in CPU milliseconds, and on the clock. */
  readonly longestTurnCpuMs: number;
  readonly longestTurnMs: number;
  /** The event loop's longest delay on the clock, OS scheduling included. */
  readonly loopDelayMs: number;
  readonly turns: number;
}

export class TurnTimer {
  private readonly delay = monitorEventLoopDelay({ resolution: 10 });
  private cpuMs = 0;
  private wallMs = 0;
  private turns = 0;

  constructor() {
    this.delay.enable();
  }

  /** Runs `turn`, counting it against the longest so far. */
  time<T>(turn: () => T): T {
    const cpu = process.cpuUsage();
    const wall = performance.now();
    try {
      return turn();
    } finally {
      const used = process.cpuUsage(cpu);
      this.cpuMs = Math.max(this.cpuMs, (used.user + used.system) / 1000);
      this.wallMs = Math.max(this.wallMs, performance.now() - wall);
      this.turns++;
    }
  }

  /** What was measured since the last report, and a fresh start for the next. */
  report(): StationTiming {
    const timing = {
      longestTurnCpuMs: this.cpuMs,
      longestTurnMs: this.wallMs,
      loopDelayMs: this.delay.max / 1e6,
      turns: this.turns,
    };
    this.cpuMs = this.wallMs = this.turns = 0;
    this.delay.reset();
    return timing;
  }

  stop(): void {
    this.delay.disable();
  }
}
