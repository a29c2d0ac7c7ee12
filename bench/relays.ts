import { execFileSync, fork, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { request } from 'node:http';
import { freePort } from '../tools/process';
import { pause, until } from '../tools/poll';
import { findPrograms, unprivilegedUser } from '../station/binaries';
import { startIcecast } from '../station/icecast';
import { mountPath } from '../station/icecast-config';
import { startRelayTree, type RelayTree } from '../station/relays';
import { startCrowd, type Crowd, type Listener } from './crowd';

/**
 * `npm run bench:relays`: the relay tree under a crowd, on loopback in a network namespace of its
 * own where this machine can make one (`unshare --net`, as root), so that nothing else on the
 * machine reaches its ports or shares its connection tables. Two relays behind the front, 2,000
 * listeners arriving at 200 a second, then:
 *
 * 1. 30 s of listening: every listener at 95 % of the stream's rate or more, none dropped, and
 *    the relays' own counts summing to 2,000;
 * 2. one relay killed: every listener it had hears the programme again within 20 s;
 * 3. the master away for 10 s: none dropped, every listener at full rate on the fallback.
 *
 * Then the figures the tree is sized by: a relay's added latency behind the master, and the
 * listeners one relay holds at 95 % of one core (`BENCH_RELAY_CAPACITY=0` leaves it out). It
 * fails (exit code 1) where a phase misses its bound, and where a process it started is left.
 */

const inNamespace = process.env.MORVANTA_BENCH_NETNS === '1';
const canUnshare = () =>
  process.getuid?.() === 0 &&
  spawnSync('unshare', ['--net', 'ip', 'link', 'set', 'lo', 'up'], { stdio: 'ignore' }).status ===
    0;
if (!inNamespace && process.env.BENCH_NETNS !== '0') {
  if (canUnshare()) {
    // The bench again, inside a namespace whose loopback is brought up first.
    const ran = spawnSync(
      'unshare',
      [
        '--net',
        'sh',
        '-c',
        'ip link set lo up && exec "$@"',
        'sh',
        process.execPath,
        ...process.execArgv,
        ...process.argv.slice(1),
      ],
      { stdio: 'inherit', env: { ...process.env, MORVANTA_BENCH_NETNS: '1' } },
    );
    process.exit(ran.status ?? 1);
  }
  console.error('No network namespace here (it takes root and unshare): on loopback alone.');
}

/** Listeners added at each step of one relay's load. */
const capacityStep = 1500;
const listenerCount = Number(process.env.BENCH_LISTENERS ?? 2000);
const perSecond = 200;
const rate = 64_000 / 8;
const failures: string[] = [];
const figures: [string, string][] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'pass' : 'FAIL'}: ${what}`);
  if (!ok) failures.push(what);
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/** The processes this one started that still run. */
function children(): { pid: number; command: string }[] {
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  });
  return out
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => ({ pid: Number(m[1]), command: m[2] ?? '' }))
    .filter((p) => !p.command.startsWith('ps '));
}

/** The pid of the Icecast running on the configuration in `dir`. */
function icecastIn(dir: string): number {
  const found = children().find((p) => p.command.includes(join(dir, 'icecast.xml')));
  if (!found) throw new Error(`no Icecast runs from ${dir}`);
  return found.pid;
}

/** A process's CPU time so far, in seconds (user and system). */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const bytesOf = (crowd: Crowd) => crowd.listeners.map((l) => l.bytes);

async function phases(tree: RelayTree): Promise<void> {
  const relayDirs = tree.relays.map((relay) => relay.folder);
  const started = Date.now();
  const crowd = startCrowd({ url: tree.streamUrl, count: listenerCount, perSecond });
  try {
    await crowd.allListening((listenerCount / perSecond) * 1000 + 20_000);
    console.log(`${listenerCount} listeners listening after ${seconds(Date.now() - started)}`);
    // Past each one's opening burst, which comes faster than the programme.
    await pause(5000);

    // 1: all at rate.
    const before = bytesOf(crowd);
    const dropsBefore = crowd.listeners.reduce((sum, l) => sum + l.drops, 0);
    const windowStart = Date.now();
    await pause(30_000);
    const window = (Date.now() - windowStart) / 1000;
    const rates = crowd.listeners.map((l, i) => (l.bytes - (before[i] ?? 0)) / window / rate);
    const drops = crowd.listeners.reduce((sum, l) => sum + l.drops, 0) - dropsBefore;
    const counts = await tree.listenersByRelay();
    const slowest = Math.min(...rates);
    check(
      slowest >= 0.95,
      `phase 1: every listener at 95 % of the rate or more over ${window.toFixed(0)} s (slowest ${(slowest * 100).toFixed(1)} %)`,
    );
    check(drops === 0, `phase 1: no listener dropped (${drops})`);
    check(
      counts.reduce((a, b) => a + b, 0) === listenerCount,
      `phase 1: the relays count ${counts.join(' + ')} = ${counts.reduce((a, b) => a + b, 0)} listeners`,
    );
    figures.push(['phase 1: relay counts', counts.join(' + ')]);
    figures.push(['phase 1: slowest listener', `${(slowest * 100).toFixed(1)} % of the rate`]);

    // 2: a relay killed outright; the kit starts it again, the front sends its listeners on.
    const victimPort = tree.relays[0]?.port;
    const victims = crowd.listeners.filter((l) => l.port === victimPort);
    const killedAt = Date.now();
    process.kill(icecastIn(relayDirs[0] ?? ''), 'SIGKILL');
    const back = (l: Listener) => l.backAt !== undefined && l.lostAt !== undefined;
    await until(() => victims.every(back), 40_000, 'the killed relay’s listeners back').catch(
      () => {},
    );
    const waits = victims.map((l) => (back(l) ? (l.backAt ?? 0) - killedAt : Infinity));
    const worst = Math.max(...waits);
    const secondTries = victims.filter((l) => l.drops > 1).length;
    check(
      victims.length > 0 && worst <= 20_000,
      `phase 2: all ${victims.length} listeners of the killed relay had bytes again within 20 s (the last after ${seconds(worst)})`,
    );
    waits.sort((a, b) => a - b);
    figures.push([
      'phase 2: back after the kill',
      `${victims.length} listeners: median ${seconds(waits[Math.floor(waits.length / 2)] ?? 0)}, last ${seconds(worst)}; ${secondTries} dropped again before staying`,
    ]);
    // Every listener heard again, before the next phase begins.
    await until(
      async () => (await tree.listeners()) === listenerCount,
      30_000,
      'all listeners counted again',
    ).catch(() => {});
    await pause(5000);

    // 3: the master away for 10 s; the relays' fallbacks carry every listener.
    const dropsAtOutage = crowd.listeners.map((l) => l.drops);
    const atOutage = bytesOf(crowd);
    const outageStart = Date.now();
    await tree.master.icecast.stop();
    await pause(10_000);
    await tree.master.icecast.start();
    const outage = (Date.now() - outageStart) / 1000;
    const outageRates = crowd.listeners.map(
      (l, i) => (l.bytes - (atOutage[i] ?? 0)) / outage / rate,
    );
    // The relays take up the master again by themselves, within their master-update interval.
    const restarted = Date.now();
    const onLive = await until(
      async () => (await tree.relaying()).every(Boolean),
      20_000,
      'the relays on the master again',
    )
      .then(() => true)
      .catch(() => false);
    const relaysBack = Date.now() - restarted;
    await pause(Math.max(0, 10_000 - relaysBack));
    const outageDrops = crowd.listeners.reduce(
      (sum, l, i) => sum + l.drops - (dropsAtOutage[i] ?? 0),
      0,
    );
    const slowestOnFallback = Math.min(...outageRates);
    check(
      outageDrops === 0,
      `phase 3: no listener dropped in the master's outage (${outageDrops})`,
    );
    check(
      slowestOnFallback >= 0.95,
      `phase 3: every listener at full rate through the ${outage.toFixed(0)} s outage (slowest ${(slowestOnFallback * 100).toFixed(1)} %)`,
    );
    figures.push([
      'phase 3: slowest listener in the outage',
      `${(slowestOnFallback * 100).toFixed(1)} % of the rate`,
    ]);
    check(
      onLive,
      `phase 3: the relays back on the master’s programme after the outage (within ${seconds(relaysBack)} of its return)`,
    );
    figures.push([
      'phase 3: the relays back on the master',
      `${seconds(relaysBack)} after its return`,
    ]);
  } finally {
    crowd.close();
  }
}

/** What one connection to `url` hears, and when: each chunk's end offset and arrival time. */
function record(url: string, ms: number): Promise<{ data: Buffer; at: [number, number][] }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const at: [number, number][] = [];
    let length = 0;
    const asked = request(url, { agent: false }, (response) => {
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        length += chunk.length;
        at.push([length, performance.now()]);
      });
    });
    asked.on('error', reject);
    asked.end();
    setTimeout(() => {
      asked.destroy();
      resolve({ data: Buffer.concat(chunks), at });
    }, ms);
  });
}

/** How much later the same bytes reach a relay's listener than the master's, in ms. */
async function addedLatency(tree: RelayTree): Promise<number[]> {
  const relay = tree.relays[1] ?? tree.relays[0];
  if (!relay) return [];
  const [master, relayed] = await Promise.all([
    record(tree.master.streamUrl, 12_000),
    record(`${relay.url}${mountPath}`, 12_000),
  ]);
  const arrival = (at: [number, number][], offset: number) =>
    at.find(([end]) => end > offset)?.[1] ?? NaN;
  const lags: number[] = [];
  // Past both openings' bursts, one sample every kilobyte.
  for (let offset = 64 * 1024 + 8000 * 3; offset + 64 < master.data.length; offset += 1024) {
    const window = master.data.subarray(offset, offset + 64);
    const found = relayed.data.indexOf(window);
    if (found < 0) continue;
    const lag = arrival(relayed.at, found + 63) - arrival(master.at, offset + 63);
    if (Number.isFinite(lag)) lags.push(lag);
  }
  return lags.sort((a, b) => a - b);
}

interface Level {
  readonly listeners: number;
  /** The relay's share of one core, held steady at that many. */
  readonly cpu: number;
  /** The longest any of the newest step's listeners waited for its first bytes. */
  readonly longestWait: number;
  /** Listeners with less than 95 % of the rate over the last 5 s. */
  readonly slow: number;
}

/**
 * Listeners one relay holds by the time its Icecast spends 95 % of one core: a crowd that grows
 * by `step` at a time (500 new ones a second), each level held for 10 s and measured over the
 * last 5, from client processes of their own so that reading them costs the relay nothing.
 */
async function capacity(tree: RelayTree): Promise<Level[]> {
  const programs = findPrograms();
  if ('missing' in programs) throw new Error(programs.missing);
  // A listener is an open file of the relay's, and a process may hold 20,000 here.
  const most = Number(process.env.BENCH_RELAY_MOST ?? 19_500);
  const step = capacityStep;
  const relay = await startIcecast({
    program: programs.icecast,
    share: programs.share,
    log: () => {},
    port: await freePort(),
    host: '127.0.0.1',
    hostname: '127.0.0.1',
    sourcePassword: 'bench-only',
    adminPassword: tree.master.adminPassword,
    maxListeners: most,
    runAs: unprivilegedUser(),
    relayOf: { host: '127.0.0.1', port: tree.master.icecast.port },
  });
  const workers: ChildProcess[] = [];
  const levels: Level[] = [];
  try {
    await until(() => relay.onAir(), 15_000, 'the bench relay on air');
    const pid = icecastIn(relay.folder);
    const said = new Map<ChildProcess, { listening: number; longestWait: number; slow: number }>();
    const sum = (key: 'listening' | 'slow') =>
      [...said.values()].reduce((total, report) => total + report[key], 0);
    for (let target = step; target <= most; target += step) {
      const from = `127.0.0.${2 + workers.length}`;
      const worker = fork(
        join(import.meta.dirname, 'crowd-worker.ts'),
        [`${relay.url}${mountPath}`, String(step), '500', String(rate), from],
        { execArgv: ['--import', 'tsx'] },
      );
      worker.on('message', (message: { listening: number; longestWait: number; slow: number }) => {
        said.set(worker, message);
      });
      workers.push(worker);
      await until(() => sum('listening') >= target, 60_000, `${target} listeners`).catch(() => {});
      await pause(5000);
      const [start, cpuStart] = [performance.now(), cpuSeconds(pid)];
      await pause(5000);
      const cpu = (cpuSeconds(pid) - cpuStart) / ((performance.now() - start) / 1000);
      const level = {
        listeners: sum('listening'),
        cpu,
        longestWait: said.get(worker)?.longestWait ?? 0,
        slow: sum('slow'),
      };
      levels.push(level);
      console.log(
        `  one relay: ${level.listeners} listeners, ${(cpu * 100).toFixed(0)} % of a core, ${level.slow} below rate`,
      );
      if (cpu >= 0.95 || level.listeners < target - step / 2) break;
    }
  } finally {
    for (const worker of workers) worker.send('end');
    await Promise.all(
      workers.map(
        (w) =>
          new Promise((resolve) => {
            if (w.exitCode !== null) resolve(0);
            else w.once('exit', resolve);
          }),
      ),
    );
    await relay.close();
  }
  return levels;
}

// Ended early, it exits as a program does, so that the kit's parts are ended with it.
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    process.exit(130);
  });

const base = await freePort();
const tree = await startRelayTree({
  relays: 2,
  port: base,
  host: '127.0.0.1',
  relayHost: '127.0.0.1',
  masterPort: await freePort(),
  relayPorts: [await freePort(), await freePort()],
  audience: listenerCount,
  say: (line) => {
    if (/stopped|starting it again|DOWN|UP/.test(line)) console.log(`  ${line}`);
  },
});
try {
  await tree.onAir();
  console.log(
    `${inNamespace ? 'In a network namespace of its own' : 'On loopback'}: the front at ${tree.streamUrl}, relays on ${tree.relays.map((r) => r.port).join(', ')}`,
  );
  const phaseStart = Date.now();
  await phases(tree);
  figures.push(['the three phases took', seconds(Date.now() - phaseStart)]);
  const lags = await addedLatency(tree);
  figures.push([
    'a relay’s added latency',
    lags.length === 0
      ? 'not measured'
      : `median ${lags[Math.floor(lags.length / 2)]?.toFixed(2)} ms, ${lags[0]?.toFixed(2)}–${lags.at(-1)?.toFixed(2)} ms over ${lags.length} samples`,
  ]);
  if (process.env.BENCH_RELAY_CAPACITY !== '0') {
    for (const level of await capacity(tree))
      figures.push([
        `one relay, ${level.listeners} listeners`,
        `${(level.cpu * 100).toFixed(0)} % of one core; ${level.slow} below 95 % of the rate; the newest ${capacityStep}'s longest wait to connect ${seconds(level.longestWait)}`,
      ]);
  }
} finally {
  await tree.close();
}
await pause(500);
const left = children();
check(left.length === 0, `no process left (${left.map((p) => p.command).join('; ') || 'none'})`);
console.log('\n| figure | measured |\n| --- | --- |');
for (const [what, value] of figures) console.log(`| ${what} | ${value} |`);
process.exit(failures.length === 0 ? 0 : 1);
