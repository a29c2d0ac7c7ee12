/*
 * Starts the serving programs as child processes with a port setting they cannot use, and checks
 * that each exits with code 1 and a single explanatory line on stderr. The busy cases hold a real
 * listening socket for as long as the program runs; the malformed ones need only a bad value. The
 * busy cases share one temporary output directory, removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../tools/process';
import { runProgram } from './child-scripts';
import { missingSystem } from './requires';

const outDir = mkdtempSync(join(tmpdir(), 'morvanta-ports-'));
afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * Listening on port 0 lets the system pick a free port, which stays taken until the caller closes
 * the returned server.
 */
async function occupied(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { port: typeof address === 'object' && address ? address.port : 0, server };
}

const programs: [string, 'PORT' | 'STREAM_PORT', string][] = [
  ['npm start', 'PORT', 'tools/serve/start.ts'],
  ['npm start', 'STREAM_PORT', 'tools/serve/start.ts'],
  ['npm run dev', 'PORT', 'tools/serve/dev.ts'],
  ['npm run dev', 'STREAM_PORT', 'tools/serve/dev.ts'],
  ['npm run station', 'STREAM_PORT', 'station/run.ts'],
];

describe('a busy port', () => {
  it.for(programs)(
    '%s with a busy %s says so in one line',
    async ([name, setting, script], { skip }) => {
      const missing = name === 'npm run station' ? missingSystem('icecast2', 'ffmpeg') : undefined;
      // Skipping ends the test here, before a port is taken.
      if (missing) skip(missing);
      const busy = await occupied();
      // The other setting gets a free port, so only the one under test can cause the refusal.
      const other = setting === 'PORT' ? 'STREAM_PORT' : 'PORT';
      try {
        const program = runProgram(script, {
          HOST: '127.0.0.1',
          OUT_DIR: outDir,
          [setting]: String(busy.port),
          [other]: String(await freePort()),
        });
        expect(await program.exited).toBe(1);
        // The whole list is compared, so a stack trace after the message would fail too.
        expect(program.stderr).toEqual([
          `Port ${busy.port} is already in use: stop what is using it, or set ${setting} to another port.`,
        ]);
      } finally {
        busy.server.close();
      }
    },
  );

  // One value below the range, one above it and one that is no number.
  it.each(['0', '70000', 'http'])('npm start refuses STREAM_PORT=%s in one line', async (value) => {
    const program = runProgram('tools/serve/start.ts', { HOST: '127.0.0.1', STREAM_PORT: value });
    expect(await program.exited).toBe(1);
    expect(program.stderr).toEqual([
      `STREAM_PORT must be a port number from 1 to 65535; got "${value}"`,
    ]);
  });
});
