import { starter, type Route, type ScreenName } from './screens';

/**
 * Addresses and routes, read from the screen table. Addresses are hash addresses; each
 * parameter is percent-encoded, so a title may hold any text, slashes and colons included.
 * Anything that matches no pattern, or does not decode, is home.
 */

export const home: Route = { screen: 'one', params: {} };

interface Compiled {
  readonly screen: ScreenName;
  readonly names: readonly string[];
  readonly expression: RegExp;
}

const escape = (literal: string) => literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A pattern as a regular expression: its literal text exactly, each `{param}` one path segment. */
function compile(screen: ScreenName, pattern: string): Compiled {
  const names: string[] = [];
  const source = pattern
    .split(/(\{\w+\})/)
    .map((piece) => {
      const param = /^\{(\w+)\}$/.exec(piece)?.[1];
      if (param === undefined) return escape(piece);
      names.push(param);
      return '([^/]*)';
    })
    .join('');
  return { screen, names, expression: new RegExp(`^${source}$`) };
}

const compiled: readonly Compiled[] = Object.entries(starter).map(([screen, row]) =>
  compile(screen as ScreenName, row.pattern),
);

/** The route an address leads to. Never throws. */
export function match(address: string): Route {
  const path = address.startsWith('#') ? address.slice(1) : address;
  for (const { screen, names, expression } of compiled) {
    const values = expression.exec(path);
    if (!values) continue;
    try {
      const params = Object.fromEntries(
        names.map((name, i) => [name, decodeURIComponent(values[i + 1] ?? '')]),
      );
      return { screen, params } as Route;
    } catch {
      // A malformed percent-escape: the address names no screen.
      return home;
    }
  }
  return home;
}

/** The hash address of a route, `#` included. */
export function addressOf(route: Route): string {
  const params: Readonly<Record<string, string>> = route.params;
  const path = starter[route.screen].pattern.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  return `#${path}`;
}
