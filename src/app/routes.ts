/**
 * The screen table and the mapping between addresses and screens.
 *
 * Addresses are hash addresses. The two readers carry their parameters after a literal colon:
 * `#/detail:` + name + `/` + id, each parameter percent-encoded, so a title may hold any text,
 * slashes and colons included. Anything that does not match, or does not decode, is home.
 */

export type ScreenName = 'one' | 'main' | 'detail' | 'kata' | 'katadetail' | 'sound';

/** What a reader is opened with: the entry's title and its key. */
export interface ReaderParams {
  readonly name: string;
  readonly id: string;
}

export type Route =
  | { readonly screen: 'one' | 'main' | 'kata' | 'sound' }
  | { readonly screen: 'detail' | 'katadetail'; readonly params: ReaderParams };

interface ScreenRow {
  /** The address pattern, as written in the screen table. */
  readonly pattern: string;
  /** Whether the screen takes `name` and `id`. */
  readonly takesParams: boolean;
  /** Kept for the whole run once made; otherwise made anew per address and dropped when left. */
  readonly retained: boolean;
}

export const screenTable: Readonly<Record<ScreenName, ScreenRow>> = {
  one: { pattern: '/one', takesParams: false, retained: true },
  main: { pattern: '/main', takesParams: false, retained: true },
  detail: { pattern: '/detail:{name}/{id}', takesParams: true, retained: false },
  kata: { pattern: '/kata', takesParams: false, retained: true },
  katadetail: { pattern: '/katadetail:{name}/{id}', takesParams: true, retained: false },
  sound: { pattern: '/sound', takesParams: false, retained: true },
};

export const home: Route = { screen: 'one' };

/** The screens without parameters, by their exact address. */
const plainScreens = new Map<string, Route>(
  Object.entries(screenTable)
    .filter(([, row]) => !row.takesParams)
    .map(([screen, row]) => [row.pattern, { screen } as Route]),
);

const readerAddress = /^\/(detail|katadetail):([^/]*)\/([^/]*)$/;

/** The route an address leads to. Never throws. */
export function match(address: string): Route {
  const path = address.startsWith('#') ? address.slice(1) : address;
  const plain = plainScreens.get(path);
  if (plain) return plain;
  const parts = readerAddress.exec(path);
  if (!parts) return home;
  const [, screen, name, id] = parts;
  try {
    return {
      screen: screen === 'detail' ? 'detail' : 'katadetail',
      params: { name: decodeURIComponent(name ?? ''), id: decodeURIComponent(id ?? '') },
    };
  } catch {
    // A malformed percent-escape: the address names no screen.
    return home;
  }
}

/** The hash address of a route, `#` included. */
export function addressOf(route: Route): string {
  if ('params' in route) {
    const { name, id } = route.params;
    return `#/${route.screen}:${encodeURIComponent(name)}/${encodeURIComponent(id)}`;
  }
  return `#${screenTable[route.screen].pattern}`;
}
