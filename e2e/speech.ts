import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startSpeechEngine, type SpeechEngine } from './speech-engine';
import { phoneContext } from './harness';

/** A real speech engine of this test file's own (see `startSpeechEngine`), and a phone per test. */
export function speakingPhones(): {
  readonly browser: Browser;
  readonly context: BrowserContext;
  /** Kills the engine's speech service for the rest of the file, with no word to the browser. */
  killVoice(): void;
} {
  let engine: SpeechEngine | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    engine = await startSpeechEngine();
  });
  afterAll(async () => {
    await engine?.close();
  });
  beforeEach(async () => {
    if (!engine) throw new Error('no speaking Chromium');
    context = await phoneContext(engine.browser);
    await context.addInitScript(logSpeech);
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get browser() {
      if (!engine) throw new Error('no speaking Chromium');
      return engine.browser;
    },
    get context() {
      if (!context) throw new Error('No phone outside a test');
      return context;
    },
    killVoice() {
      if (!engine) throw new Error('no speaking Chromium');
      engine.killVoice();
    },
  };
}

/** An engine's event, when the page heard it (`performance.now()`). */
export interface SpeechEvent {
  readonly type: 'start' | 'end' | 'error';
  readonly text: string;
  readonly at: number;
}

/** The engine's events the page has heard so far, in order. */
export function speechEvents(page: Page): Promise<SpeechEvent[]> {
  return page.evaluate(
    () => (globalThis as unknown as { speechEvents: SpeechEvent[] }).speechEvents,
  );
}

/**
 * Logs, as console lines, what the engine does and what the page marks: "speech: start <text>",
 * "speech: end <text>", and "highlight: <text>" each time the phrase mark moves. The engine's
 * events are also kept with their times, in `speechEvents`.
 */
function logSpeech(): void {
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  const events: SpeechEvent[] = [];
  (globalThis as unknown as { speechEvents: SpeechEvent[] }).speechEvents = events;
  speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
    for (const type of ['start', 'end', 'error'] as const) {
      utterance.addEventListener(type, () => {
        events.push({ type, text: utterance.text, at: performance.now() });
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
