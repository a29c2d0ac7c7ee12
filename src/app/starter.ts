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
  private navigate: ((route: Route) => void) | undefined;

  register<C extends object>(name: ScreenName, definition: ScreenDefinition<C>): void {
    this.screens.set(name, definition as ScreenDefinition<object>);
  }

  definition(name: ScreenName): ScreenDefinition<object> | undefined {
    return this.screens.get(name);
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
