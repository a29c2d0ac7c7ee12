/*
 * Kills a part of a running station, or the station itself, and checks what is left: a lost
 * Icecast is replaced under the same kit, while a killed kit leaves no process, folder or note
 * behind. The last cases start the program with passwords it has to turn down. Pids and the folder
 * are looked up once the kit says it is ready and before the kill, because the later checks
 * compare against them.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { alive } from '../station/leftover';
import { freePort } from '../tools/process';
import { runProgram } from './child-scripts';
import { childOf, folderOf, onAir } from './kits';
import { requireSystem } from './requires';

describe('npm run station when something is killed', requireSystem('icecast2', 'ffmpeg'), () => {
  const station = (port: number) =>
    runProgram('station/run.ts', { STREAM_PORT: String(port), HOST: '127.0.0.1' });

  it('starts Icecast again after it is killed, and the programme comes back', async () => {
    const port = await freePort();
    const kit = station(port);
    try {
      await kit.waitFor(/Press Ctrl\+C/);
      const first = childOf(kit.pid, 'icecast');
      process.kill(first, 'SIGKILL');
      await expect.poll(() => onAir(port), { timeout: 30_000, interval: 500 }).toBe(true);
      // Another pid under the same kit shows a new process, not the old one still answering.
      expect(childOf(kit.pid, 'icecast')).not.toBe(first);
      expect(kit.stderr.join('\n')).toMatch(/Icecast stopped unexpectedly/);
    } finally {
      kit.interrupt();
      await kit.exited;
    }
  }, 60_000);

  it('takes its Icecast, its encoder, its folder and its note along when it is killed outright', async () => {
    const port = await freePort();
    const kit = station(port);
    await kit.waitFor(/Press Ctrl\+C/);
    const icecast = childOf(kit.pid, 'icecast');
    const encoder = childOf(kit.pid, 'ffmpeg');
    const folder = folderOf(kit);
    // A pid of 0 names no single process, so the checks after the kill would say nothing about
    // these two.
    expect([icecast, encoder]).not.toContain(0);
    // Seen here first, so that the folder's absence later means it was removed.
    expect(existsSync(join(folder, 'admin-password'))).toBe(true);

    // SIGKILL cannot be caught, so no handler in the kit gets to clean up.
    process.kill(kit.pid, 'SIGKILL');
    await kit.exited;
    // Looked up afresh at each poll, as the clearing can finish after the kit's exit; one object
    // for all four shows in a failure which of them stayed.
    const left = () => ({
      icecast: alive(icecast),
      encoder: alive(encoder),
      folder: existsSync(folder),
      note: existsSync(join(tmpdir(), `morvanta-icecast-${port}.json`)),
    });
    await expect
      .poll(left, { timeout: 10_000 })
      .toEqual({ icecast: false, encoder: false, folder: false, note: false });
    await expect(
      fetch(`http://127.0.0.1:${port}/live`, { signal: AbortSignal.timeout(5000) }),
    ).rejects.toThrow();
  }, 60_000);

  // XML takes no control character, U+FFFE or U+FFFF, and Icecast quotes the lines it cannot
  // parse; nothing outside printable ASCII goes into its configuration.
  it.each([
    ['ICECAST_SOURCE_PASSWORD', 'a control character', 'secret\u0001word'],
    ['ICECAST_SOURCE_PASSWORD', 'U+FFFE', 'secret\ufffeword'],
    ['ICECAST_ADMIN_PASSWORD', 'U+FFFF', `${'\uffff'.repeat(40)}secret`],
    ['ICECAST_ADMIN_PASSWORD', 'DEL', 'secret\u007f'],
    ['ICECAST_SOURCE_PASSWORD', 'Thai letters', 'รหัสลับ'],
    ['ICECAST_ADMIN_PASSWORD', 'a character past U+FFFF', 'secret\u{1F47B}'],
  ])('refuses %s with %s in one line, before Icecast sees it', async (setting, _, password) => {
    const kit = runProgram('station/run.ts', {
      STREAM_PORT: String(await freePort()),
      HOST: '127.0.0.1',
      [setting]: password,
    });
    // A kit that took the password would run on without exiting; the race turns that into a
    // readable mismatch, 'still running' against 1.
    const exited = await Promise.race([
      kit.exited,
      new Promise((resolve) => setTimeout(resolve, 20_000, 'still running')),
    ]);
    expect(exited).toBe(1);
    // Compares the whole of stderr, so a stack trace or a second line fails too, as would a
    // message that repeats the password.
    expect(kit.stderr).toEqual([
      `${setting} has a character outside printable ASCII in it: choose a password of ASCII letters, digits, spaces and punctuation.`,
    ]);
  });
});
