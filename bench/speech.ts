import type { Page } from 'playwright-core';
import { build, type Rolldown } from 'vite';
import { startSpeechEngine } from '../e2e/speech-engine';
import { phonePage } from './phone';
import { alternate, inTurn, type Paired, type Trial } from './trials';

/**
 * A bare page that speaks a phrase in the Thai voice on a tap, in the least code: the voice is
 * chosen when the page loads, as the app chooses it when a reader opens.
 */
export function bareSpeech(phrase: string): string {
  return `<!doctype html><html lang="th"><head><meta charset="utf-8"><title>bare</title></head>
<body><button id="listen" type="button">ฟัง</button><button id="stop" type="button">หยุด</button>
<script>let voice;
const pick = () => { voice = speechSynthesis.getVoices().find((v) => v.lang.startsWith('th')); };
pick(); speechSynthesis.addEventListener('voiceschanged', pick);
document.querySelector('#listen').addEventListener('click', () => {
  const u = new SpeechSynthesisUtterance(${JSON.stringify(phrase)}); u.voice = voice; u.lang = voice.lang;
  speechSynthesis.speak(u);
});
document.querySelector('#stop').addEventListener('click', () => speechSynthesis.cancel());</script></body></html>`;
}

// In the page: the moment the engine reports the start of an utterance.
const hookStart = () => {
  const w = window as unknown as { spokeAt?: number };
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (utterance) => {
    utterance.addEventListener('start', () => (w.spokeAt = performance.now()));
    speak(utterance);
  };
};

// By its name: its text, or its label where it is an icon.
const press = (page: Page, names: readonly string[]) =>
  page.evaluate((wanted) => {
    const button = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) =>
        !b.closest('[hidden]') &&
        wanted.includes(b.getAttribute('aria-label') ?? b.textContent.trim()),
    );
    if (!button) throw new Error(`no ${wanted.join(' or ')} button`);
    button.click();
  }, names);

/** A tap on listen to the engine's start event, then stop and silence. */
function listenTrial(url: string, listen: string, stop: string): Trial {
  const listenButton = `button:is(#listen, .listen-button):text-is("${listen}")`;
  return {
    url,
    ready: async (page) => {
      await page.waitForSelector(listenButton);
      await page.waitForFunction(() => speechSynthesis.getVoices().length > 0);
      // On the page's own speechSynthesis, which both call each time they speak.
      await page.evaluate(hookStart);
    },
    async once(page) {
      await page.waitForSelector(listenButton);
      const took = await page.evaluate(
        async (selector) => {
          // No named functions in here: the runner's transform would wrap them in a helper that
          // the page does not have.
          const w = window as unknown as { spokeAt?: number };
          Reflect.deleteProperty(window, 'spokeAt');
          const button = document.querySelector<HTMLElement>(selector);
          const start = performance.now();
          button?.click();
          let at = w.spokeAt;
          while (at === undefined) {
            await new Promise((r) => setTimeout(r, 0));
            at = w.spokeAt;
          }
          return at - start;
        },
        listenButton.replace(/:text-is\(.*\)$/, ''),
      );
      await press(page, [stop]);
      await page.waitForFunction(() => !speechSynthesis.speaking);
      return took;
    },
  };
}

/**
 * Tap on listen to the engine's start, in the story reader and in a bare page speaking the same
 * first phrase, side by side, in a Chromium of their own that speaks through a real engine.
 */
export async function listenToStart(
  runs: number,
  readerUrl: string,
  bareUrl: string,
): Promise<Paired> {
  const engine = await startSpeechEngine();
  try {
    return await inTurn(engine.browser, runs, [
      listenTrial(readerUrl, 'ฟังเรื่องนี้', 'หยุด'),
      listenTrial(bareUrl, 'ฟัง', 'หยุด'),
    ]);
  } finally {
    await engine.close();
  }
}

/** The phrase planner as the page runs it, bundled with what it imports and nothing else. */
async function plannerScript(): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: 'src/screens/shared/reading/phrases.ts',
        formats: ['iife'],
        name: 'planner',
      },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = built[0]?.output[0];
  if (!chunk) throw new Error('the phrase planner did not build');
  return `${chunk.code}\nwindow.planPhrases = planner.planPhrases;`;
}

/**
 * Planning the phrases of `text` at 4x CPU, against cutting it at its spaces alone: what the
 * tap on listen spends before the first phrase can go to the engine.
 */
export async function planningCost(
  browser: Parameters<typeof phonePage>[0],
  runs: number,
  text: string,
): Promise<Paired> {
  const { page, close } = await phonePage(browser);
  await page.setContent('<!doctype html><title>plan</title>');
  await page.addScriptTag({ content: await plannerScript() });
  const once = (which: 0 | 1) =>
    page.evaluate(
      ([story, plan]) => {
        const w = window as unknown as { planPhrases: (t: string) => unknown[] };
        // Twenty times over: one planning is near the page clock's tenth of a millisecond.
        const start = performance.now();
        let pieces = 0;
        for (let i = 0; i < 20; i++)
          pieces += plan ? w.planPhrases(story).length : [...story.matchAll(/\S+/g)].length;
        if (pieces === 0) throw new Error('nothing planned');
        return (performance.now() - start) / 20;
      },
      [text, which === 0] as const,
    );
  await once(0);
  await once(1);
  const values = await alternate(runs, once);
  await close();
  return values;
}
