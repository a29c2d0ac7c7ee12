/*
 * Runs the station program and `startIcecast` against a real Icecast and ffmpeg, and checks what
 * listeners, an administrator and the person at the terminal get from them. One temporary folder,
 * made as the module loads and removed after the last test, is shared by the tests: it holds the
 * scripts that stand in for Icecast, the tones and the playlist. `listen` fetches audio,
 * `mp3Frames` judges it, and `refused` tells whether a stopped station has let go of its port.
 * Whatever a test starts, it ends before it looks at the port again or returns.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findPrograms, unprivilegedUser } from '../station/binaries';
import { icecastListeners, startIcecast } from '../station/icecast';
import { freePort } from '../tools/process';
import { runProgram } from './child-scripts';
import { requireSystem } from './requires';
import { startIcecastStation } from './stations';

const dir = mkdtempSync(join(tmpdir(), 'morvanta-kit-'));
// Run as root, the kit starts Icecast (and so the stand-ins for it below) as Icecast's own user.
chmodSync(dir, 0o755);
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The first 16 KB of the programme, as a listener gets them; `meanwhile` runs while it listens. */
async function listen(
  url: string,
  meanwhile?: () => Promise<void>,
): Promise<{ type: string; audio: Buffer }> {
  const bytes = 16 * 1024;
  // The signal covers the body as well as the headers, so `meanwhile` and all the reads below
  // share these 30 seconds.
  const response = await fetch(url, { signal: AbortSignal.timeout(30_000) });
  // The response is open but unread here, so the listener stays connected while `meanwhile` looks
  // at the station.
  await meanwhile?.();
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  // Chunks are kept whole, so the result can run past 16 KB: with chunks of 10,000 bytes it stops
  // after the second, at 20,000. A stream that ends early gives a shorter buffer, not an error.
  while (length < bytes) {
    const { value, done } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  // A live stream has no end of its own; without this the connection would stay open and go on
  // counting as a listener.
  await reader.cancel();
  return { type: response.headers.get('content-type') ?? '', audio: Buffer.concat(chunks) };
}

/** MP3 frames: an 11-bit sync, then a header, then another frame's sync a frame length later. */
function mp3Frames(audio: Buffer): number {
  let frames = 0;
  // The mask keeps the top three bits of the second byte, which with 0xff before it makes eleven
  // set bits: ff fb counts, as fb & e0 is e0, while ff 1b does not, as 1b & e0 is 0. The last byte
  // has no successor and starts no pair.
  for (let i = 0; i + 1 < audio.length; i++)
    if (audio[i] === 0xff && ((audio[i + 1] ?? 0) & 0xe0) === 0xe0) frames++;
  return frames;
}

/**
 * An answer of whatever status gives false, and so does silence for 5 seconds, since a port that
 * accepts and hangs is still held. Another failure, such as a refused connection, gives true.
 */
const refused = async (url: string): Promise<boolean> =>
  fetch(url, { signal: AbortSignal.timeout(5000) }).then(
    () => false,
    (error: unknown) => !(error instanceof DOMException && error.name === 'TimeoutError'),
  );

describe('the station kit, on a real Icecast', requireSystem('icecast2', 'ffmpeg'), () => {
  it('npm run station puts the night sound on air, counts its listener, and Ctrl+C ends it all', async () => {
    const port = await freePort();
    // Passwords with what XML and addresses have to escape, both taken from the environment.
    const program = runProgram('station/run.ts', {
      STREAM_PORT: String(port),
      HOST: '127.0.0.1',
      ICECAST_SOURCE_PASSWORD: `s&<"'>:@/%`,
      ICECAST_ADMIN_PASSWORD: 'a&<b>"',
    });
    await program.waitFor(/Press Ctrl\+C/);
    const base = `http://127.0.0.1:${port}`;
    expect(program.stdout[0]).toBe(
      `Icecast is on air: ${base}/live, playing the synthesised night sound.`,
    );

    // Icecast counts a listener a moment after it has sent the headers.
    const { type, audio } = await listen(`${base}/live`, async () => {
      await expect.poll(() => icecastListeners(base), { timeout: 10_000 }).toBe(1);
    });
    expect(type).toBe('audio/mpeg');
    expect(mp3Frames(audio)).toBeGreaterThan(20);
    const admin = (password: string) =>
      fetch(`${base}/admin/stats`, {
        signal: AbortSignal.timeout(5000),
        headers: { Authorization: `Basic ${Buffer.from(`admin:${password}`).toString('base64')}` },
      });
    // The 200 shows that the password came through the escaping unchanged; the 401 shows that the
    // page does depend on it.
    expect((await admin('a&<b>"')).status).toBe(200);
    expect((await admin('wrong')).status).toBe(401);

    program.interrupt();
    // The checks below need the exit first. pgrep ends with code 1 when no process matches, which
    // makes `execFileSync` throw.
    expect(await program.exited).toBe(0);
    expect(await refused(`${base}/status-json.xsl`)).toBe(true);
    // No encoder is left sending to that port.
    expect(() => execFileSync('pgrep', ['-f', `:${port}/live`])).toThrow();
  });

  it('starts Icecast again when it crashes at start, and says so; a refusal it does not retry', async () => {
    const programs = findPrograms();
    if ('missing' in programs) throw new Error(programs.missing);
    // An Icecast that crashes the first time it is started, as Icecast itself now and then does.
    const mark = join(dir, 'crashed-once');
    writeFileSync(mark, '');
    // The script may run as another user than this test and still has to write its mark; chmod,
    // unlike a mode given at creation, is not cut down by the umask.
    chmodSync(mark, 0o666);
    const crashing = join(dir, 'crashing-icecast');
    // On the first start the mark is empty, so the shell writes to it and kills itself with
    // SIGSEGV. On the second, `-s` finds it filled and `exec` puts the real Icecast in the shell's
    // place, with the same pid and arguments.
    writeFileSync(
      crashing,
      `#!/bin/sh\n[ -s '${mark}' ] || { echo 1 > '${mark}'; kill -SEGV $$; }\nexec '${programs.icecast}' "$@"\n`,
    );
    chmodSync(crashing, 0o755);
    const refusing = join(dir, 'refusing-icecast');
    // Ends with an exit code and a line on stderr, where the script above dies by a signal; the
    // error expected below carries both.
    writeFileSync(refusing, '#!/bin/sh\necho "FATAL: no such thing" >&2\nexit 1\n');
    chmodSync(refusing, 0o755);
    const start = async (program: string, said: string[]) =>
      startIcecast({
        program,
        share: programs.share,
        log: (line) => said.push(line),
        port: await freePort(),
        host: '127.0.0.1',
        hostname: 'localhost',
        sourcePassword: 'source',
        adminPassword: 'admin',
        maxListeners: 5,
        runAs: unprivilegedUser(),
      });

    const said: string[] = [];
    const icecast = await start(crashing, said);
    try {
      expect(said).toContain('Icecast crashed at start (SIGSEGV); starting it again.');
      // An answer to this count shows that the second start reached the real Icecast.
      expect(await icecast.listeners()).toBe(0);
    } finally {
      await icecast.close();
    }
    await expect(start(refusing, [])).rejects.toThrow(
      'Icecast stopped at start (exit code 1): FATAL: no such thing',
    );
  });

  it('plays a playlist, and goes away and comes back on the same port', async () => {
    // ffmpeg picks the format from the file name, so the two tones give the playlist both a WAV
    // and an MP3.
    const tone = (name: string, hz: number) =>
      execFileSync('ffmpeg', [
        ...['-hide_banner', '-loglevel', 'error', '-f', 'lavfi'],
        ...['-i', `sine=frequency=${hz}:duration=2`, join(dir, name)],
      ]);
    tone('low.wav', 220);
    tone('high.mp3', 880);
    // Names are relative to the playlist's own folder. The blank line, the comment and the absent
    // file stand between the two tones.
    writeFileSync(
      join(dir, 'night.m3u'),
      '#EXTM3U\nlow.wav\n\n# a file that is not there\ngone.mp3\nhigh.mp3\n',
    );
    const station = await startIcecastStation({ input: join(dir, 'night.m3u') });
    try {
      const first = await listen(station.streamUrl);
      expect(mp3Frames(first.audio)).toBeGreaterThan(20);

      await station.stop();
      expect(await refused(station.statusUrl)).toBe(true);
      await station.start();

      // `fetch` resolves at the headers, and the unread body keeps the connection open until the
      // cancel below, so the count goes to 1 and then back to 0.
      const response = await fetch(station.streamUrl, { signal: AbortSignal.timeout(30_000) });
      await expect.poll(() => station.listeners(), { timeout: 5000 }).toBe(1);
      await response.body?.cancel();
      await expect.poll(() => station.listeners(), { timeout: 5000 }).toBe(0);
    } finally {
      await station.close();
    }
  });
});

// Kept apart from the suite above and its required programs, as this case is about not finding
// them.
describe('npm run station without Icecast or ffmpeg', () => {
  it('says what to install, in place of a stack trace', async () => {
    const program = runProgram('station/run.ts', {
      PATH: join(dir, 'nothing-here'),
      STREAM_PORT: String(await freePort()),
    });
    expect(await program.exited).toBe(1);
    const said = program.stderr.join('\n');
    // With the `s` flag the dot crosses line breaks, so the two names may stand on different
    // lines.
    expect(said).toMatch(/icecast2.*ffmpeg/s);
    expect(said).toMatch(/apt-get install icecast2 ffmpeg/);
    expect(said).not.toMatch(/^\s+at /m);
  });
});
