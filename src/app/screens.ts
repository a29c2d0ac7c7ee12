import type { TemplateResult } from 'lit-html';
import type { Pacing } from './pacing';

/**
 * The screen table: one plain row a screen, and no screen's code (that is `starter`'s, in
 * src/start/starter.ts). Screen names, routes, `go`, the address parser, Back's target, the
 * readers (the screens whose address carries a name and an id) and the first script's preloads
 * are all derived from it, so a new screen is one row here, one row in `starter` and one folder in
 * `src/screens/`.
 *
 * Kept screens (home, the catalogues, the radio) are made on their first visit and live for the
 * run, DOM and all, so their search text, scroll position and player survive a round trip.
 * The others (the readers) are made anew for every address and dropped when left.
 *
 * In the reader patterns the colon is a plain character: `/detail:` + name + `/` + id.
 *
 * The names are the app's own and stay as they are: `one` home, `main` the stories' catalogue,
 * `detail` a story, `kata` the incantations' catalogue, `katadetail` an incantation, `sound` the
 * radio. So do their controllers' (`oneControl` beside `detailController`) and fields: `txtName`
 * a reader's title, `myDataArray1` a catalogue's entries, `searchText`, the `btn` handlers, home's
 * `Next1` to `Next3` (numbered by target, not by place), and the pacing counter `_Count`.
 *
 * `first` is what a first visit to the screen needs besides the stylesheet (which every screen
 * waits for) and its code (which `starter` says where to find): the faces its letters are set in,
 * and its pictures. The page and its first script preload the faces; the transfer budget counts
 * both; a browser test holds them to what the browser really fetches.
 */
export const screens = {
  // Home is the root of the tree: it has no Back. "Morvanta" bold, "Spindrel" regular, the
  // three Thai buttons bold.
  one: {
    pattern: '/one',
    params: [],
    retained: true,
    parent: 'one',
    first: { faces: ['latin-700', 'latin-400', 'thai-700'], pictures: ['background', 'avatar'] },
  },
  // "Morvanta" bold; "Back", "Search" and the spaces of the Thai titles regular.
  main: {
    pattern: '/main',
    params: [],
    retained: true,
    parent: 'one',
    first: { faces: ['latin-700', 'latin-400', 'thai-400'], pictures: ['background', 'avatar'] },
  },
  // The Thai header bold, "Back" regular; the story regular.
  detail: {
    pattern: '/detail:{name}/{id}',
    params: ['name', 'id'],
    retained: false,
    parent: 'main',
    first: {
      faces: ['thai-700', 'latin-400'],
      content: ['thai-400'],
      boldTitle: true,
      pictures: ['background'],
    },
  },
  kata: {
    pattern: '/kata',
    params: [],
    retained: true,
    parent: 'one',
    first: {
      faces: ['thai-700', 'latin-400', 'thai-400'],
      pictures: ['background', 'talisman-small'],
    },
  },
  // The Thai title bar bold, "Back" regular; the lines regular, the note bold.
  katadetail: {
    pattern: '/katadetail:{name}/{id}',
    params: ['name', 'id'],
    retained: false,
    parent: 'kata',
    first: {
      faces: ['thai-700', 'latin-400'],
      content: ['thai-400', 'latin-700'],
      boldTitle: true,
      pictures: ['background', 'talisman'],
    },
  },
  // Thai title and Latin header and buttons bold, the Thai introduction regular.
  sound: {
    pattern: '/sound',
    params: [],
    retained: true,
    parent: 'one',
    first: {
      faces: ['thai-700', 'latin-700', 'latin-400', 'thai-400'],
      pictures: ['background', 'logo'],
    },
  },
} as const satisfies Record<string, ScreenRow>;

/** What a first visit to each screen needs: each row's `first`, by screen. */
export const firstVisits = /* @__PURE__ */ Object.fromEntries(
  Object.entries(screens).map(([screen, row]) => [screen, row.first]),
) as { readonly [S in ScreenName]: (typeof screens)[S]['first'] };

/** A Sarabun face: its subset and weight. */
export type Face = `${'thai' | 'latin'}-${400 | 700}`;

/** The pictures a screen can show before anything is tapped. */
export type Picture = 'background' | 'avatar' | 'talisman-small' | 'talisman' | 'logo';

/** What a first visit to a screen needs: see `firstVisits`. */
export interface FirstVisit {
  /** Faces its fixed words need. */
  readonly faces: readonly Face[];
  /** For a reader: faces its content needs, when the id has content. */
  readonly content?: readonly Face[];
  /** For a reader: the title from the address is set in bold, in the faces of its letters. */
  readonly boldTitle?: true;
  readonly pictures: readonly Picture[];
}

export interface ScreenRow {
  /** The address, with `{param}` where a parameter's value stands. */
  readonly pattern: string;
  /** The parameters, in the order the pattern carries them. */
  readonly params: readonly string[];
  /** Kept for the run once made, or made anew for each address and dropped when left. */
  readonly retained: boolean;
  /** The screen its Back goes to. */
  readonly parent: string;
  /** What a first visit to it needs. */
  readonly first: FirstVisit;
}

export type ScreenName = keyof typeof screens;

/** The parameters a screen's address carries: text, by name. */
type ParamsOf<S extends ScreenName> = (typeof screens)[S]['params'] extends readonly []
  ? NoParams
  : { readonly [K in (typeof screens)[S]['params'][number]]: string };

/** A screen and the values of its parameters: what an address names. */
export type Route = {
  [S in ScreenName]: { readonly screen: S; readonly params: ParamsOf<S> };
}[ScreenName];

/** The screens whose address carries no parameters. */
export type PlainScreen = {
  [S in ScreenName]: (typeof screens)[S]['params'] extends readonly [] ? S : never;
}[ScreenName];
type ParamScreen = Exclude<ScreenName, PlainScreen>;

/** The readers: the screens whose address names an entry, by its title and id. */
export type ReaderScreen = {
  [S in ScreenName]: (typeof screens)[S]['params'] extends readonly ['name', 'id'] ? S : never;
}[ScreenName];

/** Whether a screen is a reader, read from its row's parameters. */
export function isReader(screen: ScreenName): screen is ReaderScreen {
  const params: readonly string[] = screens[screen].params;
  return params.length === 2 && params[0] === 'name' && params[1] === 'id';
}

/** The readers, in the table's order. */
export const readerScreens: readonly ReaderScreen[] = /* @__PURE__ */ (
  Object.keys(screens) as ScreenName[]
).filter(isReader);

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
  /** The screen its Back goes to, as the table says. */
  readonly parent: PlainScreen;
  /** Scrolls the screen back to its top. */
  scrollToTop(): void;
  /** Renders the screen again after a change that no input event brought (a player, a text arriving). */
  refresh(): void;
}

/** A screen's code: how to make its controller from its context, and how to lay it out. */
export interface ScreenCode<P, C extends object> {
  create(context: ScreenContext<P>): C;
  view(controller: C): TemplateResult;
  /** A screen that is not kept was left for good: whatever it set going ends (a reading aloud). */
  leave?(controller: C): void;
  /** Whether what the screen first shows is still on its way (a reader's text). */
  coming?(controller: C): boolean;
}

/** The screen a screen's Back goes to. */
export function parentOf(screen: ScreenName): PlainScreen {
  return screens[screen].parent;
}

/**
 * The screens one step from `screen`: the one its Back leads to, and those whose Back leads to it.
 * Their code follows once the screen is in; a first visit fetches no more.
 */
export function neighboursOf(screen: ScreenName): ScreenName[] {
  return (Object.keys(screens) as ScreenName[]).filter(
    (other) => other !== screen && (other === parentOf(screen) || parentOf(other) === screen),
  );
}
