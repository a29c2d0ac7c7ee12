import { readFile, stat } from 'node:fs/promises';

/**
 * The headers a host sends with the app's pages. The page carries its own content security
 * policy in a meta element, which the build writes with the hash of the page's one inline script;
 * but a meta policy cannot forbid framing, so the same policy goes out as a header too, with
 * `frame-ancestors 'none'`. It is read from the page being served, so it always fits that build.
 */

/** Sent with every answer. */
export const alwaysHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
} as const;

/** What is left when the page has no policy of its own: no framing, no plugins, no base. */
const floor = "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";

const metaPolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** The policy of the page in `file`, read again only when the file has changed. */
export function pagePolicy(): (file: string) => Promise<string> {
  let known: { file: string; version: string; policy: string } | undefined;
  return async (file) => {
    try {
      const stats = await stat(file);
      const version = `${stats.size}-${stats.mtimeMs}`;
      if (known?.file === file && known.version === version) return known.policy;
      const page = await readFile(file, 'utf8');
      const own = metaPolicy.exec(page)?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
      const policy = own ? `${own}; frame-ancestors 'none'` : floor;
      known = { file, version, policy };
      return policy;
    } catch {
      return floor;
    }
  };
}
