import type { TemplateResult } from 'lit-html';
import type { ReaderParams, Route, ScreenName } from './routes';

/** Change to a screen: the readers take the entry's title and id, the others nothing. */
export interface Go {
  (screen: 'one' | 'main' | 'kata' | 'sound'): void;
  (screen: 'detail' | 'katadetail', params: ReaderParams): void;
}

/** What the host hands a screen's logic when it makes it. */
export interface ScreenContext {
  /** The parameters of the address, for the two readers. */
  readonly params: ReaderParams | undefined;
  /** Scrolls the screen's list back to its top. */
  scrollToTop(): void;
  /** Renders the screen again after a change that no input event brought (the player's state). */
  refresh(): void;
}

/** A screen as registered: how to make its logic, how to lay it out, how to let it go. */
export interface ScreenDefinition<C extends object> {
  create(context: ScreenContext): C;
  view(controller: C): TemplateResult;
  /** Called when a screen that is not kept is left, to release what it holds. */
  dispose?(controller: C): void;
}

/**
 * The application module: each screen's logic registers on it under its screen name, and every
 * change of screen goes through its `go`.
 */
export class Starter {
  private readonly screens = new Map<ScreenName, ScreenDefinition<object>>();
  private readonly loaders = new Map<ScreenName, () => Promise<ScreenDefinition<object>>>();
  private readonly loading = new Map<ScreenName, Promise<void>>();
  private navigate: ((route: Route) => void) | undefined;

  register<C extends object>(name: ScreenName, definition: ScreenDefinition<C>): void {
    this.screens.set(name, definition as ScreenDefinition<object>);
  }

  /** Registers a screen whose code is fetched on its first visit, or by `preload`. */
  registerLazy<C extends object>(name: ScreenName, load: () => Promise<ScreenDefinition<C>>): void {
    this.loaders.set(name, load as () => Promise<ScreenDefinition<object>>);
  }

  /** Whether the screen exists at all, loaded or not. */
  has(name: ScreenName): boolean {
    return this.screens.has(name) || this.loaders.has(name);
  }

  /** The screen's definition, once its code is in. */
  definition(name: ScreenName): ScreenDefinition<object> | undefined {
    return this.screens.get(name);
  }

  /** Fetches a lazy screen's code, once; a failed fetch may be tried again. */
  load(name: ScreenName): Promise<void> {
    const loader = this.loaders.get(name);
    if (this.screens.has(name) || !loader) return Promise.resolve();
    let loading = this.loading.get(name);
    if (!loading) {
      loading = loader().then(
        (definition) => void this.screens.set(name, definition),
        (error: unknown) => {
          this.loading.delete(name);
          throw error;
        },
      );
      this.loading.set(name, loading);
    }
    return loading;
  }

  /** Fetches every lazy screen's code, so that no tap waits for it. */
  preload(): void {
    for (const name of this.loaders.keys()) this.load(name).catch(() => undefined);
  }

  /** Connects `go` to the host that shows the screens. */
  attach(navigate: (route: Route) => void): void {
    this.navigate = navigate;
  }

  readonly go: Go = (screen: ScreenName, params?: ReaderParams): void => {
    const route: Route =
      screen === 'detail' || screen === 'katadetail'
        ? { screen, params: params ?? { name: '', id: '' } }
        : { screen };
    this.navigate?.(route);
  };
}
