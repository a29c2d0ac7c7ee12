import { render } from 'lit-html';
import { isCover } from './cover';
import { reloadIfRedeployed } from '../lib/deployment';
import type { Lazy } from '../lib/lazy';
import type { Pacing } from './pacing';
import { addressOf, home, match } from './routes';
import {
  neighboursOf,
  parentOf,
  screens,
  type Go,
  type Route,
  type ScreenCode,
  type ScreenName,
} from './screens';
import { Trail } from './trail';
import { ignore } from '../lib/ignore';
import { afterNextFrame, whenIdle } from '../lib/idle';

interface Shown {
  readonly address: string;
  readonly route: Route;
  readonly controller: object;
  readonly code: ScreenCode<never, object>;
  readonly element: HTMLElement;
  /** Last painted without what it first shows (a reader's text on its way), or not yet painted. */
  waiting?: boolean;
  /** Told once it is first painted. */
  painted?: (() => void) | undefined;
}

/** What the host needs of `starter`: each screen's code. */
export type ScreenCodes = Readonly<
  Record<
    ScreenName,
    { readonly code: Lazy<ScreenCode<never, object>>; readonly ahead?: Lazy<unknown> }
  >
>;

// The input events after which the current screen is rendered, once.
const handledEvents = ['click', 'input', 'change'] as const;

/**
 * How long the first screen waits for what it first shows before it is drawn without it. A
 * reader's text is asked for by the page, ahead of the reader's code, and is mostly in when the
 * reader is made; but the browser hands it over only in a task of its own, after a frame that
 * would lay out the reader without it.
 */
const firstTextWaitMs = 200;

/**
 * The screen host. The address is the one source of truth: `go` writes it, and every change of
 * address (a button, the browser's back and forward, the phone's back key, a typed link) is
 * turned into a screen here, in one place. The host makes, keeps, drops and renders the screens,
 * and keeps the document's title and the focus in step with the screen on show.
 */
export class Host {
  private readonly kept = new Map<string, Shown>();
  private current: Shown | undefined;
  private readonly trail: Trail;
  private inEvent = false;
  private readonly waitingToPaint = new Set<Shown>();
  /** The screens whose neighbours' code has been asked for. */
  private readonly prefetched = new Set<ScreenName>();
  private firstIn: () => void = () => undefined;
  /**
   * Resolves once the first screen is painted with what it first shows (a reader: its text, or
   * that it did not come). Nothing for another screen is fetched before, so that on a slow
   * network nothing competes with it.
   */
  readonly firstScreenIn: Promise<void> = new Promise((resolve) => {
    this.firstIn = resolve;
  });

  constructor(
    private readonly root: HTMLElement,
    private readonly pacing: Pacing,
    private readonly registry: ScreenCodes,
    private readonly win: Window = window,
    /** Whether a screen's code failed for a newer build, which the page is reloaded into. */
    private readonly redeployed: () => Promise<boolean> = () => reloadIfRedeployed(win),
    /** What the first screen's neighbours wait for besides it: the page's own loading. */
    private readonly pageLoaded: Promise<void> = Promise.resolve(),
  ) {
    this.trail = new Trail(win.history.state);
  }

  start(): void {
    // The page may carry a drawing of home for its first frame: the host draws its own screens.
    this.root.replaceChildren();
    // Reloaded under a cover: the cover went with the page, so its entry is stepped off; it keeps
    // its mark, to be passed over again.
    const onCover = isCover(this.win.history.state);
    // One write to the history at launch: our mark and the address of what will be shown.
    if (!onCover) {
      this.win.history.replaceState(this.trail.state, '', addressOf(match(this.win.location.hash)));
    }
    this.win.addEventListener('popstate', this.onAddressChange);
    this.win.addEventListener('hashchange', this.onAddressChange);
    for (const type of handledEvents) {
      this.root.addEventListener(type, this.onEventStart, { capture: true });
      this.root.addEventListener(type, this.onEventEnd);
    }
    this.update();
    if (onCover) this.win.history.back();
  }

  /** Changes to a screen; what the history does is the trail's choice. */
  readonly go: Go = (screen: Route['screen'], params: Route['params'] = {}): void => {
    const address = addressOf({ screen, params } as Route);
    const step = this.trail.go(address, this.current?.address);
    if (step.kind === 'back') this.win.history.back();
    if (step.kind !== 'push') return;
    this.win.history.pushState(step.state, '', address);
    if (!this.inEvent) this.update();
  };

  private readonly onAddressChange = (): void => {
    // A cover closes when the history leaves its entry, so an entry of a cover that the history
    // comes back to (by Forward) covers nothing any more: it is passed over.
    if (isCover(this.win.history.state)) {
      this.win.history.back();
      return;
    }
    const mark = this.trail.arrived(this.win.history.state);
    if (mark) this.win.history.replaceState(mark, '');
    this.update();
  };

  private readonly onEventStart = (event: Event): void => {
    // While a step back is on its way, the screen on show is being left. A second press of its
    // Back (a double tap, or taps queued behind a busy moment) would count as a press that did
    // nothing, and a tap on a row would count and open nothing: it takes no more taps.
    if (event.type === 'click' && this.trail.steppingBack) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    this.inEvent = true;
  };

  private readonly onEventEnd = (): void => {
    this.inEvent = false;
    this.update();
  };

  /** Shows the screen the address names, then renders it. */
  private update(): void {
    const route = match(this.win.location.hash);
    const address = addressOf(route);
    if (this.win.location.hash !== address) {
      // Show the address of what is on screen: home for anything that led nowhere.
      this.win.history.replaceState(this.win.history.state, '', address);
    }
    this.trail.showing(address);
    if (address === this.current?.address) {
      this.paint(this.current);
      return;
    }
    const code = this.registry[route.screen].code;
    if (code.value) {
      this.show(route, address, code.value);
      return;
    }
    // Its code is still on the way: show it when it comes, if the address still names it. If it
    // cannot be fetched: a newer build, reloaded into at this address; else home.
    code.load().then(
      () => {
        if (this.win.location.hash === address) this.update();
      },
      () => {
        if (this.win.location.hash !== address) return;
        void this.redeployed().then((reloading) => {
          if (reloading || this.win.location.hash !== address) return;
          this.win.history.replaceState(this.win.history.state, '', addressOf(home));
          this.update();
        });
      },
    );
  }

  private show(route: Route, address: string, code: ScreenCode<never, object>): void {
    const leaving = this.current;
    if (leaving) {
      if (screens[leaving.route.screen].retained) leaving.element.hidden = true;
      else {
        leaving.element.remove();
        leaving.code.leave?.(leaving.controller);
      }
    }
    const next = this.kept.get(route.screen) ?? this.make(route, address, code);
    next.element.hidden = false;
    this.current = next;
    // Moving focus to the new screen tells a screen reader the screen changed: to a reader's
    // text, named by its title, so that PageDown and Space scroll it at once; elsewhere to the
    // title. The first screen is only given it after its first frame, which it would hold up.
    const focus = () => {
      if (this.current !== next) return;
      const reading = next.element.querySelector<HTMLElement>('main[tabindex]');
      (reading ?? (leaving ? next.element.querySelector<HTMLElement>('h1') : null))?.focus({
        preventScroll: true,
      });
    };
    if (leaving) {
      this.paint(next);
      focus();
      return;
    }
    next.painted = () => {
      afterNextFrame(focus, this.win);
    };
    // The first screen's text is mostly in a task away: painted when it comes, or without it.
    if (next.code.coming?.(next.controller) ?? false) {
      next.waiting = true;
      this.win.setTimeout(() => {
        if (next.painted) this.paint(next);
      }, firstTextWaitMs);
    } else this.paint(next);
  }

  private make(route: Route, address: string, code: ScreenCode<never, object>): Shown {
    const element = this.root.ownerDocument.createElement('section');
    element.className = 'screen';
    element.dataset.screen = route.screen;
    this.root.append(element);
    const shown: Shown = {
      address,
      route,
      code,
      element,
      controller: code.create({
        go: this.go,
        pacing: this.pacing,
        params: route.params as never,
        parent: parentOf(route.screen),
        // The content scrolls under a fixed title bar, or, when the text is large for the
        // screen, the screen scrolls as a whole: back to the top in both.
        scrollToTop: () => {
          element.scrollTo({ top: 0 });
          element.querySelector('main')?.scrollTo({ top: 0 });
        },
        refresh: () => {
          this.paintSoon(shown);
        },
      }),
    };
    if (screens[route.screen].retained) this.kept.set(route.screen, shown);
    return shown;
  }

  /**
   * Paints a screen once the page has a moment, once however many changes came in before it: the
   * player reports several in a row while it starts, and painting each would hold up the start.
   * Within a tenth of a second in any case. What a screen first shows is painted the moment it
   * comes: a reader's text that arrives in the task that drew the reader then shows in its first
   * frame, and a later one in the frame after it comes.
   */
  private paintSoon(shown: Shown): void {
    if (shown.waiting && !(shown.code.coming?.(shown.controller) ?? false)) {
      this.paint(shown);
      return;
    }
    if (this.waitingToPaint.has(shown)) return;
    this.waitingToPaint.add(shown);
    // Painted meanwhile by a change that could not wait: nothing left to paint.
    const paint = () => {
      if (this.waitingToPaint.has(shown)) this.paint(shown);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(paint, { timeout: 100 });
    else requestAnimationFrame(paint);
  }

  private paint(shown: Shown): void {
    this.waitingToPaint.delete(shown);
    render(shown.code.view(shown.controller), shown.element);
    const painted = shown.painted;
    shown.painted = undefined;
    painted?.();
    shown.waiting = shown.code.coming?.(shown.controller) ?? false;
    if (shown === this.current) {
      const title = shown.element.querySelector('h1')?.textContent;
      const doc = this.root.ownerDocument;
      if (title && doc.title !== title) doc.title = title;
      if (!shown.waiting) this.shownIn(shown.route.screen);
    }
  }

  /**
   * A screen is on show with what it first shows: once that frame is painted (and, for the first
   * screen, the page has loaded), the code of the screens one step away (its Back's, and those
   * whose Back leads to it) follows when the page is idle, so that no tap waits for it. Nothing
   * further: home's first visit fetches no reader's code, a reader's no radio's.
   */
  private shownIn(screen: ScreenName): void {
    if (this.prefetched.has(screen)) return;
    const first = this.prefetched.size === 0;
    this.prefetched.add(screen);
    const afterFrame = new Promise<void>((resolve) => {
      afterNextFrame(resolve, this.win);
    });
    void afterFrame.then(() => {
      if (first) this.firstIn();
      return (first ? this.pageLoaded : Promise.resolve()).then(() => {
        const fetch = () => {
          for (const next of neighboursOf(screen)) {
            const row = this.registry[next];
            (row.ahead ?? row.code).load().catch(ignore);
          }
        };
        whenIdle(fetch, 500, this.win);
      });
    });
  }
}
