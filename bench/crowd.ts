import { request, type ClientRequest, type IncomingMessage } from 'node:http';
import { retryWait } from '../src/screens/radio/retry';
import { until } from '../tools/poll';

/**
 * A crowd of radio listeners on raw HTTP, as many as a relay tree must carry: each asks the
 * stream's address, follows the front's 302 to a relay, reads the programme as it comes (the
 * relay sends it in real time once the opening burst is out), and, when its connection ends or
 * is refused, tries again after the app's own waits, spread at random as the app spreads them.
 */

export interface Listener {
  /** The relay's port it listens on now; undefined between connections. */
  port: number | undefined;
  bytes: number;
  /** Connections that ended under it, not by the crowd's own hand. */
  drops: number;
  /** Tries made since its last drop; 0 while it listens. */
  tries: number;
  /** When it last lost its connection, and when bytes came again after that. */
  lostAt: number | undefined;
  backAt: number | undefined;
  /** From its first ask to its first bytes, in ms, once it has had them. */
  waited: number | undefined;
}

export interface Crowd {
  readonly listeners: readonly Listener[];
  /** Resolves once every listener has had its first bytes, or fails after `timeoutMs`. */
  allListening(timeoutMs: number): Promise<void>;
  close(): void;
}

/** A try that has had no answer in this long is given up on, as a player's would be. */
const answerMs = 15_000;

export function startCrowd(options: {
  /** The stream's address, where the front answers. */
  readonly url: string;
  readonly count: number;
  /** New listeners a second. */
  readonly perSecond: number;
  /**
   * The loopback address to connect from: one address has some 28,000 ports to connect from to
   * one relay, fewer than a relay's whole crowd.
   */
  readonly from?: string | undefined;
}): Crowd {
  const listeners: Listener[] = [];
  const requests = new Set<ClientRequest>();
  const firstAsk = new Map<Listener, number>();
  let closed = false;
  const timers = new Set<NodeJS.Timeout>();
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const listen = (listener: Listener, url: string, redirects = 0): void => {
    if (closed) return;
    firstAsk.set(listener, firstAsk.get(listener) ?? performance.now());
    const asked = request(url, {
      agent: false,
      timeout: answerMs,
      ...(options.from === undefined ? {} : { localAddress: options.from }),
    });
    requests.add(asked);
    let heard = false;
    const failed = () => {
      requests.delete(asked);
      if (closed) return;
      if (heard) {
        listener.drops += 1;
        listener.lostAt = Date.now();
        listener.backAt = undefined;
      }
      listener.port = undefined;
      listener.tries += 1;
      later(retryWait(listener.tries), () => {
        listen(listener, options.url);
      });
    };
    asked.on('timeout', () => asked.destroy());
    asked.on('error', () => {});
    asked.on('close', () => {
      if (requests.has(asked)) failed();
    });
    asked.on('response', (response: IncomingMessage) => {
      const location = response.headers.location;
      if (response.statusCode === 302 && location !== undefined && redirects < 3) {
        requests.delete(asked);
        response.resume();
        asked.destroy();
        listen(listener, new URL(location, url).href, redirects + 1);
        return;
      }
      if (response.statusCode !== 200) {
        response.resume();
        asked.destroy();
        return;
      }
      // Reading, the socket may stay silent as long as the programme lasts.
      asked.setTimeout(0);
      listener.port = Number(new URL(url).port);
      response.on('data', (chunk: Buffer) => {
        if (!heard) {
          heard = true;
          listener.tries = 0;
          listener.waited ??= performance.now() - (firstAsk.get(listener) ?? 0);
          if (listener.lostAt !== undefined) listener.backAt ??= Date.now();
        }
        listener.bytes += chunk.length;
      });
      response.on('error', () => {});
    });
    asked.end();
  };

  for (let i = 0; i < options.count; i++) {
    const listener: Listener = {
      port: undefined,
      bytes: 0,
      drops: 0,
      tries: 0,
      lostAt: undefined,
      backAt: undefined,
      waited: undefined,
    };
    listeners.push(listener);
    later((i * 1000) / options.perSecond, () => {
      listen(listener, options.url);
    });
  }

  return {
    listeners,
    allListening: (timeoutMs) =>
      until(
        () => {
          // Thrown, so that a wait that runs out says how many are still silent.
          const silent = listeners.filter((l) => l.bytes === 0).length;
          if (silent > 0) throw new Error(`${silent} of ${listeners.length} had no bytes`);
          return true;
        },
        timeoutMs,
        "every listener's first bytes",
      ),
    close: () => {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      for (const asked of requests) asked.destroy();
      requests.clear();
    },
  };
}
