// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Pacing } from '../src/app/pacing';
import { recordingAds } from './context';

type Step = 'create' | 'storyTap' | 'incantationTap' | 'back' | 'home';

/**
 * Three of the steps carry the names of Pacing's own methods and are called by them, so renaming
 * one there means renaming it in Step.
 */
function replay(pacing: Pacing, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === 'create') pacing.catalogueCreated();
    else if (step === 'home') pacing.homeButton();
    else pacing[step]();
  }
}

/**
 * The counter after `steps`, read the only way the app can: how many taps it takes before one
 * brings an ad. A count past 5 never brings one, and all such counts behave alike: 6 stands for
 * them all.
 */
function countAfter(steps: readonly Step[]): number {
  // Probing taps change the counter, so each reading replays the steps on a Pacing of its own.
  const probe = recordingAds();
  const pacing = new Pacing(probe);
  replay(pacing, steps);
  // Banners brought by the replayed steps must not be taken for one brought by a probing tap.
  probe.log.length = 0;
  for (let count = 0; count <= 5; count++) {
    pacing.storyTap();
    // The tap that finds 5 brings the ad. From 3, the taps find 3, 4 and 5, so the third one does
    // it with the loop at 2, and 5 - 2 gives 3 back.
    if (probe.log.includes('show banner')) return 5 - count;
  }
  return 6;
}

function run(steps: readonly Step[]) {
  const ads = recordingAds();
  replay(new Pacing(ads), steps);
  // For each tap, replays just the steps before it to learn the count that tap found.
  const seenByTaps = steps.flatMap((step, i) =>
    step === 'storyTap' || step === 'incantationTap' ? [countAfter(steps.slice(0, i))] : [],
  );
  // Each Back logs a 'close banner', which would bury the ads the cases are about; the last test
  // checks those lines separately.
  return {
    ads: ads.log.filter((line) => line !== 'close banner'),
    seenByTaps,
    count: countAfter(steps),
  };
}

const tap6: Step[] = ['storyTap', 'storyTap', 'storyTap', 'storyTap', 'storyTap', 'storyTap'];

describe('ad pacing', () => {
  // Each row gives the steps, the count each tap finds, the ads in order and the count left over.
  // An ad from a tap leaves 1, not 0. The home button shows a banner of its own without moving the
  // count, hence two banners in the third row: one from home, one from the tap that finds 5.
  it.each<[string, Step[], number[], string[], number]>([
    [
      'six taps in a row: the sixth brings the banner',
      ['create', ...tap6],
      [0, 1, 2, 3, 4, 5],
      ['show banner'],
      1,
    ],
    [
      'tap and Back four times: the taps find 0, 2, 4, 6 and bring nothing',
      ['create', 'storyTap', 'back', 'storyTap', 'back', 'storyTap', 'back', 'storyTap'],
      [0, 2, 4, 6],
      [],
      6,
    ],
    [
      'a catalogue Back from 4 leaves 5; the first tap on return brings the ad',
      ['create', 'storyTap', 'storyTap', 'storyTap', 'storyTap', 'back', 'home', 'storyTap'],
      [0, 1, 2, 3, 5],
      ['show banner', 'show banner'],
      1,
    ],
    [
      'the incantations bring a full-screen ad in place of the banner',
      [
        'create',
        'incantationTap',
        'incantationTap',
        'incantationTap',
        'incantationTap',
        'incantationTap',
        'incantationTap',
      ],
      [0, 1, 2, 3, 4, 5],
      ['prepare full-screen', 'show full-screen'],
      1,
    ],
    [
      'past 5 the count brings nothing more until a catalogue is created anew',
      [
        'create',
        ...tap6,
        'back',
        'back',
        'back',
        'back',
        'back',
        'storyTap',
        'storyTap',
        'create',
        ...tap6,
      ],
      [0, 1, 2, 3, 4, 5, 6, 6, 0, 1, 2, 3, 4, 5],
      ['show banner', 'show banner'],
      1,
    ],
    [
      'radio Back before any catalogue changes nothing later',
      ['home', 'back', 'back', 'create', ...tap6],
      [0, 1, 2, 3, 4, 5],
      ['show banner', 'show banner'],
      1,
    ],
    [
      'the counter is shared across the two catalogues',
      [
        'create',
        'storyTap',
        'storyTap',
        'back',
        'back',
        'home',
        'incantationTap',
        'incantationTap',
      ],
      [0, 1, 4, 5],
      ['show banner', 'prepare full-screen', 'show full-screen'],
      1,
    ],
  ])('%s', (_name, steps, seenByTaps, ads, count) => {
    const result = run(steps);
    expect(result.seenByTaps).toEqual(seenByTaps);
    expect(result.ads).toEqual(ads);
    expect(result.count).toBe(count);
  });

  it('every Back adds one and closes the banner, whatever is on show', () => {
    const ads = recordingAds();
    const pacing = new Pacing(ads);
    pacing.back();
    pacing.back();
    expect(ads.log).toEqual(['close banner', 'close banner']);
    // Creating the catalogue starts the count at 0, so two Backs alone make it 2.
    expect(countAfter(['create', 'back', 'back'])).toBe(2);
  });
});
