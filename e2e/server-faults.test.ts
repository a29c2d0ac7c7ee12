import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { until } from '../tools/poll';
import { supervise, type Supervisor } from '../tools/serve/supervise';

/** The status of a GET, 0 when there is no answer within `ms`, and how long it took. */
async function timed(url: string, ms = 5000): Promise<{ status: number; took: number }> {
  const asked = performance.now();
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(ms) });
    // The body is read within the same limit, so an answer that stalls half-way counts as 0 too.
    await response.arrayBuffer();
    return { status: response.status, took: performance.now() - asked };
  } catch {
    return { status: 0, took: performance.now() - asked };
  }
}

// Addresses a pattern with nested repeats takes exponential time over: runs of file-like
// segments that end in a character that no file name has.
const hostile = [
  `${'a.a'.repeat(24)}!`,
  `${'a.a'.repeat(30)}!`,
  `${'a.a'.repeat(24)},`,
  `${'~.~'.repeat(24)}!`,
  `${'_._'.repeat(24)}@`,
  `${'$.$'.repeat(24)}!`,
  `${'1.1'.repeat(24)}!`,
  `${'a%20.a'.repeat(24)}!`,
  `${'a.a'.repeat(24)}!.js`,
  `assets/${'a.a'.repeat(24)}!`,
  `${'a.a'.repeat(24)}!/x`,
  `x${'.a'.repeat(40)}!`,
  `${'a-b.c'.repeat(20)}*`,
];

/**
 * The fault held the server for minutes; answered, such an address takes a few milliseconds. The
 * bound leaves room for a machine whose every core is busy with other tests.
 */
const answeredAtOnceMs = 1000;

/**
 * The servers of `npm start` under their own supervisor, in this process, with its waits made
 * short: a check every quarter second, and a backoff of 20, 40, 80 … ms in place of 1, 2, 4 … s,
 * so that a test counts restarts instead of waiting out seconds.
 */
describe('npm start, attacked and redeployed', () => {
  let supervisor: Supervisor;
  let app = '';
  let station = '';
  let folder = '';
  const said: string[] = [];
  const served = () => join(folder, 'served');
  const pid = (server: 'app' | 'station'): number =>
    supervisor.servers.find((running) => running.job.server === server)?.child.pid ?? 0;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvanta-faults-'));
    await cp(inject('appDir'), join(folder, 'build'), { recursive: true });
    await cp(join(folder, 'build'), served(), { recursive: true });
    supervisor = await supervise(
      [
        { server: 'app', dir: served(), port: 0, host: '127.0.0.1' },
        { server: 'station', port: 0, host: '127.0.0.1' },
      ],
      {
        say: (line) => said.push(line),
        healthEveryMs: 250,
        healthTimeoutMs: 1000,
        backoff: (failures) => 20 * 2 ** failures,
      },
    );
    const [appPort, stationPort] = supervisor.servers.map((running) => running.port);
    app = `http://127.0.0.1:${appPort}`;
    station = `http://127.0.0.1:${stationPort}`;
  });
  afterAll(async () => {
    await supervisor.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it('answers addresses built to make a pattern backtrack at once, while serving another client', async () => {
    const other = { serving: true };
    const otherStatuses: number[] = [];
    const another = (async () => {
      // Runs beside the loop below. The server is another process, so if one address ties it up,
      // these requests time out with 0 as well.
      while (other.serving) otherStatuses.push((await timed(`${app}/`, 2000)).status);
    })();
    const slow: [string, number, number][] = [];
    for (const path of hostile) {
      const { status, took } = await timed(`${app}/${path}`, 2000);
      if (![200, 404].includes(status) || took >= answeredAtOnceMs)
        slow.push([path, status, Math.round(took)]);
    }
    expect(slow).toEqual([]);
    other.serving = false;
    await another;
    expect(otherStatuses.length).toBeGreaterThan(0);
    expect(otherStatuses.every((status) => status === 200)).toBe(true);
  });

  it('survives 10 deployments into the served folder under 12 clients, then serves', async () => {
    const paths = ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/favicon.svg', '/kata'];
    let deploying = true;
    const statuses = new Set<number>();
    // Each client's answers so far: a deployment ends once every client has been answered
    // during it, so that each of its states (files gone, half copied, whole) meets requests.
    const answered = Array.from({ length: 12 }, () => 0);
    const clients = answered.map(async (_, i) => {
      for (let n = i; deploying; n++) {
        statuses.add((await timed(`${app}${paths[n % paths.length]}`)).status);
        answered[i] = (answered[i] ?? 0) + 1;
      }
    });
    for (let deployment = 0; deployment < 10; deployment++) {
      const before = [...answered];
      await rm(served(), { recursive: true, force: true });
      await cp(join(folder, 'build'), served(), { recursive: true });
      await until(
        () => answered.every((count, i) => count > (before[i] ?? 0)),
        30_000,
        'every client to be answered during the deployment',
      );
    }
    deploying = false;
    await Promise.all(clients);
    // Mid-deployment a file may be missing (404) or the page itself (503): never no answer.
    expect([...statuses].filter((status) => ![200, 404, 503].includes(status))).toEqual([]);
    expect((await timed(`${app}/`)).status).toBe(200);
    expect(said.filter((line) => line.startsWith('The app server'))).toEqual([]);
  }, 90_000);

  it('ends a server that stops answering and starts it again', async () => {
    const stopped = pid('station');
    process.kill(stopped, 'SIGSTOP');
    await expect.poll(() => pid('station'), { timeout: 30_000, interval: 100 }).not.toBe(stopped);
    await expect
      .poll(async () => (await timed(`${station}/status`)).status, { timeout: 30_000 })
      .toBe(200);
    expect(said).toContain('The demo station stopped answering; ending it.');
  }, 60_000);

  it('starts the app server again after each of five kills in a row, waiting twice as long each time', async () => {
    const from = said.length;
    for (let kill = 0; kill < 5; kill++) {
      const killed = pid('app');
      process.kill(killed, 'SIGKILL');
      await expect.poll(() => pid('app'), { timeout: 30_000, interval: 20 }).not.toBe(killed);
    }
    await expect.poll(async () => (await timed(`${app}/`)).status, { timeout: 30_000 }).toBe(200);
    // No start settled in between, so each kill counts as one more failure in a row.
    expect(said.slice(from)).toEqual(
      [0.02, 0.04, 0.08, 0.16, 0.32].map(
        (s) => `The app server stopped unexpectedly (SIGKILL); starting it again in ${s} s.`,
      ),
    );
  }, 60_000);
});

describe('a server that hangs while it starts', () => {
  it('is ended at its deadline and started again, for as long as it hangs', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'morvanta-hang-'));
    // While this file exists, each new server process stops itself before Node even runs.
    const hang = join(folder, 'hang');
    const said: string[] = [];
    await cp(inject('appDir'), join(folder, 'app'), { recursive: true });
    const supervisor = await supervise(
      [{ server: 'app', dir: join(folder, 'app'), port: 0, host: '127.0.0.1' }],
      {
        say: (line) => said.push(line),
        healthEveryMs: 250,
        backoff: () => 20,
        start: {
          timeoutMs: 2000,
          under: ['sh', '-c', 'if [ -e "$0" ]; then kill -STOP $$; fi; exec "$@"', hang],
        },
      },
    );
    try {
      const [running] = supervisor.servers;
      const killed = running?.child.pid ?? 0;
      await cp(join(folder, 'app', 'sw.js'), hang);
      process.kill(killed, 'SIGKILL');
      const hung = (line: string) => /could not start \(it did not start within 2 s\)/.test(line);
      await until(() => said.filter(hung).length >= 2, 30_000, 'two starts to be given up on');
      await rm(hang);
      await expect
        .poll(async () => (await timed(`http://127.0.0.1:${running?.port ?? 0}/`)).status, {
          timeout: 30_000,
        })
        .toBe(200);
      expect(running?.child.pid).not.toBe(killed);
    } finally {
      await supervisor.stop();
      await rm(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
