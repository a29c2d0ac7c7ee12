import { compile } from '../lib/patterns';
import { screens, type Route, type ScreenName } from './screens';

/**
 * Addresses and routes, read from the screen table. Addresses are hash addresses; each
 * parameter is percent-encoded, so a title may hold any text, slashes and colons included.
 * Anything that matches no pattern, or does not decode, is home.
 */

export const home: Route = { screen: 'one', params: {} };

const compiled = Object.entries(screens).map(([screen, row]) => ({
  screen: screen as ScreenName,
  ...compile(row.pattern),
}));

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
  const path = screens[route.screen].pattern.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(params[name] ?? ''),
  );
  return `#${path}`;
}
