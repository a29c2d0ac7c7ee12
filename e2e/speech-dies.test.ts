/*
 * Plays one story through a real speech engine, calls `killVoice` once the second phrase has
 * started, and checks what the reader is then told and offered. Progress is followed through the
 * console lines that `logSpeech` writes, so the page must be opened in the context from
 * `speakingPhones`. The phrases are planned here too, because their deadlines set how long the
 * test waits for the failure message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { storyCatalogue } from '../src/content/stories';
import { planPhrases } from '../src/screens/shared/reading/phrases';
import { phraseDeadlineMs } from '../src/screens/shared/reading/phraseWatch';
import { appPage, shown } from './harness';
import { until } from './radioPage';
import { requireSystem } from './requires';
import { speakingPhones } from './speech';

/** The engine is killed here: a file of its own, so that no other reading shares the dead one. */
const engine = requireSystem(
  'pulseaudio',
  'speech-dispatcher',
  'speech-dispatcher-espeak-ng',
  'espeak-ng',
);

describe('reading aloud when the speech service dies', engine, () => {
  const phones = speakingPhones();

  it('says the voice failed, keeps the phrase marked, and offers to read on from it', async () => {
    const id = '8';
    const title = storyCatalogue.find((entry) => entry.id === id)?.name ?? '';
    const phrases = planPhrases(readFileSync(`src/content/stories/${id}.txt`, 'utf8'));
    const app = await appPage(phones.context);
    await app.open(`/detail:${encodeURIComponent(title)}/${id}`);
    const button = (name: string) => shown(app.page).getByRole('button', { name, exact: true });
    const status = async () =>
      (await shown(app.page).locator('.listen-status').textContent()) ?? '';
    await button('ฟังเรื่องนี้').click();
    const starts = () => app.console.filter((line) => line.startsWith('speech: start '));
    await until(() => starts().length >= 2, 30_000, 'the second phrase to start');

    phones.killVoice();
    // Phrases two to four, since reading may have moved on a little before the kill. The longest
    // deadline of the three counts: with 4, 6 and 5 s the wait is 6 + 10 = 16 s.
    const longest = Math.max(...phrases.slice(1, 4).map((phrase) => phraseDeadlineMs(phrase.text)));
    await until(
      async () => (await status()) === 'เสียงอ่านขัดข้อง หยุดไว้ตรงนี้ กด อ่านต่อ เพื่อฟังต่อจากประโยคนี้',
      longest + 10_000,
      'the reader told that the voice failed',
    );
    await button('อ่านต่อ').waitFor();
    expect(await app.page.evaluate(() => CSS.highlights.has('reading'))).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
