import type { IncomingMessage } from 'node:http';
import fresh from 'fresh';

/**
 * What a request's conditions say about one version of a file: `fresh`, as Express reads
 * them, for If-None-Match (`*`, lists, weak tags) and If-Modified-Since; If-Range by hand, since
 * no such library reads it apart from serving the whole file.
 */

export interface Version {
  /** A strong tag: this encoding of this file, of this size and time. */
  readonly etag: string;
  readonly lastModified: string;
}

/** Whether the client's copy is this version, so a 304 does. */
export const notModified = (request: IncomingMessage, version: Version): boolean =>
  fresh(request.headers, { etag: version.etag, 'last-modified': version.lastModified });

/**
 * Whether a range may be sent: with no If-Range, or one that names this very version, by its tag
 * compared strongly (a weak tag never matches) or by its exact time. Otherwise the client's part
 * is of another version, and the whole file goes.
 */
export function rangeFits(ifRange: string | string[] | undefined, version: Version): boolean {
  if (ifRange === undefined) return true;
  if (typeof ifRange !== 'string') return false;
  const condition = ifRange.trim();
  if (condition.startsWith('"') || condition.startsWith('W/')) return condition === version.etag;
  const time = Date.parse(condition);
  return !Number.isNaN(time) && time === Date.parse(version.lastModified);
}
