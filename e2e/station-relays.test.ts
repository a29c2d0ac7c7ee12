import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { alive } from '../station/leftover';
import { startRelayTree, type RelayTree } from '../station/relays';
import { createServer } from 'node:http';
import { freePort, listen } from '../tools/process';
import { pause, until } from '../tools/poll';
import { appFor } from './build';
import { runProgram } from './child-scripts';
import { chromiumSession } from './harness';
import { button, openRadio, playing } from './radioPage';
import { requireSystem } from './requires';

/**
 * The station as a relay tree: the front on the stream's port sends each listener to a relay with
 * a 302, a relay that goes away is left out until it is back, and the real app follows the front
 * and, when its relay dies, plays again from another.
 */

const needs = requireSystem('icecast2', 'ffmpeg', 'haproxy');

/** Where the front sends a request for the live mount. */
function sentTo(url: string): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const asked = request(url, { agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode === 302 ? response.headers.location : undefined);
    });
    asked.on('error', reject);
    asked.end();
  });
}

/** The processes `parent` runs, each as its pid and command line. */
const childrenOf = (parent: number): string[] =>
  execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(parent)], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '');

/** A free port whose next three are free too: the kit's master and relays take them. */
async function fourFreePorts(): Promise<number> {
  for (;;) {
    const port = await freePort();
    const next = await Promise.all(
      [1, 2, 3].map(async (i) => {
        const server = createServer();
        const taken = await listen(server, port + i, '127.0.0.1', 'a port').then(
          () => false,
          () => true,
        );
        await new Promise((resolve) => server.close(resolve));
        return taken;
      }),
    );
    if (!next.some(Boolean)) return port;
  }
}

describe('npm run station -- --relays 2', needs, () => {
  it('puts three Icecasts and a front behind one address, counts the listeners over the relays, and Ctrl+C ends every part', async () => {
    const port = await fourFreePorts();
    const kit = runProgram('station/run.ts', { STREAM_PORT: String(port), HOST: '127.0.0.1' }, [
      '--relays',
      '2',
    ]);
    await kit.waitFor(/Press Ctrl\+C/, 60_000);
    const parts = childrenOf(kit.pid);
    expect(parts.filter((line) => / -c \S+icecast\.xml/.test(line))).toHaveLength(3);
    expect(parts.filter((line) => /haproxy -db -f/.test(line))).toHaveLength(1);
    // Round the relays in turn: two asks, two relays, both on the kit's own ports.
    const first = await sentTo(`http://127.0.0.1:${port}/live`);
    const second = await sentTo(`http://127.0.0.1:${port}/live`);
    expect([first, second].sort()).toEqual(
      [`http://127.0.0.1:${port + 2}/live`, `http://127.0.0.1:${port + 3}/live`].sort(),
    );

    const listening = await fetch(`http://127.0.0.1:${port}/live`);
    const reader = (listening.body as ReadableStream<Uint8Array>).getReader();
    await reader.read();
    await kit.waitFor(/^Listeners now: 1 \((1 \+ 0|0 \+ 1)\)$/, 15_000);
    await reader.cancel();

    kit.interrupt();
    expect(await kit.exited).toBe(0);
    // Each of them, not only the kit's own process: none was left to run on by itself. (tsx's
    // esbuild service, a child too, ends by itself once the kit has gone.)
    const pids = parts
      .filter((line) => /icecast2|haproxy|ffmpeg/.test(line))
      .map((line) => Number(/^\s*(\d+)/.exec(line)?.[1]));
    expect(pids).toHaveLength(7);
    expect(pids.filter((pid) => alive(pid))).toEqual([]);
  }, 90_000);

  it('starts a killed front again, and a kit killed outright leaves nothing in the next one’s way', async () => {
    const port = await fourFreePorts();
    const station = () =>
      runProgram('station/run.ts', { STREAM_PORT: String(port), HOST: '127.0.0.1' }, [
        '--relays',
        '2',
      ]);
    const killed = station();
    await killed.waitFor(/Press Ctrl\+C/, 60_000);
    const front = () =>
      Number(/^\s*(\d+) .*haproxy -db/m.exec(childrenOf(killed.pid).join('\n'))?.[1] ?? 0);
    const first = front();
    process.kill(first, 'SIGKILL');
    await until(
      async () => front() !== 0 && (await sentTo(`http://127.0.0.1:${port}/live`)) !== undefined,
      15_000,
      'the front back',
    );
    expect(front()).not.toBe(first);
    expect(killed.stderr.join('\n')).toMatch(/The front stopped unexpectedly/);

    const parts = childrenOf(killed.pid)
      .filter((line) => /icecast2|haproxy|ffmpeg/.test(line))
      .map((line) => Number(/^\s*(\d+)/.exec(line)?.[1]));
    process.kill(killed.pid, 'SIGKILL');
    await killed.exited;
    const next = station();
    try {
      await next.waitFor(/Press Ctrl\+C/, 60_000);
      expect(parts.filter((pid) => alive(pid))).toEqual([]);
      expect(await sentTo(`http://127.0.0.1:${port}/live`)).toMatch(/^http:\/\/127\.0\.0\.1:/);
    } finally {
      next.interrupt();
      expect(await next.exited).toBe(0);
    }
  }, 120_000);
});

describe('the relay tree', needs, () => {
  let tree: RelayTree;
  let app: { url: string; close(): Promise<void> };
  const chromium = chromiumSession();

  beforeAll(async () => {
    const [port = 0, masterPort = 0, ...relayPorts] = await Promise.all(
      [0, 1, 2, 3].map(() => freePort()),
    );
    tree = await startRelayTree({
      relays: 2,
      port,
      host: '127.0.0.1',
      relayHost: '127.0.0.1',
      masterPort,
      relayPorts,
    });
    await tree.onAir();
    // The stream on the page's own host, its relays on that host too at their own ports.
    app = await appFor(port, {
      STREAM_RELAYS: relayPorts.map((relay) => `:${relay}`).join(','),
    });
  }, 120_000);
  afterAll(async () => {
    await app.close();
    await tree.close();
  });

  it('keeps its listeners on the fallback while the master is away, counted, and brings them back', async () => {
    const listening = await fetch(tree.streamUrl);
    const reader = (listening.body as ReadableStream<Uint8Array>).getReader();
    let bytes = 0;
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }));
        if (done) return;
        bytes += value?.length ?? 0;
      }
    })();
    try {
      await until(async () => (await tree.listeners()) === 1, 10_000, 'the listener counted');
      await tree.master.icecast.stop();
      // Past the relay's loss of its master, the listener is on the fallback, still counted.
      await until(
        async () => !(await tree.relaying()).some(Boolean),
        10_000,
        'the relays without their master',
      );
      const before = bytes;
      await pause(3000);
      expect(bytes - before).toBeGreaterThan(8000);
      expect(await tree.listeners()).toBe(1);
      await tree.master.icecast.start();
      await until(
        async () => (await Promise.all(tree.relays.map((relay) => relay.listeners()))).includes(1),
        15_000,
        'the listener back on the live mount',
      );
    } finally {
      await reader.cancel();
      await reading;
      // Whatever failed, the next test has its master.
      if (!(await tree.master.icecast.onAir().catch(() => false)))
        await tree.master.icecast.start().catch(() => {});
    }
  }, 60_000);

  it('sends the app to a relay, and when that relay dies the app plays again from the other within 20 s', async () => {
    const phone = await openRadio(chromium.browser, app.url);
    try {
      await button(phone, 'Play').click();
      const moving = async () => {
        const [time] = await playing(phone.page);
        if (time === undefined) return false;
        await pause(500);
        const [later] = await playing(phone.page);
        return later !== undefined && later > time;
      };
      await until(moving, 15_000, 'the sound through the front');
      const counts = await tree.listenersByRelay();
      expect(counts.sort()).toEqual([0, 1]);
      const [before] = await tree.listenersByRelay();
      const dead = before === 1 ? 0 : 1;
      const other = tree.relays[1 - dead];

      const diedAt = Date.now();
      await tree.relays[dead]?.stop();
      await until(
        async () => (await moving()) && other !== undefined && (await other.listeners()) === 1,
        20_000 - (Date.now() - diedAt),
        'the app playing from the other relay',
      );
      expect(Date.now() - diedAt).toBeLessThanOrEqual(20_000);
    } finally {
      await phone.context.close();
    }
  }, 60_000);
});
