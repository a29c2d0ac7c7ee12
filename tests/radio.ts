import { Listeners } from '../src/lib/listeners';
import { vi } from 'vitest';
import { OnAir } from '../src/signals/onAir';
import { OneSound } from '../src/signals/oneSound';
import type { Interruption, MediaControls, MediaState } from '../src/platform/mediaSession';
import type { Player, PlayerState } from '../src/platform/player';
import { soundController } from '../src/screens/radio/soundController';
import { screenContext } from './context';

/** A player the test drives: it changes state when told, as the platform's would by itself. */
export class FakePlayer implements Player {
  state: PlayerState = 'connecting';
  released = false;
  fadedOver: number | undefined;
  constructor(
    readonly url: string,
    private readonly report: () => void,
    private readonly progressed: (() => void) | undefined,
    private readonly startFailure?: Error,
    private readonly stopFailure?: Error,
  ) {}
  play(): Promise<void> {
    return this.startFailure ? Promise.reject(this.startFailure) : Promise.resolve();
  }
  // As the real one, it says it stopped; the controller must not let that reach the status.
  stop(): void {
    if (this.stopFailure) throw this.stopFailure;
    if (this.released) return;
    this.released = true;
    this.state = 'stopped';
    this.report();
  }
  fadeOut(ms: number): void {
    this.fadedOver = ms;
  }
  become(state: PlayerState): void {
    this.state = state;
    if (state === 'unreachable' || state === 'dropped') this.released = true;
    this.report();
  }
  progress(): void {
    this.progressed?.();
  }
}

export interface Failures {
  /** Start failures, by player: the nth player made fails with the nth entry. */
  readonly start?: readonly (Error | undefined)[];
  readonly stop?: Error;
}

/** The radio screen with every platform service faked. */
export function radio(failures: Failures = {}) {
  const players: FakePlayer[] = [];
  const alert = vi.fn(() => Promise.resolve());
  const context = screenContext('sound', {});
  const controls: Partial<MediaControls> = {};
  const mediaStates: MediaState[] = [];
  const interruptions = new Listeners<[Interruption]>();
  const networkListeners = new Listeners();
  const wakeListeners = new Listeners();
  const onAir = new OnAir();
  const oneSound = new OneSound();
  const controller = new soundController(context, {
    dialog: { alert },
    createPlayer: (url, onChange, onProgress) => {
      const player = new FakePlayer(
        url,
        onChange,
        onProgress,
        failures.start?.[players.length],
        failures.stop,
      );
      players.push(player);
      return player;
    },
    streamUrl: 'http://station:8135/live',
    mediaSession: {
      bind: (c) => Object.assign(controls, c),
      setState: (state) => void mediaStates.push(state),
      onInterruption: (listener) => interruptions.add(listener),
    },
    network: { onConnected: (listener) => networkListeners.add(listener) },
    wake: { onWake: (listener) => wakeListeners.add(listener) },
    onAir,
    oneSound,
  });
  return {
    controller,
    players,
    alert,
    context,
    controls,
    mediaStates,
    onAir,
    oneSound,
    /** The player made last. */
    latest: () => players.at(-1),
    /** Players that still hold a stream. */
    live: () => players.filter((p) => !p.released),
    /** With fake timers: the timers waiting, less the one that keeps the hours line current. */
    timers: () => vi.getTimerCount() - 1,
    interrupt: (interruption: Interruption) => {
      interruptions.call(interruption);
    },
    networkBack: () => {
      networkListeners.call();
    },
    wake: () => {
      wakeListeners.call();
    },
  };
}

/** Lets promise callbacks run; works with fake timers too. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
