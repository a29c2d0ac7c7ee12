/**
 * What adding a listener gives back: the way to take it off again, as a Capacitor plugin's
 * `PluginListenerHandle` does. A screen that is dropped removes what it listened to, so that
 * nothing of it stays reachable from a service that lives for the run.
 */
export interface ListenerHandle {
  remove(): void;
}

/** A set of listeners, each added with a handle that takes it off. */
export class Listeners<A extends unknown[] = []> {
  private readonly all = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): ListenerHandle {
    // Wrapped, so that the same function added twice is two listeners with a handle each.
    const one = (...args: A): void => {
      listener(...args);
    };
    this.all.add(one);
    return {
      remove: () => {
        this.all.delete(one);
      },
    };
  }

  /** Calls every listener, each added during the call waiting for the next. */
  call(...args: A): void {
    for (const listener of [...this.all]) listener(...args);
  }

  get size(): number {
    return this.all.size;
  }
}
