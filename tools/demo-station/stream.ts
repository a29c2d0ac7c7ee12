import type { IncomingMessage, ServerResponse } from 'node:http';
import { streamPath } from '../../src/app/settings.ts';
import { stationName } from '../../src/content/station.ts';
import { loopback } from '../process';
import { DemoProgramme } from './programme';
import { guardedServer } from '../serve/http-guard';
import { TurnTimer } from './timing';

/**
 * A stand-in for the station: an endless MP3 programme on `/live`, made as it plays and paced in
 * real time. Like Icecast, a new listener first gets a burst of the last 64 KB, so the player
 * has enough to start at once instead of waiting out its buffer, and then the live point; and a
 * listener that falls too far behind, or whose socket has not drained for 15 s, is cut off, so no
 * listener can make the station's memory grow nor hold a slot it does not use. One address holds
 * at most 8 listeners, so that one client cannot take every slot. `/status` says, to any page, how many listeners are connected and how many have connected
 * since the start. `/agents` counts them by user agent, for the tests, and answers only this
 * machine: what listeners' browsers call themselves is nobody else's business. `/sent` (this
 * machine only too) says how many audio bytes it has written and how many ticks it has run;
 * `/timing`, how long the station's longest turn held its event loop since the last ask.
 */

const burstBytes = 64 * 1024;
const tickMs = 50;
const listenersPerBatch = 20;

export interface DemoStreamOptions {
  /** 0 takes any free port. */
  readonly port: number;
  /** Every interface when unset. */
  readonly host?: string | undefined;
  /** How many times faster than real time the programme runs: more than 1 only to flood listeners in tests. */
  readonly speed?: number;
  /** A listener with more than this queued for it is disconnected, as Icecast's queue size does. */
  readonly maxQueuedBytes?: number;
  /** Listeners beyond this many are turned away with a 503. */
  readonly maxListeners?: number;
  /** Listeners from one address beyond this many are turned away with a 503 too. */
  readonly listenersPerAddress?: number;
  /** A listener whose socket has not drained for this long is disconnected. */
  readonly drainMs?: number;
}

export interface DemoStream {
  readonly port: number;
  /**
   * With `false`, the station keeps every connection open (and takes new ones) but sends no more
   * audio: dead air, as a stalled station looks to a player. `true` goes back to the live point.
   */
  setSending(sending: boolean): void;
  close(): Promise<void>;
}

export async function startDemoStream(options: DemoStreamOptions): Promise<DemoStream> {
  const speed = options.speed ?? 1;
  const maxQueuedBytes = options.maxQueuedBytes ?? 512 * 1024;
  const maxListeners = options.maxListeners ?? 300;
  const listenersPerAddress = options.listenersPerAddress ?? 8;
  const drainMs = options.drainMs ?? 15_000;
  const programme = new DemoProgramme(speed);
  const recent: Buffer[] = [];
  let recentBytes = 0;
  let sending = true;
  /** Listeners taken since the start, as Icecast's `listener_connections` counts them. */
  let connections = 0;
  /** Each open listener, with the user agent it came with. */
  const listeners = new Map<ServerResponse, string>();
  /** Open listeners by address, so that one address cannot take every slot. */
  const fromAddress = new Map<string, number>();
  /** Since when each listener whose socket is full has waited to drain. */
  const fullSince = new Map<ServerResponse, number>();
  const drop = (listener: ServerResponse): void => {
    listeners.delete(listener);
    listener.destroy();
  };
  const turns = new TurnTimer();
  /** Audio bytes written to listeners, and programme ticks, since the start: for `/sent`. */
  let sent = 0;
  let ticks = 0;

  const send = (listener: ServerResponse, chunk: Buffer): void => {
    // A full socket alone is not a reason to go: a phone on a slow network catches up. A queue
    // past the limit is a listener that has stopped reading, or cannot keep up at all. It is the
    // queue left from earlier chunks that counts, not this one: after the station itself was
    // kept off the CPU a while, what came due meanwhile goes out as one large chunk, which a
    // listener that reads everything has not yet had a chance to read.
    // A listener that reads nothing at all would otherwise hold its slot until its queue filled,
    // a minute or more at the programme's own pace.
    const full = fullSince.get(listener);
    if (
      listener.writableLength > maxQueuedBytes ||
      (full !== undefined && performance.now() - full > drainMs)
    ) {
      drop(listener);
      return;
    }
    if (!listener.write(chunk) && full === undefined) {
      fullSince.set(listener, performance.now());
      listener.once('drain', () => fullSince.delete(listener));
    }
    sent += chunk.length;
  };

  const remember = (chunk: Buffer): void => {
    recent.push(chunk);
    recentBytes += chunk.length;
    while (recentBytes - (recent[0]?.length ?? 0) >= burstBytes)
      recentBytes -= recent.shift()?.length ?? 0;
  };

  // Writing to hundreds of sockets at many times real time is real work, so it goes a batch of
  // listeners at a time, the event loop taking requests (the status page, new listeners) between
  // batches; what comes due meanwhile waits, and goes out with the next round as one write.
  const due: Buffer[] = [];
  let inRounds = false;
  const sendRounds = async (): Promise<void> => {
    inRounds = true;
    while (due.length > 0) {
      const chunk = Buffer.concat(due.splice(0));
      // A listener taken from now on has this chunk in its burst, and is not in this round.
      remember(chunk);
      if (!sending) continue;
      const round = [...listeners.keys()];
      for (let i = 0; i < round.length; i += listenersPerBatch) {
        turns.time(() => {
          for (const listener of round.slice(i, i + listenersPerBatch))
            if (listeners.has(listener)) send(listener, chunk);
        });
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    inRounds = false;
  };
  const broadcast = (chunk: Buffer): void => {
    due.push(chunk);
    if (!inRounds) void sendRounds();
  };

  const tick = (): void => {
    // One write per listener per tick: each write queued on a slow socket costs as much as its bytes.
    ticks++;
    const chunk = turns.time(() => programme.due());
    if (chunk.length > 0) broadcast(chunk);
  };
  // Start with a burst's worth already made, as a station that has been on air a while.
  while (recentBytes < burstBytes) remember(programme.frame());
  const timer = setInterval(tick, tickMs);

  const answer = (request: IncomingMessage, response: ServerResponse, target: URL): void => {
    response.on('error', () => listeners.delete(response));
    if (target.pathname === streamPath) {
      const address = request.socket.remoteAddress ?? '';
      const fromThere = fromAddress.get(address) ?? 0;
      if (listeners.size >= maxListeners || fromThere >= listenersPerAddress) {
        response.writeHead(503, { 'Retry-After': '30', 'Content-Type': 'text/plain' });
        return void response.end('the station is full');
      }
      response.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Cache-Control': 'no-cache, no-store',
        'Access-Control-Allow-Origin': '*',
        'icy-name': `${stationName} (demo)`,
      });
      if (request.method === 'HEAD') return void response.end();
      if (sending) send(response, Buffer.concat(recent));
      listeners.set(response, request.headers['user-agent'] ?? '');
      fromAddress.set(address, fromThere + 1);
      connections++;
      response.on('close', () => {
        listeners.delete(response);
        fullSince.delete(response);
        const left = (fromAddress.get(address) ?? 1) - 1;
        if (left > 0) fromAddress.set(address, left);
        else fromAddress.delete(address);
      });
      return;
    }
    if (target.pathname === '/status') {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      return void response.end(JSON.stringify({ listeners: listeners.size, connections }));
    }
    if (target.pathname === '/agents' && loopback(request.socket.remoteAddress)) {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      const byAgent: Record<string, number> = {};
      for (const agent of listeners.values()) byAgent[agent] = (byAgent[agent] ?? 0) + 1;
      return void response.end(JSON.stringify(byAgent));
    }
    if (target.pathname === '/sent' && loopback(request.socket.remoteAddress)) {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      return void response.end(JSON.stringify({ bytes: sent, ticks }));
    }
    if (target.pathname === '/timing' && loopback(request.socket.remoteAddress)) {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      return void response.end(JSON.stringify(turns.report()));
    }
    response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  };
  // Listeners are counted on their own (past `maxListeners`, a 503); a pile of connections that
  // never say what they want is capped apart by the guard, so that it cannot shut listeners out.
  const server = guardedServer((request, response, target) => {
    turns.time(() => {
      answer(request, response, target);
    });
  });

  const port = await server
    .listen(options.port, options.host, 'STREAM_PORT')
    .catch((error: unknown) => {
      clearInterval(timer);
      turns.stop();
      throw error;
    });

  return {
    port,
    setSending: (on) => void (sending = on),
    close: async () => {
      clearInterval(timer);
      turns.stop();
      for (const listener of listeners.keys()) listener.destroy();
      listeners.clear();
      await server.close();
    },
  };
}
