import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPrograms, unprivilegedUser } from '../station/binaries';
import { icecastConfig } from '../station/icecast-config';
import { alive } from '../station/leftover';
import { until } from '../tools/poll';
import { freePort } from '../tools/process';
import { runProgram, type Program } from './child-scripts';
import { childOf, folderOf, onAir } from './kits';
import { requireSystem } from './requires';

/**
 * What another user of the machine can plant in the temporary folder, where the kit looks for
 * what a killed kit left. Each kit here gets a temporary folder of the tests' own (TMPDIR), open
 * to everyone as /tmp is, so that a kit that trusts a planted note harms nothing but that folder.
 */

/** Another user than the kit's, to own what that user would plant. */
const stranger = 65534;

interface Live {
  readonly kit: Program;
  readonly port: number;
  readonly icecast: number;
  readonly folder: string;
}

/** When a process started, as the kit notes it (field 22 of its stat). */
const startOf = (pid: number): string => {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? '';
};

/**
 * A kit that has ended: the pid of a process that has ended, with a start time no process has.
 * On a busy machine the pid alone can be someone else's again within a second.
 */
const deadKit = () => ({ pid: spawnSync('true').pid, start: '0' });

describe(
  'the station kit and what it finds in the temporary folder',
  requireSystem('icecast2', 'ffmpeg'),
  () => {
    const temp = mkdtempSync(join(tmpdir(), 'morvanta-shared-'));
    chmodSync(temp, 0o1777);
    const kit = (port: number) =>
      runProgram('station/run.ts', { STREAM_PORT: String(port), HOST: '127.0.0.1', TMPDIR: temp });
    const notePath = (port: number) => join(temp, `morvanta-icecast-${port}.json`);
    /** A note as the kit's own user writes one. */
    const note = (port: number, content: unknown, mode = 0o600): void => {
      writeFileSync(notePath(port), JSON.stringify(content), { mode });
      chmodSync(notePath(port), mode);
    };
    let live: Live;
    /** What every planted note is after: a folder beside the kit's, and a live kit's Icecast. */
    const victim = join(temp, 'victim');
    const keep = [join(victim, 'keep'), join(temp, 'keep')];

    beforeAll(async () => {
      mkdirSync(victim);
      for (const file of keep) writeFileSync(file, 'mine');
      // An attacker's folder, so that a path through it resolves.
      mkdirSync(join(temp, 'morvanta-icecast-'));
      const port = await freePort();
      const running = kit(port);
      await running.waitFor(/Press Ctrl\+C/);
      live = {
        kit: running,
        port,
        icecast: childOf(running.pid, 'icecast'),
        folder: folderOf(running),
      };
    });
    afterAll(async () => {
      await live.kit.end();
      rmSync(temp, { recursive: true, force: true });
    });

    /** The note names the live kit's Icecast and folder, and a kit that has ended. */
    const aimedAtLive = () => ({
      kit: deadKit(),
      pid: live.icecast,
      dir: live.folder,
      host: '127.0.0.1',
    });

    it.each<[string, (port: number) => void]>([
      [
        'with `..` in its folder',
        (port) => {
          note(port, { ...aimedAtLive(), dir: `${join(temp, 'morvanta-icecast-')}/../victim` });
        },
      ],
      [
        'naming the temporary folder itself',
        (port) => {
          note(port, { ...aimedAtLive(), dir: `${join(temp, 'morvanta-icecast-')}/..` });
        },
      ],
      [
        'with no string where the folder goes',
        (port) => {
          note(port, { kit: 'x', pid: String(live.icecast), dir: [live.folder], host: 1 });
        },
      ],
      [
        'that another user owns',
        (port) => {
          note(port, aimedAtLive());
          chownSync(notePath(port), stranger, stranger);
        },
      ],
      [
        'that others may write',
        (port) => {
          note(port, aimedAtLive(), 0o666);
        },
      ],
      [
        'that is a symlink to a file of the kit user',
        (port) => {
          const target = join(temp, `planted-${port}.json`);
          writeFileSync(target, JSON.stringify(aimedAtLive()), { mode: 0o600 });
          symlinkSync(target, notePath(port));
        },
      ],
      [
        'that is a FIFO',
        (port) => {
          spawnSync('mkfifo', ['-m', '600', notePath(port)]);
        },
      ],
      [
        "naming another user's kit folder",
        (port) => {
          const folder = join(temp, 'morvanta-icecast-AbCdEf');
          mkdirSync(folder, { recursive: true });
          writeFileSync(join(folder, 'keep'), 'theirs');
          chownSync(folder, stranger, stranger);
          note(port, { ...aimedAtLive(), dir: folder });
          keep.push(join(folder, 'keep'));
        },
      ],
      [
        'naming a live kit',
        (port) => {
          note(port, {
            ...aimedAtLive(),
            kit: { pid: live.kit.pid, start: startOf(live.kit.pid) },
          });
        },
      ],
    ])('a note %s removes nothing and ends no live Icecast', async (_, plant) => {
      const port = await freePort();
      plant(port);
      const next = kit(port);
      try {
        await next.waitFor(/Press Ctrl\+C/);
        expect(await onAir(port)).toBe(true);
      } finally {
        next.interrupt();
        expect(await next.exited).toBe(0);
      }
      expect(keep.filter((file) => !existsSync(file))).toEqual([]);
      expect(childOf(live.kit.pid, 'icecast')).toBe(live.icecast);
      expect(existsSync(join(live.folder, 'admin-password'))).toBe(true);
      expect(next.stderr.join('\n')).not.toMatch(/^\s+at /m);
    });

    it("ends a dead kit's Icecast and removes its folder, on its port", async () => {
      // An Icecast left by a kit that could not take it along: run without a parent-death signal,
      // dropping root itself, as it does on a system without setpriv.
      const programs = findPrograms();
      if ('missing' in programs) throw new Error(programs.missing);
      const port = await freePort();
      const folder = mkdtempSync(join(temp, 'morvanta-icecast-'));
      chmodSync(folder, 0o711);
      const runAs = unprivilegedUser();
      const logdir = join(folder, 'log');
      mkdirSync(logdir);
      if (runAs) chownSync(logdir, runAs.uid, runAs.gid);
      const config = join(folder, 'icecast.xml');
      writeFileSync(
        config,
        icecastConfig({
          port,
          host: '127.0.0.1',
          hostname: 'localhost',
          sourcePassword: 'left-source',
          adminPassword: 'left-admin',
          maxListeners: 5,
          webroot: join(programs.share, 'web'),
          adminroot: join(programs.share, 'admin'),
          logdir,
          runAs,
        }),
        { mode: 0o600 },
      );
      const left: ChildProcess = spawn(programs.icecast, ['-c', config], {
        detached: true,
        stdio: 'ignore',
      });
      const pid = left.pid ?? 0;
      try {
        await until(
          async () => (await fetch(`http://127.0.0.1:${port}/status-json.xsl`)).ok,
          10_000,
          'the left Icecast to answer',
        );
        note(port, { kit: deadKit(), pid, dir: folder, host: '127.0.0.1' });
        const next = kit(port);
        try {
          await next.waitFor(/Press Ctrl\+C/);
          expect(alive(pid)).toBe(false);
          expect(existsSync(folder)).toBe(false);
          expect(await onAir(port)).toBe(true);
        } finally {
          next.interrupt();
          expect(await next.exited).toBe(0);
        }
      } finally {
        left.kill('SIGKILL');
      }
    });

    it('refuses a second kit on the port of a live one, in one line, and leaves the live one be', async () => {
      const second = kit(live.port);
      const exited = await Promise.race([
        second.exited,
        new Promise((resolve) => setTimeout(resolve, 20_000, 'still running')),
      ]);
      expect(exited).toBe(1);
      expect(second.stderr).toEqual([
        `Port ${live.port} is served by another station kit that is still running (pid ${live.kit.pid}): ` +
          'stop that kit first, or set STREAM_PORT to another port.',
      ]);
      expect(childOf(live.kit.pid, 'icecast')).toBe(live.icecast);
      expect(existsSync(join(live.folder, 'admin-password'))).toBe(true);
      expect(await onAir(live.port)).toBe(true);
    });
  },
);
