/*
 * Drives stories and chants through a real speech engine in a browser and checks that voice and
 * highlight move together. The page reports its progress as console lines (`speech: start`,
 * `speech: end`, `highlight: `), and the tests compare these with phrases planned here from the
 * same content. A typical test opens a screen, presses a control by its Thai label, waits for the
 * console to show progress, then looks at the status line, the highlight and `speechSynthesis`.
 * Console lines pile up over a page's life, so counts and indexes run from its first phrase.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { incantationCatalogue } from '../src/content/incantations';
import { incantationTexts } from '../src/content/incantationTexts';
import { storyCatalogue } from '../src/content/stories';
import { planLines, planPhrases } from '../src/screens/shared/reading/phrases';
import { appPage, shown, type AppPage } from './harness';
import { openRadio, playing, status as radioStatus, until } from './radioPage';
import { requireSystem } from './requires';
import { speakingPhones, speechEvents } from './speech';

/**
 * One missing part skips the whole suite: without `espeak-ng` alone, the reason reads "needs
 * espeak-ng (Debian: apt-get install espeak-ng)".
 */
const engine = requireSystem(
  'pulseaudio',
  'speech-dispatcher',
  'speech-dispatcher-espeak-ng',
  'espeak-ng',
);

/**
 * The text's path is relative, so the tests must run from the project's root. An id missing from
 * the catalogue gives an empty title, while a missing text file throws.
 */
const story = (id: string) => ({
  title: storyCatalogue.find((entry) => entry.id === id)?.name ?? '',
  phrases: planPhrases(readFileSync(`src/content/stories/${id}.txt`, 'utf8')),
});

/** What the engine said and the page marked, in order, from the console. */
const said = (app: AppPage, kind: 'start' | 'end') =>
  app.console
    .filter((line) => line.startsWith(`speech: ${kind} `))
    .map((line) => line.slice(9 + kind.length));
/**
 * The prefix `highlight: ` is 11 characters long, so what remains is the bare phrase, comparable
 * with what `said` returns.
 */
const marked = (app: AppPage) =>
  app.console.filter((line) => line.startsWith('highlight: ')).map((line) => line.slice(11));

/**
 * The match must be exact: 'หยุด' (stop) is also the beginning of 'หยุดชั่วคราว' (pause), and a
 * substring match would find both while a story is being read.
 */
const button = (page: Page, name: string) => shown(page).getByRole('button', { name, exact: true });
const listenStatus = async (page: Page) =>
  (await shown(page).locator('.listen-status').textContent()) ?? '';
/**
 * `speaking` stays true for an utterance that is merely paused, so waiting for it to turn false
 * asks for more than a held voice.
 */
const speaking = (page: Page) => page.evaluate(() => speechSynthesis.speaking);
/**
 * The mark is a CSS custom highlight, which adds no element to the page; the registry is where it
 * can be seen.
 */
const highlighted = (page: Page) => page.evaluate(() => CSS.highlights.has('reading'));

/**
 * `what` names the awaited thing for `until`, and the time limit applies to this one wait, not to
 * the test.
 */
async function waitFor(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 20_000,
) {
  await until(async () => condition(), timeoutMs, what);
}

/**
 * Follows the engine through its first `count` phrases, each start and each end waited for on
 * its own: on a busy machine the voice is slow, and a phrase's own events say whether it is
 * still coming, where one deadline for them all only says that the whole took longer.
 */
async function follow(app: AppPage, count: number, lastEnds: boolean) {
  // For a count of 3 without `lastEnds`, the waits are start 1, end 1, start 2, end 2, start 3. It
  // then returns with the third phrase possibly still being spoken, which is what a test needs
  // that pauses in mid-phrase.
  for (let i = 0; i < count; i++) {
    await waitFor(`phrase ${i + 1} to start`, () => said(app, 'start').length > i);
    if (i < count - 1 || lastEnds)
      await waitFor(`phrase ${i + 1} to end`, () => said(app, 'end').length > i);
  }
}

describe('reading aloud, with a real Thai voice', engine, () => {
  const phones = speakingPhones();

  // The listen button is there only if the page has a Thai voice, so this wait would run out
  // without one. The test of a phone lacking the voice therefore opens its story itself.
  async function openStory(id: string): Promise<AppPage> {
    const app = await appPage(phones.context);
    await app.open(`/detail:${encodeURIComponent(story(id).title)}/${id}`);
    await button(app.page, 'ฟังเรื่องนี้').waitFor();
    return app;
  }

  it('reads a story phrase by phrase, the mark moving with the voice; pause and read on take up the same phrase; stop ends it', async () => {
    // The story whose first phrases are the shortest: the point is the mechanism.
    const { phrases } = story('8');
    const app = await openStory('8');
    await button(app.page, 'ฟังเรื่องนี้').click();
    await follow(app, 3, false);
    // The mark has its own console line, so the third start does not prove that the third mark has
    // been logged.
    await waitFor('the third phrase marked', () => marked(app).length >= 3);
    const first = phrases.slice(0, 3).map((p) => p.text);
    expect(marked(app).slice(0, 3)).toEqual(first);
    expect(said(app, 'start').slice(0, 3)).toEqual(first);
    // Only two ends are compared, because the third phrase has been seen to start but not to end.
    expect(said(app, 'end').slice(0, 2)).toEqual(first.slice(0, 2));
    expect(await listenStatus(app.page)).toBe('กำลังอ่านออกเสียง');

    await button(app.page, 'หยุดชั่วคราว').click();
    // Taken from the log rather than assumed to be the third phrase, since the voice may have
    // moved on before the pause took hold.
    const at = marked(app).at(-1);
    await waitFor('silence', async () => !(await speaking(app.page)));
    expect(await listenStatus(app.page)).toBe('หยุดอ่านไว้ชั่วคราว');
    expect(await highlighted(app.page)).toBe(true);
    // Reading on logs the paused phrase's start a second time. With three starts so far, the new
    // one is at index 3, and its text must be that of the last mark.
    const startsBefore = said(app, 'start').length;
    await button(app.page, 'อ่านต่อ').click();
    await waitFor('the voice again', () => said(app, 'start').length > startsBefore);
    expect(said(app, 'start')[startsBefore]).toBe(at);

    await button(app.page, 'หยุด').click();
    await waitFor('silence', async () => !(await speaking(app.page)));
    expect(await highlighted(app.page)).toBe(false);
    await button(app.page, 'ฟังเรื่องนี้').waitFor();
    expect(app.errors).toEqual([]);
  });

  it("Back, and the browser's back, leave nothing speaking", async () => {
    for (const leave of ['button', 'history'] as const) {
      const app = await appPage(phones.context);
      await app.open('/main');
      // Entering from the list, not by the story's address, puts the list in the history for
      // `goBack` to return to.
      await shown(app.page)
        .getByRole('button', { name: story('2').title })
        .click();
      await button(app.page, 'ฟังเรื่องนี้').click();
      await waitFor('the voice', () => said(app, 'start').length > 0);
      if (leave === 'button') await shown(app.page).getByRole('button', { name: 'Back' }).click();
      else await app.page.goBack();
      await app.page.waitForSelector('[data-screen="main"]:not([hidden])');
      await waitFor('silence', async () => !(await speaking(app.page)));
      expect(await highlighted(app.page)).toBe(false);
      await app.page.close();
    }
  });

  it('starts at the first phrase on screen when the story was scrolled into, and offers the way back after a scroll by hand', async () => {
    const { phrases } = story('7');
    const app = await openStory('7');
    await shown(app.page)
      .locator('main')
      .evaluate((main) => {
        main.scrollTo({ top: main.scrollHeight / 2 });
      });
    await button(app.page, 'ฟังเรื่องนี้').click();
    await waitFor('the voice', () => said(app, 'start').length > 0);
    // A text that matches no phrase gives -1, which fails the next check too. With 40 phrases the
    // index must be at least 11: well past the beginning, yet with room below the halfway scroll.
    const index = phrases.findIndex((p) => p.text === said(app, 'start')[0]);
    expect(index).toBeGreaterThan(phrases.length / 4);
    const onScreen = () =>
      app.page.evaluate(() => {
        // With no highlight registered the list is empty, the range undefined and the answer
        // false. Otherwise the whole phrase, top and bottom, must lie within the window's height.
        const range = [...(CSS.highlights.get('reading') ?? [])][0] as Range | undefined;
        const box = range?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= innerHeight;
      });
    expect(await onScreen()).toBe(true);
    // The phrase is in plain view: there is no way back to it to offer, scrolled or not.
    const backToPhrase = button(app.page, 'กลับไปยังที่อ่านอยู่');
    await shown(app.page)
      .locator('main')
      .evaluate((main) => {
        // Two pixels make a scroll without carrying the phrase out of view.
        main.scrollBy({ top: 2 });
      });
    // `count()` does not wait, so the next phrase's start gives a wrongly offered button time to
    // appear before its absence is checked.
    await waitFor('the next phrase', () => said(app, 'start').length > 1);
    expect(await backToPhrase.count()).toBe(0);

    await shown(app.page)
      .locator('main')
      .evaluate((main) => {
        main.scrollTo({ top: 0 });
      });
    await button(app.page, 'กลับไปยังที่อ่านอยู่').click();
    await waitFor('the phrase in view', onScreen, 5000);
    await button(app.page, 'หยุด').click();
  });

  it('reads a chant a line at a time, its instruction first and as one, to its end, and not its note', async () => {
    const id = '3';
    const lines = incantationTexts.get(id)?.lines ?? [];
    const title = incantationCatalogue.find((entry) => entry.id === id)?.name ?? '';
    const app = await appPage(phones.context);
    await app.open(`/katadetail:${encodeURIComponent(title)}/${id}`);
    // The instruction is one of the lines, drawn apart from those recited.
    const instruction = shown(app.page).locator('.chant.instruction');
    expect(await shown(app.page).locator('.chant').count()).toBe(lines.length);
    expect(await instruction.textContent()).toBe(lines[0]);
    await button(app.page, 'ฟังบทสวด').click();
    const expected = planLines(lines).map((p) => p.text);
    // `follow` is given this length, so one phrase per line is settled first; a line split in two
    // would change the count.
    expect(expected).toHaveLength(lines.length);
    await follow(app, expected.length, true);
    await button(app.page, 'ฟังบทสวด').waitFor();
    // The whole lists are compared, with no slice, so a note read after the last line would show
    // up as one entry too many.
    expect(said(app, 'start')).toEqual(expected);
    expect(marked(app)).toEqual(expected);
    expect(await highlighted(app.page)).toBe(false);
    // The silence between two lines, from the engine's own events: for the notes, not a test.
    const events = await speechEvents(app.page);
    // Dropping the first line shifts the indexes by one: at `i` = 0, `text` is the second line and
    // `expected[0]` the first, whose end opens the gap. A missing event prints NaN and fails
    // nothing.
    const gaps = expected.slice(1).map((text, i) => {
      const ended = events.find((e) => e.type === 'end' && e.text === expected[i]);
      const started = events.find((e) => e.type === 'start' && e.text === text);
      return Math.round((started?.at ?? NaN) - (ended?.at ?? NaN));
    });
    const lengths = expected.map((text) => {
      const s = events.find((e) => e.type === 'start' && e.text === text);
      const e = events.find((x) => x.type === 'end' && x.text === text);
      return Math.round((e?.at ?? NaN) - (s?.at ?? NaN));
    });
    console.log(`chant ${id}: utterances ${lengths.join(', ')} ms; gaps ${gaps.join(', ')} ms`);
  });

  it('stops the radio when reading begins, and says why on the radio', async () => {
    const radio = await openRadio(phones.browser);
    await button(radio.page, 'Play').click();
    await waitFor('the programme', async () => (await playing(radio.page)).length > 0, 15_000);
    const address = `#/detail:${encodeURIComponent(story('3').title)}/3`;
    // Changing only the hash keeps the page alive. A fresh load would silence the radio by itself
    // and prove nothing about reading.
    await radio.page.evaluate((to) => (location.hash = to), address);
    await button(radio.page, 'ฟังเรื่องนี้').click();
    await waitFor('the voice', () => speaking(radio.page));
    // Checked once, without polling: the radio must already be silent when the voice is speaking.
    expect(await playing(radio.page)).toEqual([]);
    // The radio's screen, kept hidden, is painted when the page has a moment.
    await waitFor(
      'the radio to say why',
      async () => (await radioStatus(radio)) === 'หยุดรายการไว้เพราะกำลังอ่านเรื่อง',
      5000,
    );
    await button(radio.page, 'หยุด').click();
    await radio.context.close();
  });

  it('says the phone has no Thai voice in place of the control, and reads nothing in another', async () => {
    // An init script runs before the page's own scripts, so it has to be added before `open`. The
    // original `getVoices` is kept, bound to its object because it cannot be called without it,
    // and the replacement drops languages such as `th-TH`.
    await phones.context.addInitScript(() => {
      const voices = speechSynthesis.getVoices.bind(speechSynthesis);
      speechSynthesis.getVoices = () => voices().filter((voice) => !voice.lang.startsWith('th'));
    });
    const app = await appPage(phones.context);
    await app.open(`/detail:${encodeURIComponent(story('1').title)}/1`);
    const message = shown(app.page).locator('.listen-status', {
      hasText: 'เครื่องนี้ไม่มีเสียงอ่านภาษาไทย',
    });
    await message.waitFor();
    expect(await shown(app.page).locator('.listen button').count()).toBe(0);
    // Voices in other languages are left in the list, so no start here means that none of them was
    // used instead.
    expect(said(app, 'start')).toEqual([]);
    expect(await speaking(app.page)).toBe(false);
  });
});
