// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { requireSystem } from '../e2e/requires';

const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const plugin = 'node_modules/@capgo/capacitor-media-session';
const service = read(
  `${plugin}/android/src/main/java/com/capgo/mediasession/MediaSessionService.java`,
);

/** The body of a Java method, braces balanced, from its signature on. */
function method(signature: string): string {
  const start = service.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature} in MediaSessionService.java`);
  let depth = 0;
  for (let i = service.indexOf('{', start); i < service.length; i++) {
    if (service[i] === '{') depth++;
    if (service[i] === '}' && --depth === 0) return service.slice(start, i + 1);
  }
  throw new Error(`${signature} never closes`);
}

/** Where the two needles first stand in the text; -1 for one missing. */
const positions = (text: string, first: string, second: string): [number, number] => [
  text.indexOf(first),
  text.indexOf(second),
];

describe('the media plugin’s service, as patched at install', () => {
  it('is patched by npm install and npm ci, for the version installed', () => {
    const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
    const { version } = JSON.parse(read(`${plugin}/package.json`)) as { version: string };
    expect(readdirSync(join(root, 'patches'))).toContain(
      `@capgo+capacitor-media-session+${version}.patch`,
    );
  });

  it('goes into the foreground for a media button with no session, and then stops', () => {
    const start = method('public int onStartCommand(');
    const noSession = start.slice(start.indexOf('return START_NOT_STICKY;') + 1);
    const [foreground, stop] = positions(noSession, 'startForegroundBare()', 'stopSelf(startId)');
    expect(foreground).toBeGreaterThan(0);
    expect(stop).toBeGreaterThan(foreground);
    // The plugin's own start, before its binding has come, stays: the binding sets up the session.
    expect(noSession).toMatch(/fromPlugin = intent != null && intent\.getAction\(\) == null/);
    // Never brought back by the system after the process died, with no page to serve.
    expect(start).not.toContain('super.onStartCommand');
    expect(start).not.toContain('START_STICKY;');
  });

  it('starts that foreground as media playback, on a channel of its own', () => {
    const bare = method('private void startForegroundBare(');
    expect(bare).toContain('createNotificationChannel');
    expect(bare).toContain(
      'startForeground(NOTIFICATION_ID, bare, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)',
    );
  });

  it('releases the media session when it is let go or destroyed, and touches it no more', () => {
    const [inactive, released] = positions(
      method('private void releaseSession('),
      'mediaSession.setActive(false);',
      'mediaSession.release();',
    );
    expect(inactive).toBeGreaterThan(0);
    expect(released).toBeGreaterThan(inactive);
    for (const owner of ['public void destroy(', 'public void onDestroy(']) {
      const [released, stopped] = positions(method(owner), 'releaseSession()', 'stop');
      expect(released, owner).toBeGreaterThan(0);
      if (stopped >= 0) expect(stopped, owner).toBeGreaterThan(released);
    }
    // A page update after the release would otherwise reach a released session.
    const update = method('public void update(');
    const [guard, use] = positions(update, 'if (mediaSession == null)', 'mediaSession.');
    expect(guard).toBeGreaterThan(0);
    expect(use).toBeGreaterThan(guard);
  });
});

describe('the shell’s Java, which no build here compiles', () => {
  // A Java compiler's start-up takes seconds on a busy machine.
  it.each([
    `${plugin}/android/src/main/java/com/capgo/mediasession/MediaSessionService.java`,
    'android/app/src/main/java/app/morvanta/ghoststories/AudioInterruptionsPlugin.java',
    'android/app/src/main/java/app/morvanta/ghoststories/MainActivity.java',
  ])('%s parses', { ...requireSystem('javac'), timeout: 30_000 }, (path) => {
    const out = mkdtempSync(join(tmpdir(), 'morvanta-javac-'));
    try {
      // Parsed only: the Android classes it names are not on this machine.
      const parse = ['-XDshould-stop.ifNoError=PARSE', '-XDshould-stop.ifError=PARSE'];
      const run = spawnSync('javac', ['-d', out, ...parse, join(root, path)], { encoding: 'utf8' });
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
