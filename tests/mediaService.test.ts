// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { requireSystem } from '../e2e/requires';

/**
 * Paths start from the directory the tests are run in, which has to be the project root, where
 * node_modules and patches stand.
 */
const root = process.cwd();
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const plugin = 'node_modules/@capgo/capacitor-media-session';
/**
 * Read while the file loads, so a missing plugin source fails the whole file and not a single
 * test.
 */
const service = read(
  `${plugin}/android/src/main/java/com/capgo/mediasession/MediaSessionService.java`,
);

/** The body of a Java method, braces balanced, from its signature on. */
function method(signature: string): string {
  // Counts braces as bare characters, so braces within Java strings or comments must come in
  // pairs. For `void a() { if (b) { } }` the depth goes 1, 2, 1, 0, and the slice ends with the
  // brace that brought it to 0.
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
    // With this flag a patch that does not apply fails the install, so nobody goes on with an
    // unpatched plugin.
    expect(pkg.scripts.postinstall).toBe('patch-package --error-on-fail');
    const { version } = JSON.parse(read(`${plugin}/package.json`)) as { version: string };
    // patch-package names a patch after the package and its version, with '+' for the slash.
    // Raising the plugin's version without making its patch anew fails here.
    expect(readdirSync(join(root, 'patches'))).toContain(
      `@capgo+capacitor-media-session+${version}.patch`,
    );
  });

  it('goes into the foreground for a media button with no session, and then stops', () => {
    const start = method('public int onStartCommand(');
    // Looks past the method's first START_NOT_STICKY return, so that calls made before it cannot
    // satisfy the checks below.
    const noSession = start.slice(start.indexOf('return START_NOT_STICKY;') + 1);
    const [foreground, stop] = positions(noSession, 'startForegroundBare()', 'stopSelf(startId)');
    // A missing needle gives -1, so these two lines prove both presence and order. The order
    // matters: Android brings an app down when a service started for the foreground ends without
    // having called startForeground.
    expect(foreground).toBeGreaterThan(0);
    expect(stop).toBeGreaterThan(foreground);
    // The plugin's own start, before its binding has come, stays: the binding sets up the session.
    expect(noSession).toMatch(/fromPlugin = intent != null && intent\.getAction\(\) == null/);
    // Never brought back by the system after the process died, with no page to serve.
    expect(start).not.toContain('super.onStartCommand');
    // Android's own onStartCommand answers START_STICKY by default, which is why the super call is
    // barred along with the constant. The semicolon and the full name keep START_NOT_STICKY from
    // matching.
    expect(start).not.toContain('START_STICKY;');
  });

  it('starts that foreground as media playback, on a channel of its own', () => {
    const bare = method('private void startForegroundBare(');
    // Since Android 8 a foreground notification needs an existing channel, and this path may run
    // before anything else has made one.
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
      // One of these methods may hold no 'stop' at all; the order is checked just where one
      // stands.
      const [released, stopped] = positions(method(owner), 'releaseSession()', 'stop');
      expect(released, owner).toBeGreaterThan(0);
      if (stopped >= 0) expect(stopped, owner).toBeGreaterThan(released);
    }
    // A page update after the release would otherwise reach a released session.
    const update = method('public void update(');
    // The needle with its dot finds the first use of the session and passes over the guard, where
    // a space follows the name.
    const [guard, use] = positions(update, 'if (mediaSession == null)', 'mediaSession.');
    expect(guard).toBeGreaterThan(0);
    expect(use).toBeGreaterThan(guard);
  });
});

describe('the media plugin, as patched, towards the page and the phone', () => {
  const pluginSource = read(
    `${plugin}/android/src/main/java/com/capgo/mediasession/MediaSessionPlugin.java`,
  );

  it('reports a refused foreground start with the code the page listens for', async () => {
    // The code is taken from the page's own module and not typed again here, so a change on either
    // the Java or the page side alone fails the test.
    const { foregroundRefused } = await import('../src/platform/mediaSession/native');
    expect(pluginSource).toContain(`FOREGROUND_REFUSED = "${foregroundRefused}"`);
    expect(pluginSource).toMatch(/catch \(IllegalStateException refused\)/);
  });

  it('stops the service only with the start it answers, never with a bare stopSelf()', () => {
    // A bare stopSelf() ends the service even when a newer start is waiting. With an id, Android
    // stops it only if that id is the latest start, so a Play arriving during the release
    // survives.
    expect(service).not.toMatch(/stopSelf\(\)/);
    expect(method('public void destroy(')).toContain('stopSelf(lastStartId)');
    // destroy() stops with this field, so each start has to record its id. The pattern wants the
    // assignment as a statement on a line of its own.
    expect(method('public int onStartCommand(')).toMatch(/^\s*lastStartId = startId;/m);
  });

  it('names its notification channel and buttons in Thai', () => {
    expect(service).toContain('CHANNEL_NAME = "การเล่นเสียง"');
    for (const [name, thai] of [
      ['PLAY', 'เล่น'],
      ['PAUSE', 'หยุดชั่วคราว'],
      ['STOP', 'หยุด'],
    ]) {
      expect(service).toContain(`${name} = "${thai}"`);
    }
    // The quotes are part of the pattern, so constants and method names containing these English
    // words are still allowed.
    expect(service).not.toMatch(/"(Playback|Play|Pause|Stop)"/);
  });
});

describe('the speech plugin’s iOS audio session, as patched at install', () => {
  const speech = 'node_modules/@capacitor-community/text-to-speech';
  const source = read(`${speech}/ios/Sources/TextToSpeechPlugin/TextToSpeech.swift`);

  it('is patched for the version installed', () => {
    const { version } = JSON.parse(read(`${speech}/package.json`)) as { version: string };
    expect(readdirSync(join(root, 'patches'))).toContain(
      `@capacitor-community+text-to-speech+${version}.patch`,
    );
  });

  it('sets plain playback only when it speaks, never ducking others', () => {
    expect(source).not.toContain('duckOthers');
    // Takes the constructor, up to the first private function: claiming the audio session there
    // would disturb other apps' sound before a word is spoken.
    const init = source.slice(source.indexOf('override init()'), source.indexOf('private func'));
    expect(init).not.toMatch(/AVAudioSession|setCategory|setActive/);
    // Playback without options does not mix, so other apps' sound is interrupted and not merely
    // lowered beneath the voice.
    expect(source).toContain('try session.setCategory(.playback, mode: .default, options: [])');
    const speak = source.slice(source.indexOf('@objc public func speak('));
    // The session has to be set before the synthesizer starts, or the first words would go out
    // under the earlier settings.
    const [prepared, spoken] = positions(speak, 'prepareAudioSession()', 'synthesizer.speak(');
    expect(prepared).toBeGreaterThan(0);
    expect(spoken).toBeGreaterThan(prepared);
  });
});

describe('the shell’s Java, which no build here compiles', () => {
  // The plugin and the shell's own classes are compiled together with the stubs, so no Android SDK
  // is needed. ShellPaths, the class run below, has to come from one of these folders.
  const javaDirs = [
    `${plugin}/android/src/main/java/com/capgo/mediasession`,
    'android/app/src/main/java/app/morvanta/ghoststories',
    'tests/fixtures/android-stubs',
    'tests/fixtures/android-paths',
  ];
  const javaFiles = (dir: string): string[] =>
    readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.java'))
      .map((file) => join(root, dir, file));

  // A Java compiler's and a JVM's start-up take seconds on a busy machine.
  it(
    'compiles against the Android and Capacitor names it uses, and its start paths never throw',
    { ...requireSystem('javac'), timeout: 60_000 },
    () => {
      // Class files go to a fresh folder outside the project, which the finally block removes even
      // when an expectation fails.
      const out = mkdtempSync(join(tmpdir(), 'morvanta-javac-'));
      try {
        const compile = spawnSync('javac', ['-nowarn', '-d', out, ...javaDirs.flatMap(javaFiles)], {
          encoding: 'utf8',
        });
        // javac writes notes to stderr even when it succeeds, so those lines are dropped and
        // whatever remains is a failure. Checked ahead of the status, so that a failing run shows
        // the compiler's message and not just a number.
        expect(compile.stderr.replace(/^Note: .*\n/gm, '')).toBe('');
        expect(compile.status).toBe(0);
        const run = spawnSync('java', ['-cp', out, 'ShellPaths'], { encoding: 'utf8' });
        // An exception escaping from a start path would print its trace here.
        expect(run.stderr).toBe('');
        // What each path asked of Android (the stand-ins record it); START_NOT_STICKY is 2.
        expect(run.stdout.trim().split('\n')).toEqual([
          // Refused from the background: the page is told, nothing is bound, nothing thrown.
          'play from the background: reject FOREGROUND_SERVICE_REFUSED',
          // A later state, the app in front, starts the service as before.
          'play from the background, then in front: reject FOREGROUND_SERVICE_REFUSED, startForegroundService, bindService, resolve',
          'a media button with no session: startForeground 2, stopForeground, stopSelf 3, returns 2',
          // Released by the start it came with, not by whatever came before.
          "the plugin's own start, then its release: startForeground 2, returns 2, stopForeground, stopSelf 4",
        ]);
      } finally {
        rmSync(out, { recursive: true, force: true });
      }
    },
  );
});
