/*
 * Checks what a first visit fetches from two sides: the list of files worked out from a graph of
 * chunks, and the script that asks early for what the address needs. That script is built once,
 * run as source in the test's global scope, and judged by the links it adds to the head and the
 * screen it notes on the root element. The last test sends random addresses through both the
 * script and the app's router, so that the two cannot drift apart.
 */
import { runInThisContext } from 'node:vm';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { match } from '../src/app/routes';
import { firstScreenFaces, pageFaces, type Face } from '../tools/build/first-screens';
import { firstScript } from '../tools/build/first-script';
import { firstVisitFiles, type ChunkGraph } from '../tools/build/first-visit';

const faces: Record<Face, string> = {
  'thai-400': 'assets/thai-400.woff2',
  'thai-700': 'assets/thai-700.woff2',
  'latin-400': 'assets/latin-400.woff2',
  'latin-700': 'assets/latin-700.woff2',
};

// A small build: the entry script, the app's code it starts with their shared code, the screens
// that fetches later, and the story texts the readers' chunk fetches only when a reader asks.
const chunks = {
  'index.js': { imports: [], dynamicImports: ['app.js'] },
  'app.js': { imports: ['shared.js'], dynamicImports: ['screens.js', 'radio.js'] },
  'shared.js': { imports: [], dynamicImports: [] },
  'screens.js': { imports: ['shared.js'], dynamicImports: ['story-7.js', 'story-8.js'] },
  'radio.js': { imports: ['core.js'], dynamicImports: ['dialog.js'] },
  'core.js': { imports: [], dynamicImports: [] },
  'dialog.js': { imports: ['core.js'], dynamicImports: [] },
  'story-7.js': { imports: [], dynamicImports: [] },
  'story-8.js': { imports: [], dynamicImports: [] },
};
const graph: ChunkGraph = {
  entry: 'index.js',
  chunks: new Map(Object.entries(chunks)),
  // Takes the number from the path, so `src/content/stories/7.txt` gives `story-7.js`. A module
  // that is not a story has no chunk here.
  chunkOf: (module) => {
    const id = /stories\/(\d+)\.txt/.exec(module)?.[1];
    return id === undefined ? undefined : `story-${id}.js`;
  },
  faces,
};

describe('what a first visit fetches, as the budget counts it', () => {
  const page = ['index.html', 'favicon.svg', 'manifest.webmanifest'];
  // The entry, the app it starts, and the screens the app fetches later, each with its static
  // imports. The dialog and the stories lie one dynamic import further on and are left out.
  const code = ['index.js', 'app.js', 'shared.js', 'screens.js', 'radio.js', 'core.js'];

  it('home: the page, home and later code, home faces and pictures, and no story', () => {
    // Both lists are sorted, as the order of the files is not part of the promise. The regular
    // Thai face is absent: home does without it.
    expect(firstVisitFiles(graph, { screen: 'one' }).sort()).toEqual(
      [
        ...page,
        ...code,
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
    const files = firstVisitFiles(graph, {
      screen: 'detail',
      title,
      content: 'src/content/stories/7.txt',
    });
    // `screens.js` can fetch either story, so following its dynamic imports blindly would count
    // both. Just the one named by `content` may appear.
    expect(files.filter((file) => file.startsWith('story-'))).toEqual(['story-7.js']);
    expect(files).not.toContain('dialog.js');
    expect(files.filter((file) => file.endsWith('.woff2')).sort()).toEqual(
      wanted.map((face) => faces[face]).sort(),
    );
  });
});

describe('the first script', () => {
  // Content is listed for story 7 and incantation 3 alone, so any other id, such as 29 below, gets
  // the screen's code and no text.
  const script = firstScript({
    faces,
    inPage: pageFaces,
    code: { detail: ['./assets/screens.js'], sound: ['./assets/radio.js', './assets/core.js'] },
    content: {
      detail: { '7': ['./assets/story-7.js'] },
      katadetail: { '3': ['./assets/incantations.js'] },
    },
  });

  // The links stay in the shared document after a run, and would be counted again in the next
  // test.
  afterEach(() => {
    document.head.replaceChildren();
  });

  /** Runs the script for an address; what it asked for. */
  function askedFor(hash: string) {
    // The address has to be in place first, because the script reads it as it runs.
    location.hash = hash;
    runInThisContext(script);
    const links = [...document.head.querySelectorAll('link')];
    // Picks links by their `rel` and, when given, their `as`. `href` is resolved against the page,
    // so `./assets/radio.js` comes back as `/assets/radio.js` and loses its slash to match the
    // expected names.
    const of = (rel: string, as?: string) =>
      links
        .filter((link) => link.rel === rel && (as === undefined || link.as === as))
        .map((link) => new URL(link.href).pathname.replace(/^\//, ''));
    return {
      screen: document.documentElement.dataset.firstScreen,
      faces: of('preload', 'font').sort(),
      code: of('modulepreload'),
    };
  }

  // What the first screen needs beyond the faces the page asks for itself.
  const face = (list: readonly Face[]) =>
    list
      .filter((f) => !pageFaces.includes(f))
      .map((f) => faces[f])
      .sort();

  // The `constructor` rows guard the lookups: a plain object answers to that name through its
  // prototype, though no screen or story is called so. `%zz` is not valid percent-encoding, so
  // that address leads home.
  it.each([
    ['', 'one', '', false, []],
    ['#/main', 'main', '', false, []],
    ['#/sound', 'sound', '', false, ['assets/radio.js', 'assets/core.js']],
    [
      `#/detail:${encodeURIComponent('ข้าวเหนียว')}/7`,
      'detail',
      'ข้าวเหนียว',
      true,
      ['assets/screens.js', 'assets/story-7.js'],
    ],
    [
      `#/detail:${encodeURIComponent('เรื่อง (ใหม่)')}/29`,
      'detail',
      'เรื่อง (ใหม่)',
      false,
      ['assets/screens.js'],
    ],
    ['#/detail:x/constructor', 'detail', 'x', false, ['assets/screens.js']],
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
    const reader = fc.constantFrom('/detail:', '/katadetail:', '/detail', '/katadetail');
    // The fixed values make hits on 7 and 3 likely and mix in broken escapes and separators; the
    // random ones bring whole graphemes nobody thought to list.
    const value = fc.oneof(
      fc.constantFrom('', '7', '3', '%E0%B8%9A', '%zz', '%', 'ผี', ' ', '#', '?', ':'),
      fc.string({ unit: 'grapheme', maxLength: 6 }),
    );
    // Four parts are joined, so `/detail:`, `ผี`, `/` and `7` make `#/detail:ผี/7`, while an empty
    // part or a missing slash makes a near-miss.
    const address = fc
      .tuple(fc.oneof(start, reader), value, fc.constantFrom('', '/'), value)
      .map((parts) => `#${parts.join('')}`);
    fc.assert(
      fc.property(address, (hash) => {
        // The hash is set and read back, because the location may encode what it is given and the
        // router must see the same form as the script.
        location.hash = hash;
        const route = match(location.hash);
        const params: { name?: string; id?: string } = route.params;
        const hasContent =
          (route.screen === 'detail' && params.id === '7') ||
          (route.screen === 'katadetail' && params.id === '3');
        const asked = askedFor(hash);
        // `afterEach` waits for the whole property, so each run clears up for itself. It does so
        // before the expectations, since a failing one would leave its links to the runs that
        // follow.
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
