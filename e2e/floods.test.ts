import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { until } from '../tools/poll';
import { supervise, type Supervisor } from '../tools/serve/supervise';

/** The flood comes from 127.0.0.1; the one who must still be served, from this other address. */
const elsewhere = '127.0.0.2';
/** What each server's child may open: the flood is larger. */
const descriptors = 1024;

/**
 * `count` connections from 127.0.0.1 that each send `opening` and then read nothing; one that
 * the server closes is opened `again` half a second later, as a flood's client would.
 */
function flood(port: number, count: number, opening: string, again = true) {
  let flooding = true;
  const sockets = new Set<Socket>();
  let settled = 0;
  const open = (first: boolean): void => {
    const socket = connect({ port, host: '127.0.0.1' });
    sockets.add(socket);
    let counted = !first;
    const settle = (): void => {
      if (!counted) settled++;
      counted = true;
    };
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.pause();
      if (opening !== '') socket.write(opening);
      settle();
    });
    socket.once('close', () => {
      settle();
      sockets.delete(socket);
      if (!flooding || !again) return;
      setTimeout(() => {
        if (flooding) open(false);
      }, 500);
    });
  };
  for (let i = 0; i < count; i++) open(true);
  return {
    /** Resolves once every connection has been taken or turned away at least once. */
    settled: () => until(() => settled === count, 30_000, `${count} connections to settle`),
    stop: () => {
      flooding = false;
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Milliseconds until a GET from `elsewhere` has its whole answer (or, for a stream, 4 KB). */
function served(port: number, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const got = request(
      { host: '127.0.0.1', port, path, localAddress: elsewhere, agent: false, timeout: 5000 },
      (response) => {
        if (response.statusCode !== 200) reject(new Error(`${path}: ${response.statusCode}`));
        let bytes = 0;
        const done = (): void => {
          got.destroy();
          resolve();
        };
        response.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (bytes >= 4096 && path === '/live') done();
        });
        response.on('end', done);
      },
    );
    got.on('timeout', () => got.destroy(new Error(`${path}: no answer within 5 s`)));
    got.on('error', reject);
    got.end();
  });
}

describe(`npm start's servers, each under ${descriptors} file descriptors, flooded from one address`, () => {
  let supervisor: Supervisor;
  let folder = '';
  const said: string[] = [];
  const port = (server: 'app' | 'station'): number =>
    supervisor.servers.find((running) => running.job.server === server)?.port ?? 0;
  const pids = () => supervisor.servers.map((running) => running.child.pid);

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvanta-floods-'));
    await cp(inject('appDir'), folder, { recursive: true });
    supervisor = await supervise(
      [
        { server: 'app', dir: folder, port: 0, host: '127.0.0.1' },
        // Fast enough to fill a socket's buffers (4 MB on this system) in seconds, with a queue no
        // listener reaches: what drops one that never reads is its socket not drained in time.
        {
          server: 'station',
          port: 0,
          host: '127.0.0.1',
          speed: 64,
          maxQueuedBytes: 64 << 20,
          drainMs: 3000,
        },
      ],
      {
        say: (line) => said.push(line),
        healthEveryMs: 500,
        healthTimeoutMs: 1000,
        start: { under: ['prlimit', `--nofile=${descriptors}`, '--'] },
      },
    );
  });
  afterAll(async () => {
    await supervisor.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it.each([
    ['1,100 silent connections to the app', 'app', 1100, ''],
    ['1,100 partial requests to the station', 'station', 1100, 'GET /live HTTP/1.1\r\nHost: t\r\n'],
    ['300 listeners that never read', 'station', 300, 'GET /live HTTP/1.1\r\nHost: t\r\n\r\n'],
  ] as const)(
    '%s: the page, /status and a listener elsewhere are served, and nothing restarts',
    async (_flood, target, count, opening) => {
      const before = pids();
      const attack = flood(port(target), count, opening);
      try {
        await attack.settled();
        // Three rounds, a second apart, so that the servers' sweeps of silent connections and
        // the flood's reconnections have come round between them.
        // How fast is the bench's to say; here each must be served within its deadline, and a
        // refusal fails the test with its own words.
        for (let round = 0; round < 3; round++) {
          for (const [server, path] of [
            ['app', '/'],
            ['station', '/status'],
            ['station', '/live'],
          ] as const)
            await served(port(server), path);
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      } finally {
        attack.stop();
      }
      expect(pids()).toEqual(before);
      expect(said).toEqual([]);
    },
    60_000,
  );

  it('drops a listener whose socket has not drained for its deadline', async () => {
    const stalled = flood(port('station'), 4, 'GET /live HTTP/1.1\r\nHost: t\r\n\r\n', false);
    try {
      await stalled.settled();
      const listeners = async () =>
        (
          (await (await fetch(`http://127.0.0.1:${port('station')}/status`)).json()) as {
            listeners: number;
          }
        ).listeners;
      await expect.poll(listeners, { timeout: 10_000 }).toBeGreaterThan(0);
      await expect.poll(listeners, { timeout: 30_000 }).toBe(0);
    } finally {
      stalled.stop();
    }
  }, 60_000);
});
