import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { alive } from '../station/leftover';
import { freePort } from '../tools/process';
import { runProgram, type Program } from './child-scripts';
import { requireSystem } from './requires';

/** The pid of the Icecast a kit runs, or 0 while it runs none. */
function icecastOf(kit: number): number {
  const children = execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(kit)], {
    encoding: 'utf8',
  });
  return Number(/^\s*(\d+) icecast/m.exec(children)?.[1] ?? 0);
}

/** Whether the live mount sends audio within a few seconds. */
async function onAir(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/live`, {
      signal: AbortSignal.timeout(3000),
    });
    const { value } = await (response.body as ReadableStream<Uint8Array>).getReader().read();
    return response.status === 200 && (value?.length ?? 0) > 0;
  } catch {
    return false;
  }
}

const folderOf = (kit: Program): string =>
  dirname(/^Icecast's access log: (.+)$/m.exec(kit.stdout.join('\n'))?.[1] ?? '/nonexistent/x');

describe('npm run station when something is killed', requireSystem('icecast2', 'ffmpeg'), () => {
  const station = (port: number) =>
    runProgram('station/run.ts', { STREAM_PORT: String(port), HOST: '127.0.0.1' });

  it('starts Icecast again after it is killed, and the programme comes back', async () => {
    const port = await freePort();
    const kit = station(port);
    try {
      await kit.waitFor(/Press Ctrl\+C/);
      const first = icecastOf(kit.pid);
      process.kill(first, 'SIGKILL');
      await expect.poll(() => onAir(port), { timeout: 30_000, interval: 500 }).toBe(true);
      expect(icecastOf(kit.pid)).not.toBe(first);
      expect(kit.stderr.join('\n')).toMatch(/Icecast stopped unexpectedly/);
    } finally {
      kit.interrupt();
      await kit.exited;
    }
  }, 60_000);

  it('ends the Icecast and folder that a killed kit left, when started again on its port', async () => {
    const port = await freePort();
    const killed = station(port);
    await killed.waitFor(/Press Ctrl\+C/);
    const left = icecastOf(killed.pid);
    const folder = folderOf(killed);
    process.kill(killed.pid, 'SIGKILL');
    await killed.exited;
    expect(alive(left)).toBe(true);

    const next = station(port);
    try {
      await next.waitFor(/Press Ctrl\+C/);
      expect(alive(left)).toBe(false);
      expect(existsSync(folder)).toBe(false);
      expect(await onAir(port)).toBe(true);
    } finally {
      next.interrupt();
      expect(await next.exited).toBe(0);
    }
    expect(existsSync(folderOf(next))).toBe(false);
  }, 60_000);

  it('refuses a password with a control character, and shows nothing of the configuration', async () => {
    const kit = runProgram('station/run.ts', {
      STREAM_PORT: String(await freePort()),
      HOST: '127.0.0.1',
      ICECAST_SOURCE_PASSWORD: 'secret\u0001word',
    });
    expect(await kit.exited).toBe(1);
    expect(kit.stderr).toEqual([
      'ICECAST_SOURCE_PASSWORD has a control character in it: choose a password without one.',
    ]);
  });
});
