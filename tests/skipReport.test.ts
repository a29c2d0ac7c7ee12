/*
 * Runs a second vitest on a fixture configuration in a child process and checks the skip summary
 * that ends its output. Node is started by its full path, so it still runs although PATH leads
 * nowhere.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('the end of a test run', () => {
  it('counts the skipped tests by the reason each gave, the part missing with its package', () => {
    // A PATH without ffmpeg, as on a machine that lacks it.
    const run = spawnSync(
      process.execPath,
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--config',
        'tests/fixtures/skips/vitest.config.ts',
      ],
      { encoding: 'utf8', env: { ...process.env, PATH: '/nowhere' } },
    );
    // The child's stderr is the failure message, so a broken inner run explains itself.
    expect(run.status, run.stderr).toBe(0);
    const report = run.stdout.slice(run.stdout.indexOf('Skipped:')).trim().split('\n');
    expect(report).toEqual([
      'Skipped: 3 tests.',
      '  2 needs ffmpeg (Debian: apt-get install ffmpeg)',
      '  1 no station on this network',
    ]);
  }, 30_000);
});
