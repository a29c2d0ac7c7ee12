/**
 * The history trail: where in the browser's history the user stands, and what each entry this
 * run made shows. It decides whether a change of screen steps back or adds an entry, so that the
 * phone's back key retraces the screen tree instead of reopening the screen just left.
 * Pure: the host carries out what it decides.
 */

/**
 * Our own mark on each history entry: where it stands, and the address of the entry below it.
 * The history keeps it through a reload (a phone drops a web view left in the background), so
 * Back after one still knows the entry it steps back to.
 */
interface EntryState {
  readonly position: number;
  readonly below?: string;
}

/** What the host does with the history for a change of screen. */
export type Step =
  | { readonly kind: 'back' }
  | { readonly kind: 'push'; readonly state: EntryState }
  | { readonly kind: 'stay' };

/** Our mark, if the entry carries one; anything else is an entry we did not make. */
export function entryState(state: unknown): EntryState | undefined {
  if (typeof state !== 'object' || state === null || !('position' in state)) return undefined;
  const { position } = state;
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return undefined;
  const below = 'below' in state ? state.below : undefined;
  // An address below the first entry, or one too long for any title, is none of ours.
  return typeof below === 'string' && position > 0 && below.length <= 4096
    ? { position, below }
    : { position };
}

export class Trail {
  private position: number;
  /** The addresses of the entries this run has seen, by position. */
  private readonly entries: string[] = [];
  private backOnItsWay = false;

  /** Starts at the entry the page was loaded on, which may carry a mark from earlier in the run. */
  constructor(state: unknown) {
    const known = entryState(state);
    this.position = known?.position ?? 0;
    if (known) this.learn(known);
  }

  /** A step back has been asked of the history and has not arrived yet. */
  get steppingBack(): boolean {
    return this.backOnItsWay;
  }

  /** The mark for the entry the user stands on. */
  get state(): EntryState {
    const below = this.entries[this.position - 1];
    return below === undefined ? { position: this.position } : { position: this.position, below };
  }

  /**
   * A change of screen asked for by the app. Back to the entry just below steps back; the
   * address on show stays; anything else is a new entry. While a step back is on its way the
   * history still shows the screen being left, so a second request (a double tap on Back) would
   * step back once more, out of the app: it is ignored.
   */
  go(address: string, shown: string | undefined): Step {
    if (this.backOnItsWay) return { kind: 'stay' };
    if (this.position > 0 && this.entries[this.position - 1] === address) {
      this.backOnItsWay = true;
      return { kind: 'back' };
    }
    if (address === shown) return { kind: 'stay' };
    this.position += 1;
    this.entries.length = this.position;
    this.entries.push(address);
    return { kind: 'push', state: this.state };
  }

  /**
   * The history moved (back, forward, or an address typed or followed). Returns the mark to
   * write on the entry when it is one we did not make: a new entry of its own, above this one.
   */
  arrived(state: unknown): EntryState | undefined {
    this.backOnItsWay = false;
    const known = entryState(state);
    if (known) {
      this.position = known.position;
      this.learn(known);
      return undefined;
    }
    this.position += 1;
    this.entries.length = this.position;
    return this.state;
  }

  /** What an entry's mark says of the entry below it, which a reload has made this run forget. */
  private learn({ position, below }: EntryState): void {
    if (below !== undefined) this.entries[position - 1] = below;
  }

  /** The address the entry the user stands on shows, once the host has settled it. */
  showing(address: string): void {
    this.entries[this.position] = address;
  }
}
