import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { endProcess } from '../tools/serve/end-process';
import { phoneContext } from './harness';

/** Waits for a file (a socket) to appear, until a deadline. */
async function appears(file: string, what: string, deadlineMs = 15_000): Promise<void> {
  const until = Date.now() + deadlineMs;
  while (!existsSync(file)) {
    if (Date.now() > until) throw new Error(`${what} did not start: no ${file}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A real speech engine, of this test file's own: a PulseAudio daemon with a null sink to play
 * into (without a sound server an utterance starts and never ends), speech-dispatcher with its
 * espeak-ng module and that module's Thai voice, and a Chromium that speaks through them. All
 * three live in a runtime folder of their own, so that test files running at once, or a desktop
 * session, do not share them; all are ended after the file.
 */
export function speakingPhones(): {
  readonly browser: Browser;
  readonly context: BrowserContext;
} {
  let runtime: string | undefined;
  let sound: ChildProcess | undefined;
  let speech: ChildProcess | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvanta-speech-'));
    runtime = dir;
    const env = { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir };
    sound = spawn(
      'pulseaudio',
      [
        '-n',
        '--daemonize=no',
        '--exit-idle-time=-1',
        '--load=module-null-sink',
        '--load=module-native-protocol-unix',
      ],
      { env, stdio: 'ignore' },
    );
    await appears(join(dir, 'pulse', 'native'), 'PulseAudio');
    const socket = join(dir, 'speech-dispatcher', 'speechd.sock');
    mkdirSync(join(dir, 'speech-dispatcher'));
    speech = spawn(
      'speech-dispatcher',
      [
        '--run-single',
        '--timeout',
        '0',
        '--communication-method',
        'unix_socket',
        '--socket-path',
        socket,
      ],
      { env, stdio: 'ignore' },
    );
    await appears(socket, 'speech-dispatcher');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--enable-speech-dispatcher'],
      env,
    });
  });
  afterAll(async () => {
    await browser?.close();
    await endProcess(speech);
    await endProcess(sound);
    if (runtime) rmSync(runtime, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  });
  beforeEach(async () => {
    if (!browser) throw new Error('no speaking Chromium');
    context = await phoneContext(browser);
    await context.addInitScript(logSpeech);
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('no speaking Chromium');
      return browser;
    },
    get context() {
      if (!context) throw new Error('No phone outside a test');
      return context;
    },
  };
}

/**
 * Logs, as console lines, what the engine does and what the page marks: "speech: start <text>",
 * "speech: end <text>", and "highlight: <text>" each time the phrase mark moves.
 */
function logSpeech(): void {
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    for (const type of ['start', 'end', 'error'] as const) {
      utterance.addEventListener(type, () => {
        console.log(`speech: ${type} ${utterance.text}`);
      });
    }
    speak(utterance);
  };
  if (typeof HighlightRegistry === 'undefined') return;
  // Called with the registry as `this`, as the page calls it.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const set = HighlightRegistry.prototype.set;
  HighlightRegistry.prototype.set = function (this: HighlightRegistry, name, highlight) {
    const ranges = [...highlight] as Range[];
    console.log(`highlight: ${ranges.map((range) => range.toString()).join('')}`);
    return set.call(this, name, highlight);
  };
}
