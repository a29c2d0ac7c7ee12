// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Pacing } from '../src/app/pacing';
import { parentOf } from '../src/app/screens';
import type { Ads } from '../src/platform/ads/definitions';
import { noAds } from '../src/platform/ads/none';
import { kataControl } from '../src/screens/incantations/kataControl';
import { CatalogueSearch, foldForSearch } from '../src/screens/shared/search';
import { mainControl } from '../src/screens/stories/mainControl';
import { incantationCatalogue } from '../src/content/incantations';
import { storyCatalogue } from '../src/content/stories';
import { storyFacts, storyTitle as titleOf } from './catalogueFacts';

/**
 * Builds a new search for each call, so no text carries over, and keeps the filter's order, so the
 * comparisons check the order as well as the ids.
 */
const storyIds = (text: string) =>
  new CatalogueSearch(storyCatalogue).filter(text).map((entry) => entry.id);
const incantationIds = (text: string) =>
  new CatalogueSearch(incantationCatalogue).filter(text).map((entry) => entry.id);

describe('the catalogue filter', () => {
  it.each<[string, string, string[]]>([
    ['empty keeps all, in catalogue order', '', storyFacts.order],
    [
      `"${storyFacts.search.text}" keeps the ids that hold it, in catalogue order`,
      storyFacts.search.text,
      storyFacts.search.keeps,
    ],
    ['"15" keeps 15 alone', '15', ['15']],
    ['a text nothing contains empties the list', 'ไม่มีเรื่องไหนมีคำนี้', []],
  ])('stories: %s', (_name, text, expected) => {
    expect(storyIds(text)).toEqual(expected);
  });

  it.each<[string, string, string[]]>([
    ['empty keeps 1 to 9 in order', '', '1 2 3 4 5 6 7 8 9'.split(' ')],
    ['"7" keeps 7 alone', '7', ['7']],
    ['a text nothing contains empties it', 'zzz', []],
  ])('incantations: %s', (_name, text, expected) => {
    expect(incantationIds(text)).toEqual(expected);
  });

  it('matches part of a title, and the two entries that share one', () => {
    const [one, other] = storyFacts.sharedTitle;
    // Six characters from inside the title, so a match on its beginning alone would not pass.
    // Other titles may hold them too, hence `arrayContaining`.
    expect(storyIds(titleOf(one).slice(2, 8))).toEqual(expect.arrayContaining([one, other]));
    expect(storyIds(titleOf('7'))).toContain('7');
  });

  it('matches Thai however it was typed: SARA AM as two marks, zero-width spaces, letter case', () => {
    // U+0E4D followed by U+0E32 looks the same as the single U+0E33, so folding has to bring both
    // to one string.
    expect(foldForSearch('\u0E19\u0E4D\u0E32')).toBe(foldForSearch('\u0E19\u0E33'));
    const withSaraAm = storyCatalogue.find((entry) => entry.name.includes('\u0E33'));
    // Stops the test plainly if no title holds the character; the optional reads below would
    // otherwise go on with an empty text and an undefined id.
    expect(withSaraAm).toBeDefined();
    const typed = (withSaraAm?.name ?? '').replaceAll('\u0E33', '\u0E4D\u0E32');
    expect(storyIds(typed)).toContain(withSaraAm?.id);
    // One zero-width space stands before the text and one between its third and fourth characters,
    // so trimming the ends would not be enough.
    expect(
      storyIds(`\u200B${titleOf('3').slice(0, 3)}\u200B${titleOf('3').slice(3, 6)}`),
    ).toContain('3');
    expect(foldForSearch('THE Shock')).toBe('the shock');
  });
});

/** Ads that count the banners and full-screen ads they were asked to show. */
function countingAds() {
  // The counters are changed in place, so a test that holds `shown` reads the current counts at
  // any point.
  const shown = { banners: 0, fullScreen: 0, closed: 0 };
  const ads: Ads = {
    ...noAds,
    showBanner: () => {
      shown.banners++;
    },
    showFullScreen: () => {
      shown.fullScreen++;
    },
    closeBanner: () => {
      shown.closed++;
    },
  };
  return { ads, shown };
}

/**
 * The default pacing is made anew on each call, so taps counted in one test don't reach the next.
 */
function catalogueWith(kind: 'stories' | 'incantations', pacing = new Pacing(noAds)) {
  const go = vi.fn();
  const scrollToTop = vi.fn();
  const screen = kind === 'stories' ? 'main' : 'kata';
  const context = {
    go,
    pacing,
    scrollToTop,
    params: {},
    parent: parentOf(screen),
    refresh: vi.fn(),
  };
  const control = kind === 'stories' ? new mainControl(context) : new kataControl(context);
  return { control, go, scrollToTop };
}

/** Taps the first row `times` times. */
function tap(control: mainControl | kataControl, times: number): void {
  const entry = control.myDataArray1[0];
  if (!entry) throw new Error('no entry');
  for (let i = 0; i < times; i++) control.btnDetail(entry);
}

describe('a catalogue', () => {
  it('sets the counter to 0 when it is made: the sixth tap after it brings the ad', () => {
    const { ads, shown } = countingAds();
    const pacing = new Pacing(ads);
    // Each Back counts, so the counter stands at 2 when the catalogue is made. Had it been kept,
    // the taps would find 2, 3, 4 and 5, and the ad would come on the fourth.
    pacing.back();
    pacing.back();
    const { control } = catalogueWith('stories', pacing);
    tap(control, 5);
    expect(shown.banners).toBe(0);
    tap(control, 1);
    expect(shown.banners).toBe(1);
  });

  it.each([
    ['stories', 'banners'],
    ['incantations', 'fullScreen'],
  ] as const)('%s: the tap that finds 5 brings its kind of ad, and leaves 1', (kind, kindOfAd) => {
    const { ads, shown } = countingAds();
    const { control } = catalogueWith(kind, new Pacing(ads));
    // Six taps find 0, 1, 2, 3, 4 and 5; the sixth shows the ad and leaves 1. The next four find 1
    // to 4 and show nothing, and the one after them finds 5 again.
    tap(control, 6);
    expect(shown).toMatchObject({ banners: 0, fullScreen: 0, [kindOfAd]: 1 });
    tap(control, 4);
    expect(shown[kindOfAd]).toBe(1);
    tap(control, 1);
    expect(shown[kindOfAd]).toBe(2);
  });

  it.each([
    ['stories', 'detail'],
    ['incantations', 'katadetail'],
  ] as const)(
    '%s: a tap scrolls the list to its top and opens the reader with title and id',
    (kind, reader) => {
      const { control, go, scrollToTop } = catalogueWith(kind);
      // The fourth row rather than the first, so a control that opened the first row whatever was
      // tapped would fail.
      const entry = control.myDataArray1[3];
      if (!entry) throw new Error('no entry');
      control.btnDetail(entry);
      expect(scrollToTop).toHaveBeenCalledOnce();
      expect(go).toHaveBeenCalledWith(reader, { name: entry.name, id: entry.id });
    },
  );

  it('opens each of the two entries that share a title with its own id', () => {
    const { control, go } = catalogueWith('stories');
    for (const id of storyFacts.sharedTitle) {
      const entry = control.myDataArray1.find((entry) => entry.id === id);
      if (entry) control.btnDetail(entry);
    }
    // The titles are equal, so the id is the only thing that tells the two calls apart.
    expect(go.mock.calls.map((call) => (call[1] as { id: string }).id)).toEqual(
      storyFacts.sharedTitle,
    );
  });

  it('Back counts, closes the banner and goes home', () => {
    const { ads, shown } = countingAds();
    const { control, go } = catalogueWith('incantations', new Pacing(ads));
    // Four taps bring the counter to 4 and Back makes it 5, so the single tap that follows finds 5
    // and shows the ad.
    tap(control, 4);
    control.btnBack();
    expect(shown.closed).toBe(1);
    expect(go).toHaveBeenLastCalledWith('one');
    tap(control, 1);
    expect(shown.fullScreen).toBe(1);
  });

  it('shows the rows that pass the search text', () => {
    const { control } = catalogueWith('stories');
    control.setSearchText(storyFacts.search.text);
    expect(control.shown.map((entry) => entry.id)).toEqual(storyFacts.search.keeps);
    control.setSearchText('');
    expect(control.shown).toEqual(storyCatalogue);
  });
});
