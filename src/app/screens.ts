import type { TemplateResult } from 'lit-html';
import { one, oneControl } from '../screens/home';
import { lazy, ready, type Lazy } from './lazy';
import type { Pacing } from './pacing';

/**
 * `starter`, the application module: the screen table, on which every screen's controller and
 * template are registered under its name. One row a screen: its address pattern, the parameters the pattern carries,
 * whether it is kept for the run, and where its code comes from. Screen names, routes, `go` and
 * the address parser are all derived from it, so a new screen is one row here and one folder in
 * `src/screens/`.
 *
 * Kept screens (home, the catalogues, the radio) are made on their first visit and live for the
 * run, DOM and all, so their search text, scroll position and player survive a round trip.
 * The others (the readers) are made anew for every address and dropped when left.
 *
 * In the reader patterns the colon is a plain character: `/detail:` + name + `/` + id.
 */
export const starter = {
  one: { pattern: '/one', params: [], retained: true, code: ready(screen(oneControl, one)) },
  main: {
    pattern: '/main',
    params: [],
    retained: true,
    code: lazy(() => import('../screens/stories').then((p) => screen(p.mainControl, p.main))),
  },
  detail: {
    pattern: '/detail:{name}/{id}',
    params: ['name', 'id'],
    retained: false,
    code: lazy(() =>
      import('../screens/stories').then((p) => screen(p.detailController, p.detail)),
    ),
  },
  kata: {
    pattern: '/kata',
    params: [],
    retained: true,
    code: lazy(() => import('../screens/incantations').then((p) => screen(p.kataControl, p.kata))),
  },
  katadetail: {
    pattern: '/katadetail:{name}/{id}',
    params: ['name', 'id'],
    retained: false,
    code: lazy(() =>
      import('../screens/incantations').then((p) => screen(p.katadetailController, p.katadetail)),
    ),
  },
  sound: {
    pattern: '/sound',
    params: [],
    retained: true,
    code: lazy(() =>
      import('../screens/radio').then((p) => screen(p.soundController, p.sound, p.radio)),
    ),
  },
} as const satisfies Record<string, ScreenRow>;

interface ScreenRow {
  /** The address, with `{param}` where a parameter's value stands. */
  readonly pattern: string;
  /** The parameters, in the order the pattern carries them. */
  readonly params: readonly string[];
  /** Kept for the run once made, or made anew for each address and dropped when left. */
  readonly retained: boolean;
  /** The screen's controller and template. */
  readonly code: Lazy<ScreenCode<never, object>>;
}

export type ScreenName = keyof typeof starter;

/** The parameters a screen's address carries: text, by name. */
type ParamsOf<S extends ScreenName> = (typeof starter)[S]['params'] extends readonly []
  ? NoParams
  : { readonly [K in (typeof starter)[S]['params'][number]]: string };

/** A screen and the values of its parameters: what an address names. */
export type Route = {
  [S in ScreenName]: { readonly screen: S; readonly params: ParamsOf<S> };
}[ScreenName];

/** The screens whose address carries no parameters. */
export type PlainScreen = {
  [S in ScreenName]: (typeof starter)[S]['params'] extends readonly [] ? S : never;
}[ScreenName];
type ParamScreen = Exclude<ScreenName, PlainScreen>;

/** What a reader is opened with: the entry's title and its key. */
export interface ReaderParams {
  readonly name: string;
  readonly id: string;
}

/** The parameters of a screen that takes none. */
type NoParams = Readonly<Partial<Record<'name' | 'id', never>>>;

/** Change to a screen: the readers take the entry's title and id, the others nothing. */
export interface Go {
  (screen: PlainScreen): void;
  <S extends ParamScreen>(screen: S, params: ParamsOf<S>): void;
}

/** What the host gives a screen's code when it makes the screen. */
export interface ScreenContext<P = NoParams> {
  readonly go: Go;
  readonly pacing: Pacing;
  /** The values of the address's parameters. */
  readonly params: P;
  /** Scrolls the screen back to its top. */
  scrollToTop(): void;
  /** Renders the screen again after a change that no input event brought (a player, a text arriving). */
  refresh(): void;
}

/** A screen's code: how to make its controller from its context, and how to lay it out. */
export interface ScreenCode<P, C extends object> {
  create(context: ScreenContext<P>): C;
  view(controller: C): TemplateResult;
}

/**
 * A screen made of a controller class and its template. Whatever else the controller is made
 * with (the platform services a screen uses) follows its context.
 */
function screen<P, C extends object, More extends unknown[]>(
  Controller: new (context: ScreenContext<P>, ...more: More) => C,
  view: (controller: C) => TemplateResult,
  ...more: More
): ScreenCode<P, C> {
  return { create: (context) => new Controller(context, ...more), view };
}
