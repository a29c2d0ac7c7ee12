/*
 * Tests the two sides of a first visit against one small made-up build: the list of files the
 * budget counts, and the inline script that asks for files early. The first half feeds a chunk
 * graph and a loading table to `firstVisitFiles` and compares file names. The second builds the
 * script once, runs it in the test's own document for an address, and reads back the links it put
 * in the head. Both share the `faces` table, so expected font paths come from face names. The
 * closing property test holds the script to the router's reading of addresses.
 */
import { runInThisContext } from 'node:vm';
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { match } from '../src/app/routes';
import { screens as screenTable, type ScreenName } from '../src/app/screens';
import { firstScreenFaces, pageFaces, type Face } from '../src/first/faces';
import { firstScript } from '../tools/build/first-script';
import { closure, firstVisitFiles, loadingOf, type ChunkGraph } from '../tools/build/first-visit';

/**
 * Expected paths are looked up here too, so a test names a face and never repeats its file name.
 */
const faces: Record<Face, string> = {
  'thai-400': 'assets/thai-400.woff2',
  'thai-700': 'assets/thai-700.woff2',
  'latin-400': 'assets/latin-400.woff2',
  'latin-700': 'assets/latin-700.woff2',
};

// A small build: the entry script and its stylesheet, the app's code it starts with their shared
// code, the catalogues, the readers beside them with reading aloud's code, the radio and what it
// plays with, and the story texts the readers' chunk fetches only when a reader asks.
const chunks = {
  'index.js': { imports: [], dynamicImports: ['app.js'], css: ['index.css'] },
  'app.js': { imports: ['shared.js'], dynamicImports: ['screens.js', 'readers.js', 'radio.js'] },
  'shared.js': { imports: [], dynamicImports: [] },
  'screens.js': { imports: ['shared.js'], dynamicImports: [] },
  'readers.js': { imports: ['screens.js'], dynamicImports: ['kit.js', 'story-7.js', 'story-8.js'] },
  'kit.js': { imports: ['media.js'], dynamicImports: [], css: ['kit.css'] },
  'radio.js': { imports: ['screens.js'], dynamicImports: ['media.js'] },
  'media.js': { imports: [], dynamicImports: [] },
  'story-7.js': { imports: [], dynamicImports: [] },
  'story-8.js': { imports: [], dynamicImports: [] },
};
/**
 * Source module to the chunk that holds it. Several modules may share a chunk: both catalogues lie
 * in `screens.js`, both readers in `readers.js`.
 */
const modules: Record<string, string> = {
  'src/start/boot.ts': 'app.js',
  'src/screens/stories/index.ts': 'screens.js',
  'src/screens/incantations/index.ts': 'screens.js',
  'src/screens/stories/reader.ts': 'readers.js',
  'src/screens/incantations/reader.ts': 'readers.js',
  'src/screens/radio/index.ts': 'radio.js',
  'kit.ts': 'kit.js',
  'media.ts': 'media.js',
  'src/content/stories/7.txt': 'story-7.js',
  'src/content/stories/8.txt': 'story-8.js',
};
const graph: ChunkGraph = {
  entry: 'index.js',
  chunks: new Map(Object.entries(chunks)),
  // A module outside the table gives undefined.
  chunkOf: (module) => modules[module],
  faces,
};
/**
 * The spread comes first so that every screen in the app's table has an empty list, and the
 * entries after it replace those that matter here. A screen added to the app therefore needs no
 * change to this fixture.
 */
const loading = loadingOf(graph, {
  app: 'src/start/boot.ts',
  screens: {
    // A screen this fixture does not draw a chunk for brings none.
    ...(Object.fromEntries(
      Object.keys(screenTable).map((screen): [string, string[]] => [screen, []]),
    ) as Record<ScreenName, string[]>),
    one: [],
    main: ['src/screens/stories/index.ts'],
    detail: ['src/screens/stories/reader.ts', 'kit.ts'],
    kata: ['src/screens/incantations/index.ts'],
    katadetail: ['src/screens/incantations/reader.ts', 'kit.ts'],
    sound: ['src/screens/radio/index.ts', 'media.ts'],
  },
  content: {
    detail: { '7': 'src/content/stories/7.txt', '8': 'src/content/stories/8.txt' },
  },
});

describe('what a first visit fetches, as the budget counts it', () => {
  const page = ['index.html', 'favicon.svg', 'manifest.webmanifest'];
  const app = ['index.js', 'index.css', 'app.js', 'shared.js'];

  it('a chunk and its imports, with their styles, short of what is on its way', () => {
    // Only static imports are followed: `kit.js` brings its own style and then `media.js`, which
    // it imports.
    expect(closure(graph, 'kit.js')).toEqual(['kit.js', 'kit.css', 'media.js']);
    // `readers.js` imports `screens.js`, which imports `shared.js`; the last is in the given set,
    // so it drops out. The stories and `kit.js` are dynamic imports and do not appear either.
    expect(closure(graph, 'readers.js', new Set(['shared.js']))).toEqual([
      'readers.js',
      'screens.js',
    ]);
  });

  it("home: the page, its stylesheet, the app, the next screens' code, home's faces and pictures", () => {
    // Both sides are sorted, so order is free but the set is exact. `readers.js` must be absent,
    // being two steps from home, and so must `media.js`, although the radio's own list names
    // `media.ts`.
    expect(firstVisitFiles(graph, loading, { screen: 'one' }).sort()).toEqual(
      [
        ...page,
        ...app,
        'screens.js',
        'radio.js',
        faces['latin-400'],
        faces['latin-700'],
        faces['thai-700'],
        'img/background.webp',
        'img/b.webp',
      ].sort(),
    );
  });

  // Home's faces come with the page at every address: a Thai title adds the text's.
  it.each([
    ['a Thai title', 'ข้าวเหนียวจากมือยาย', ['thai-700', 'latin-400', 'latin-700', 'thai-400']],
    ['a title with a space', 'ถึงหรือยัง (เบาะ)', ['thai-700', 'latin-400', 'latin-700', 'thai-400']],
  ] as const)('a story from its address with %s: its own text alone', (_, title, wanted) => {
    // The id selects the text: `7` brings `story-7.js`, while `story-8.js` stays out although the
    // same chunk can import it.
    const files = firstVisitFiles(graph, loading, { screen: 'detail', title, id: '7' });
    expect(files.filter((file) => file.startsWith('story-'))).toEqual(['story-7.js']);
    // Reading aloud's code counts; the radio's does not.
    expect(files).toEqual(expect.arrayContaining(['readers.js', 'kit.js', 'kit.css', 'media.js']));
    // `media.js` is in the list because `kit.js` imports it, so its presence does not mean that
    // the radio was counted.
    expect(files).not.toContain('radio.js');
    expect(files.filter((file) => file.endsWith('.woff2')).sort()).toEqual(
      wanted.map((face) => faces[face]).sort(),
    );
  });
});

describe('the first script', () => {
  let script = '';
  beforeAll(async () => {
    // Built once for all the tests below, with 30 seconds allowed for it. Only story 7 and
    // incantation 3 have a text here, and the cases below depend on those two ids.
    script = await firstScript({
      faces,
      code: {
        detail: ['./assets/readers.js'],
        sound: ['./assets/radio.js', './assets/core.js'],
      },
      along: { detail: ['./assets/kit.js', './assets/kit.css'] },
      content: {
        detail: { '7': ['./assets/story-7.js'] },
        katadetail: { '3': ['./assets/incantations.js'] },
      },
    });
  }, 30_000);

  // The script adds links to the shared document, so they are removed before the next case reads
  // the head.
  afterEach(() => {
    document.head.replaceChildren();
  });

  /** Runs the script for an address; what it asked for. */
  function askedFor(hash: string) {
    // Set before the run, because the script reads the address as it is evaluated.
    location.hash = hash;
    // Runs in the global scope, where it finds `document` and `location` but none of this file's
    // variables. The same source is evaluated again on each call, so a top-level `const` or `let`
    // in it would fail as a redeclaration the second time.
    runInThisContext(script);
    const links = [...document.head.querySelectorAll('link')];
    // `link.href` is absolute, so `./assets/radio.js` comes back as `/assets/radio.js`; dropping
    // the slash makes it comparable with the tables above.
    const of = (rel: string, as?: string) =>
      links
        .filter((link) => link.rel === rel && (as === undefined || link.as === as))
        .map((link) => new URL(link.href).pathname.replace(/^\//, ''));
    // Faces are sorted because their order is free. Code keeps document order within each kind,
    // with styles after all module preloads, which is why `kit.css` stands last in the expected
    // lists.
    return {
      screen: document.documentElement.dataset.firstScreen,
      faces: of('preload', 'font').sort(),
      code: [...of('modulepreload'), ...of('preload', 'style')],
    };
  }

  // What the first screen needs beyond the faces the page asks for itself.
  const face = (list: readonly Face[]) =>
    list
      .filter((f) => !pageFaces.includes(f))
      .map((f) => faces[f])
      .sort();

  // Each row holds the address, the screen, the decoded title, whether the fixture has a text for
  // the id, and the code expected. Story 29 has no text, so it gets the reader's code alone. The
  // id `constructor` is a name every plain object inherits, and it must not count as an entry of
  // the content table; nor may it count as a screen.
  it.each([
    ['', 'one', '', false, []],
    ['#/main', 'main', '', false, []],
    ['#/sound', 'sound', '', false, ['assets/radio.js', 'assets/core.js']],
    [
      `#/detail:${encodeURIComponent('ข้าวเหนียว')}/7`,
      'detail',
      'ข้าวเหนียว',
      true,
      // The reader's code, reading aloud's code and look, and the text, side by side.
      ['assets/readers.js', 'assets/story-7.js', 'assets/kit.js', 'assets/kit.css'],
    ],
    [
      `#/detail:${encodeURIComponent('เรื่อง (ใหม่)')}/29`,
      'detail',
      'เรื่อง (ใหม่)',
      false,
      ['assets/readers.js', 'assets/kit.js', 'assets/kit.css'],
    ],
    [
      '#/detail:x/constructor',
      'detail',
      'x',
      false,
      ['assets/readers.js', 'assets/kit.js', 'assets/kit.css'],
    ],
    ['#/katadetail:%E0%B8%9A/3', 'katadetail', 'บ', true, ['assets/incantations.js']],
    // Anything the router would not take leads home, and home is what is asked for.
    ['#/detail:%zz/7', 'one', '', false, []],
    ['#/constructor', 'one', '', false, []],
  ] as const)(
    "for %j asks for what the page does not: the screen's code, text and other faces",
    (hash, screen, title, content, code) => {
      const asked = askedFor(hash);
      expect(asked.screen).toBe(screen);
      expect(asked.faces).toEqual(face(firstScreenFaces(screen, title, content)));
      expect(asked.code).toEqual(code);
    },
  );

  it("reads every address as the app's own router does", () => {
    // Mostly near-misses of the patterns: a start, a value, a slash or none, a value.
    const start = fc.constantFrom('', '/', '/one', '/main', '/kata', '/sound', '/MAIN');
    // The two without a colon do not begin a reader's address, yet differ from one by a single
    // character.
    const reader = fc.constantFrom('/detail:', '/katadetail:', '/detail', '/katadetail');
    const value = fc.oneof(
      fc.constantFrom('', '7', '3', '%E0%B8%9A', '%zz', '%', 'ผี', ' ', '#', '?', ':'),
      fc.string({ unit: 'grapheme', maxLength: 6 }),
    );
    // For example `/detail:`, `%E0%B8%9A`, `/` and `7` join to `#/detail:%E0%B8%9A/7`, a good
    // address, while `%zz` in the same place spoils it.
    const address = fc
      .tuple(fc.oneof(start, reader), value, fc.constantFrom('', '/'), value)
      .map((parts) => `#${parts.join('')}`);
    fc.assert(
      fc.property(address, (hash) => {
        // Read back from `location` for the router, since setting a hash may change its encoding;
        // the script then sees that same form.
        location.hash = hash;
        const route = match(location.hash);
        // Parameters differ from screen to screen, so they are widened to read either one as
        // optional.
        const params: { name?: string; id?: string } = route.params;
        // Repeats the fixture's content table: a text exists for story 7 and incantation 3 only.
        const hasContent =
          (route.screen === 'detail' && params.id === '7') ||
          (route.screen === 'katadetail' && params.id === '3');
        const asked = askedFor(hash);
        // `afterEach` runs once for the whole property, so each of the 300 runs must clear its own
        // links.
        document.head.replaceChildren();
        expect(asked.screen).toBe(route.screen);
        expect(asked.faces).toEqual(
          face(firstScreenFaces(route.screen, params.name ?? '', hasContent)),
        );
      }),
      { numRuns: 300 },
    );
  });
});
