import { networkInterfaces } from 'node:os';

/**
 * Where `npm start` and `npm run dev` listen, and what they tell the person who ran them.
 * `npm start` by default on every interface, so that a phone on the same network can open the
 * app and play the demo station; `HOST=127.0.0.1` keeps both on this machine. `npm run dev`
 * stays on this machine unless HOST is set.
 */

const everywhere = new Set(['', '0.0.0.0', '::']);

/** The address to listen on; undefined for every interface. */
export function listenHost(env: NodeJS.ProcessEnv): string | undefined {
  const host = env.HOST?.trim() ?? '';
  return everywhere.has(host) ? undefined : host;
}

export function introLine(host: string | undefined): string {
  return host === undefined
    ? 'Morvanta serves on every interface, so a phone on the same network can use it; HOST=127.0.0.1 keeps it local.'
    : `Morvanta serves on ${host} only, as HOST says.`;
}

export const devIntroLine =
  'The dev server serves on this machine only; HOST=0.0.0.0 opens it, and the project folder, to the network.';

const inUrl = (host: string): string => (host.includes(':') ? `[${host}]` : host);

/** The address to open on this machine, and the ones a phone on the same network can use. */
export function urls(
  host: string | undefined,
  port: number,
  path = '/',
): { readonly here: string; readonly network: readonly string[] } {
  if (host !== undefined) return { here: `http://${inUrl(host)}:${port}${path}`, network: [] };
  const network = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a?.address ?? ''}:${port}${path}`);
  return { here: `http://localhost:${port}${path}`, network };
}
