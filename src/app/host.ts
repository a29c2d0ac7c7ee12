import { render } from 'lit-html';
import { addressOf, home, match, screenTable, type Route } from './routes';
import type { ScreenDefinition, Starter } from './starter';

interface Shown {
  readonly address: string;
  readonly route: Route;
  readonly controller: object;
  readonly definition: ScreenDefinition<object>;
  readonly element: HTMLElement;
}

/** Our own mark on each history entry, to know where in the history the user stands. */
interface EntryState {
  readonly position: number;
}

// The input events after which the current screen is rendered, once.
const handledEvents = ['click', 'input', 'change'] as const;

/**
 * The screen host. The address is the one source of truth: `go` writes it, and every change of
 * address — a button, the browser's back and forward, the phone's back key, a typed link — is
 * turned into a screen here, in one place.
 *
 * Home, the catalogues and the radio are made on their first visit and kept for the run, DOM and
 * all, so their search text, scroll position and player survive a round trip. Readers are made
 * anew for every address and dropped when left.
 */
export class Host {
  private readonly kept = new Map<string, Shown>();
  private current: Shown | undefined;
  /** The addresses of the history entries this run has made, by position. */
  private entries: string[] = [];
  private position = 0;
  private inEvent = false;
  private readonly waitingToPaint = new Set<Shown>();

  constructor(
    private readonly root: HTMLElement,
    private readonly starter: Starter,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const state = this.entryState();
    this.position = state?.position ?? 0;
    // One write to the history at launch: our mark and the address of what will be shown.
    this.win.history.replaceState(
      { position: this.position } satisfies EntryState,
      '',
      this.shownAddress(),
    );
    this.starter.attach((route) => this.go(route));
    this.win.addEventListener('popstate', this.onAddressChange);
    this.win.addEventListener('hashchange', this.onAddressChange);
    for (const type of handledEvents) {
      this.root.addEventListener(type, this.onEventStart, { capture: true });
      this.root.addEventListener(type, this.onEventEnd);
    }
    this.update();
  }

  /** Stops following the address and the input events; the screens stay as they are. */
  stop(): void {
    this.win.removeEventListener('popstate', this.onAddressChange);
    this.win.removeEventListener('hashchange', this.onAddressChange);
    for (const type of handledEvents) {
      this.root.removeEventListener(type, this.onEventStart, { capture: true });
      this.root.removeEventListener(type, this.onEventEnd);
    }
  }

  /**
   * Changes to a screen. When the target is the entry just below the current one (Back from a
   * reader to the catalogue it came from), the host steps back in the history instead of adding
   * an entry, so the phone's back key afterwards retraces the tree instead of reopening the screen
   * just left.
   */
  go(route: Route): void {
    const address = addressOf(route);
    if (this.position > 0 && this.entries[this.position - 1] === address) {
      this.win.history.back();
      return;
    }
    if (address === this.current?.address) return;
    this.position += 1;
    this.entries.length = this.position;
    this.entries.push(address);
    this.win.history.pushState({ position: this.position } satisfies EntryState, '', address);
    if (!this.inEvent) this.update();
  }

  private readonly onAddressChange = (): void => {
    const state = this.entryState();
    if (state) {
      this.position = state.position;
    } else {
      // An address typed or followed by the user: a new entry of its own.
      this.position += 1;
      this.entries.length = this.position;
      this.win.history.replaceState({ position: this.position } satisfies EntryState, '');
    }
    this.update();
  };

  private readonly onEventStart = (): void => {
    this.inEvent = true;
  };

  private readonly onEventEnd = (): void => {
    this.inEvent = false;
    this.update();
  };

  /** The route the address names: home for anything that names no screen of ours. */
  private shownRoute(): Route {
    const matched = match(this.win.location.hash);
    return this.starter.has(matched.screen) ? matched : home;
  }

  private shownAddress(): string {
    return addressOf(this.shownRoute());
  }

  /** Shows the screen the address names, then renders it. */
  private update(): void {
    const route = this.shownRoute();
    const address = addressOf(route);
    if (this.win.location.hash !== address) {
      // Show the address of what is on screen: home for anything that led nowhere.
      this.win.history.replaceState(this.win.history.state, '', address);
    }
    this.entries[this.position] = address;
    if (address === this.current?.address) {
      this.paint(this.current);
    } else if (this.starter.definition(route.screen)) {
      this.show(route, address);
    } else {
      // Its code is still on the way: show it when it comes, if the address still names it.
      this.starter.load(route.screen).then(
        () => {
          if (this.win.location.hash === address) this.update();
        },
        () => {
          if (this.win.location.hash === address)
            this.win.history.replaceState(this.win.history.state, '', addressOf(home));
          this.update();
        },
      );
    }
  }

  private show(route: Route, address: string): void {
    const leaving = this.current;
    if (leaving) {
      if (screenTable[leaving.route.screen].retained) {
        leaving.element.hidden = true;
      } else {
        leaving.element.remove();
        leaving.definition.dispose?.(leaving.controller);
      }
    }
    const next = this.kept.get(route.screen) ?? this.make(route, address);
    next.element.hidden = false;
    this.current = next;
    this.paint(next);
    // Moving focus to the new title tells a screen reader the screen changed. The first screen
    // needs no such word, and focusing it would lay it out before its font has come.
    if (leaving) next.element.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  private make(route: Route, address: string): Shown {
    const definition = this.starter.definition(route.screen);
    if (!definition) throw new Error(`No screen is registered as "${route.screen}"`);
    const element = this.root.ownerDocument.createElement('section');
    element.className = 'screen';
    element.dataset.screen = route.screen;
    this.root.append(element);
    const shown: Shown = {
      address,
      route,
      definition,
      element,
      controller: definition.create({
        params: 'params' in route ? route.params : undefined,
        scrollToTop: () => element.scrollTo({ top: 0 }),
        refresh: () => this.paintSoon(shown),
      }),
    };
    if (screenTable[route.screen].retained) this.kept.set(route.screen, shown);
    return shown;
  }

  /**
   * Paints a screen once the page has a moment, once however many changes came in before it: the
   * player reports several in a row while it starts, and painting each would hold up the start.
   * Within a tenth of a second in any case.
   */
  private paintSoon(shown: Shown): void {
    if (this.waitingToPaint.has(shown)) return;
    this.waitingToPaint.add(shown);
    const paint = () => {
      this.waitingToPaint.delete(shown);
      this.paint(shown);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(paint, { timeout: 100 });
    else requestAnimationFrame(paint);
  }

  private paint(shown: Shown): void {
    render(shown.definition.view(shown.controller), shown.element);
    if (shown === this.current) {
      const title = shown.element.querySelector('h1')?.textContent;
      const doc = this.root.ownerDocument;
      if (title && doc.title !== title) doc.title = title;
    }
  }

  private entryState(): EntryState | undefined {
    const state: unknown = this.win.history.state;
    if (typeof state === 'object' && state !== null && 'position' in state) {
      const { position } = state;
      if (typeof position === 'number' && Number.isInteger(position) && position >= 0) {
        return { position };
      }
    }
    return undefined;
  }
}
