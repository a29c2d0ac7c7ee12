import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findPrograms, unprivilegedUser } from '../station/binaries';
import { icecastConfig } from '../station/icecast-config';
import { alive } from '../station/notes';
import { until } from '../tools/poll';
import { freePort } from '../tools/process';
import { runProgram, type Program } from './child-scripts';
import { childOf, folderOf, freePortRun, onAir } from './kits';
import { requireSystem } from './requires';

/**
 * What another user of the machine can plant in the temporary folder, where the kit looks for
 * what a killed kit left: the note of an Icecast's port, or of a relay tree's front. Each kit here
 * gets a temporary folder of the tests' own (TMPDIR), open to everyone as /tmp is, so that a kit
 * that trusts a planted note harms nothing but that folder.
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
  requireSystem('icecast2', 'ffmpeg', 'haproxy'),
  () => {
    const temp = mkdtempSync(join(tmpdir(), 'morvanta-shared-'));
    chmodSync(temp, 0o1777);
    /** A kit, or with `relays` a relay tree of one relay, whose front then reads the note. */
    const kit = (port: number, relays = false) =>
      runProgram(
        'station/run.ts',
        { STREAM_PORT: String(port), HOST: '127.0.0.1', TMPDIR: temp },
        relays ? ['--relays', '1'] : [],
      );
    /** Where a kit looks for the note of an Icecast's port, or a front's. */
    let noted: 'icecast' | 'front' = 'icecast';
    const notePath = (port: number) => join(temp, `morvanta-${noted}-${port}.json`);
    /** A note as the kit's own user writes one. */
    const note = (port: number, content: unknown, mode = 0o600): void => {
      writeFileSync(notePath(port), JSON.stringify(content), { mode });
      chmodSync(notePath(port), mode);
    };
    /** A file of the kit's user, linked at a note's name by someone who cannot write there. */
    const linkedNote = (
      port: number,
      content: unknown,
      link: (target: string, path: string) => void,
    ): void => {
      const target = join(temp, `planted-${port}.json`);
      writeFileSync(target, JSON.stringify(content), { mode: 0o600 });
      link(target, notePath(port));
    };
    let live: Live;
    /** What every planted note is after: a folder beside the kit's, and a live kit's Icecast. */
    const victim = join(temp, 'victim');
    /** A front's folder of the kit's user that no front runs on: a planted front note's aim. */
    const frontFolder = join(temp, 'morvanta-front-Xy12Zw');
    const keep = [join(victim, 'keep'), join(temp, 'keep'), join(frontFolder, 'keep')];

    beforeAll(async () => {
      mkdirSync(victim);
      mkdirSync(frontFolder);
      for (const file of keep) writeFileSync(file, 'mine');
      // An attacker's folders, so that a path through them resolves.
      mkdirSync(join(temp, 'morvanta-icecast-'));
      mkdirSync(join(temp, 'morvanta-front-'));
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
    beforeEach(() => {
      noted = 'icecast';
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

    /** A front's note aimed at that folder and at the live kit's Icecast, by a kit that has ended. */
    const aimedAtFront = () => ({ kit: deadKit(), pid: live.icecast, dir: frontFolder });

    it.each<[string, (port: number) => void, ('icecast' | 'front')?]>([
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
          linkedNote(port, aimedAtLive(), symlinkSync);
        },
      ],
      [
        'that is a hard link to a file of the kit user',
        (port) => {
          linkedNote(port, aimedAtLive(), linkSync);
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
      [
        'of a front with `..` in its folder',
        (port) => {
          note(port, { ...aimedAtFront(), dir: `${join(temp, 'morvanta-front-')}/../victim` });
        },
        'front',
      ],
      [
        'of a front that another user owns',
        (port) => {
          note(port, aimedAtFront());
          chownSync(notePath(port), stranger, stranger);
        },
        'front',
      ],
      [
        'of a front that is a hard link to a file of the kit user',
        (port) => {
          linkedNote(port, aimedAtFront(), linkSync);
        },
        'front',
      ],
      [
        'of a front whose kit runs',
        (port) => {
          note(port, {
            ...aimedAtFront(),
            kit: { pid: live.kit.pid, start: startOf(live.kit.pid) },
          });
        },
        'front',
      ],
    ])('a note %s removes nothing and ends no live Icecast', async (_, plant, of = 'icecast') => {
      // A relay tree takes the three ports after its front's.
      const port = of === 'front' ? await freePortRun(3) : await freePort();
      noted = of;
      plant(port);
      const next = kit(port, of === 'front');
      try {
        await next.waitFor(/Press Ctrl\+C/, 60_000);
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

    it.each<'icecast' | 'front'>(['icecast', 'front'])(
      'counts a kit whose pid another process holds now as gone, and clears its %s note',
      async (of) => {
        // A relay tree takes the three ports after its front's.
        const port = of === 'front' ? await freePortRun(3) : await freePort();
        noted = of;
        const folder = mkdtempSync(join(temp, `morvanta-${of}-`));
        writeFileSync(join(folder, 'left'), 'left');
        // The live kit's pid, with a start that is not its own: the noted kit had it before.
        note(port, {
          kit: { pid: live.kit.pid, start: '0' },
          pid: live.icecast,
          dir: folder,
          host: '127.0.0.1',
        });
        const next = kit(port, of === 'front');
        try {
          await next.waitFor(/Press Ctrl\+C/, 60_000);
          expect(existsSync(folder)).toBe(false);
        } finally {
          next.interrupt();
          expect(await next.exited).toBe(0);
        }
        expect(childOf(live.kit.pid, 'icecast')).toBe(live.icecast);
      },
    );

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
        let ended: number | null;
        try {
          await next.waitFor(/Press Ctrl\+C/);
          expect(alive(pid)).toBe(false);
          expect(existsSync(folder)).toBe(false);
          expect(await onAir(port)).toBe(true);
        } finally {
          // Ended whatever happened, and said after: a failure above, with the kit's words, is
          // the one to read.
          next.interrupt();
          ended = await next.exited;
        }
        expect(ended, [...next.stdout, ...next.stderr].join('\n')).toBe(0);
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
