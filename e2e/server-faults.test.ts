/*
 * Starts the program once, then strains it in four ways: addresses that are slow to match, a
 * served folder replaced under load, a frozen process and killed ones. The tests watch from
 * outside, through HTTP statuses, the supervisor's children in `ps` and its stderr. They share one
 * program and a stderr that keeps growing, so the order counts: the deployment test requires that
 * no line tells of the app server stopping, and has to come before the test that kills it.
 */
import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServing, type Program } from './child-scripts';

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

/** The pid of the supervisor's child serving `server` now, or 0 while there is none. */
function childPid(supervisor: number, server: 'app' | 'station'): number {
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(supervisor)], {
    encoding: 'utf8',
  });
  // With `m` the anchors hold for a single line of `ps`, and ending on the server's name picks one
  // child: `  4711 node server-process.ts app` gives 4711 for `app` and no match, so 0, for
  // `station`.
  const line = new RegExp(`^\\s*(\\d+) .*server-process\\.ts ${server}$`, 'm').exec(children);
  return Number(line?.[1] ?? 0);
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

describe('npm start, attacked and redeployed', () => {
  let program: Program;
  let app = '';
  let station = '';
  let folder = '';
  const served = () => join(folder, 'served');

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'morvanta-faults-'));
    ({ program, app, station } = await startServing(served()));
    // This copy is what the deployment test puts back each time, so it must be taken before any
    // test empties `served`.
    await cp(served(), join(folder, 'build'), { recursive: true });
  });
  afterAll(async () => {
    program.interrupt();
    await program.exited;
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

  it('survives 30 s of deployments into the served folder under 12 clients, then serves', async () => {
    const paths = ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/favicon.svg', '/kata'];
    let deploying = true;
    const statuses = new Set<number>();
    const clients = Array.from({ length: 12 }, async (_, i) => {
      for (let n = i; deploying; n++)
        statuses.add((await timed(`${app}${paths[n % paths.length]}`)).status);
    });
    const end = Date.now() + 30_000;
    while (Date.now() < end) {
      // Each round leaves the folder absent, then half filled, then whole for 3 s. The loop ends
      // after a full copy, so the last request may demand 200.
      await rm(served(), { recursive: true, force: true });
      await cp(join(folder, 'build'), served(), { recursive: true });
      await new Promise((resolve) => setTimeout(resolve, 3000));
    }
    deploying = false;
    await Promise.all(clients);
    // Mid-deployment a file may be missing (404) or the page itself (503): never no answer.
    expect([...statuses].filter((status) => ![200, 404, 503].includes(status))).toEqual([]);
    expect((await timed(`${app}/`)).status).toBe(200);
    expect(program.stderr.join('\n')).not.toMatch(/app server stopped/);
  }, 90_000);

  it('ends a server that stops answering and starts it again', async () => {
    const stopped = childPid(program.pid, 'station');
    // SIGSTOP freezes the process without ending it, so the supervisor gets no exit to react to
    // and has to notice the silence. The first poll passes once that pid is gone, even with no
    // child in its place; the second waits for a successor that answers.
    process.kill(stopped, 'SIGSTOP');
    await expect
      .poll(() => childPid(program.pid, 'station'), { timeout: 30_000, interval: 200 })
      .not.toBe(stopped);
    await expect
      .poll(async () => (await timed(`${station}/status`)).status, { timeout: 30_000 })
      .toBe(200);
    expect(program.stderr.join('\n')).toMatch(/The demo station stopped answering/);
  }, 60_000);

  it('starts the app server again after five kills in a minute', async () => {
    for (let kill = 0; kill < 5; kill++) {
      await expect
        .poll(() => childPid(program.pid, 'app'), { timeout: 60_000, interval: 200 })
        .toBeGreaterThan(0);
      process.kill(childPid(program.pid, 'app'), 'SIGKILL');
      // Seeing no child first keeps the next round from taking the dying process for a restarted
      // one.
      await expect
        .poll(() => childPid(program.pid, 'app'), { timeout: 5000, interval: 50 })
        .toBe(0);
    }
    await expect.poll(async () => (await timed(`${app}/`)).status, { timeout: 60_000 }).toBe(200);
    expect(program.stderr.join('\n')).not.toMatch(/stays stopped/);
  }, 150_000);
});
