import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../tools/chromium';
import { until } from '../tools/poll';
import { endProcess } from '../tools/process';

export interface SpeechEngine {
  /** A Chromium that speaks through this engine. */
  readonly browser: Browser;
  /** Ends the browser, speech-dispatcher and PulseAudio, and removes their folder. */
  close(): Promise<void>;
}

/** Waits for a file (a socket) to appear, until a deadline. */
function appears(file: string, what: string, deadlineMs = 15_000): Promise<void> {
  return until(() => existsSync(file), deadlineMs, `${what} to start (its socket ${file})`);
}

/**
 * Speaks one Thai word and waits for its end. The first utterance wakes the whole chain (the
 * browser's link to speech-dispatcher, the voice module, the sound server), which on a machine
 * whose every core is busy takes many seconds: spoken here, it leaves a voice that is ready to
 * whatever is timed after it.
 */
async function firstWords(browser: Browser, deadlineMs = 90_000): Promise<void> {
  const page = await browser.newPage();
  try {
    const spoken = page.evaluate(async () => {
      while (!speechSynthesis.getVoices().some((voice) => voice.lang.startsWith('th')))
        await new Promise((resolve) => setTimeout(resolve, 100));
      await new Promise<void>((resolve, reject) => {
        const utterance = new SpeechSynthesisUtterance('สวัสดี');
        utterance.voice = speechSynthesis.getVoices().find((v) => v.lang.startsWith('th')) ?? null;
        utterance.onend = () => {
          resolve();
        };
        utterance.onerror = (event) => {
          reject(new Error(`the engine could not speak: ${event.error}`));
        };
        speechSynthesis.speak(utterance);
      });
    });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(
          new Error(`the speech engine did not speak its first words within ${deadlineMs} ms`),
        );
      }, deadlineMs);
    });
    await Promise.race([spoken, late]).finally(() => {
      clearTimeout(timer);
    });
  } finally {
    await page.close();
  }
}

/**
 * A real speech engine of the caller's own: a PulseAudio daemon with a null sink to play into
 * (without a sound server an utterance starts and never ends), speech-dispatcher with its
 * espeak-ng module and that module's Thai voice, and a Chromium that speaks through them. All
 * three live in a runtime folder of their own, so that test files and benchmarks running at once,
 * or a desktop session, never share them.
 */
export async function startSpeechEngine(): Promise<SpeechEngine> {
  const dir = mkdtempSync(join(tmpdir(), 'morvanta-speech-'));
  const env = { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir };
  const started: ChildProcess[] = [];
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    for (const child of started.reverse()) await endProcess(child);
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  };
  try {
    started.push(
      spawn(
        'pulseaudio',
        [
          '-n',
          '--daemonize=no',
          '--exit-idle-time=-1',
          '--load=module-null-sink',
          '--load=module-native-protocol-unix',
        ],
        { env, stdio: 'ignore' },
      ),
    );
    await appears(join(dir, 'pulse', 'native'), 'PulseAudio');
    mkdirSync(join(dir, 'speech-dispatcher'));
    const socket = join(dir, 'speech-dispatcher', 'speechd.sock');
    started.push(
      spawn(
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
      ),
    );
    await appears(socket, 'speech-dispatcher');
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...chromiumArgs, '--enable-speech-dispatcher'],
      env,
    });
    const launched = browser;
    await firstWords(launched);
    return { browser: launched, close };
  } catch (error) {
    await close();
    throw error;
  }
}
