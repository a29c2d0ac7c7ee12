import type { Rollup } from 'vite';
import { storyFiles } from '../../src/content/files.ts';
import { storyCatalogue } from '../../src/content/stories.ts';
import type { FirstPaintOptions } from './first-paint.ts';
import type { TransferBudgets } from './transfer-budget.ts';

/** How the app's code and texts are cut into files, and what a first visit may cost. */

const storyModule = (id: string) => storyFiles.module(id);

// Reading aloud's code, which a reader asks for as it opens.
const readingKit = 'src/screens/shared/reading/kit.ts';

/**
 * Where the first script finds the app's code (which the entry script starts), and what each
 * screen's code loads beside its own as it opens; `starter` says where each screen's code and
 * each reader's texts are.
 */
export const firstScreenCode: FirstPaintOptions = {
  app: 'src/start/boot.ts',
  registry: new URL('../../src/start/starter.ts', import.meta.url).pathname,
  alongside: {
    detail: [readingKit],
    katadetail: [readingKit],
    // What the radio plays with, fetched apart from its code (src/screens/radio/services.ts).
    sound: ['src/platform/mediaSession/index.ts'],
  },
};

/**
 * What a first visit may cost on the wire, in kilobytes of 1,000 bytes: the build holds every
 * visit to these, and the bench holds what it measures to the same figures.
 *
 * Home's budget was 90 kB until the privacy line, the first script's load recovery, the readers'
 * listen control and the line-break rules came, and then 92 kB, with home within a few bytes of
 * it: so close that a build for a station on a five-digit port went over. Counted then without the
 * stylesheet, and a story without reading aloud's code, which a reader fetches as it opens: both
 * count now. Home is within 90 kB again since its first visit fetches no reader's code and not
 * what the radio plays with, only the code of the screens one step away; a story within 108 kB
 * since a web build carries no Capacitor (story 7 114 kB by today's count before, 105 kB after).
 */
export const budgets = { home: 90_000, story: 108_000, storyText: 12_000 } as const;

export const firstVisitBudgets: TransferBudgets = {
  visits: [
    { label: 'home', visit: { screen: 'one' }, limitBytes: budgets.home },
    ...storyCatalogue.map(({ id, name }) => ({
      label: `story ${id} from its address`,
      visit: { screen: 'detail' as const, title: name, id },
      limitBytes: budgets.story,
    })),
  ],
  texts: storyCatalogue.map(({ id }) => ({ label: `story ${id}`, module: storyModule(id) })),
  textLimitBytes: budgets.storyText,
};

export const chunking: Rollup.OutputOptions = {
  // What the two catalogues share in one chunk, what the two readers share in another: what they
  // share would otherwise come in small chunks of its own, and on a slow network each fetch costs
  // a round trip. Apart from each other, so that home's first visit, which fetches the
  // catalogues' code once it is in, fetches no reader's. The texts stay apart too.
  codeSplitting: {
    // A group takes these modules alone; what home needs too stays with home's script.
    includeDependenciesRecursively: false,
    groups: [
      {
        name: 'readers',
        test: /\/src\/(screens\/(stories|incantations)\/(reader|detailController|katadetailController|templates\/(detail|katadetail))|screens\/shared\/(reader|listenPlace|pieces|failure|wholeWords|titleWords)|screens\/shared\/reading\/lazyKit|content\/(shelf|storyTexts|instructions)|lib\/faces)\.ts|lit-html\/directives\/unsafe-html\.js/,
      },
      {
        name: 'screens',
        test: /\/src\/(screens\/(stories|incantations)\/|screens\/shared\/(catalogue|catalogueView|search|back|line|drawn)\.ts|lib\/thaiWords\.ts|content\/((stories|incantations)\.ts\?lines|(lines|labels|thai|breakable)\.ts))|lit-html\/(directive|directive-helpers|directives\/repeat)\.js/,
      },
      // The radio's code, the station it plays and the platform services it alone plays with,
      // which its services fetch apart from its code, in one fetch. The media session is the
      // readers' too, and comes in a chunk of its own.
      {
        name: 'radio',
        test: /\/src\/(screens\/radio\/|platform\/(dialog|network|wake)\/|platform\/player\/(?!streamFeed)|content\/station\.ts|app\/settings\.ts)|\/node_modules\/@capacitor\/(dialog|network)\/dist\/esm\/(index|definitions)\.js/,
      },
    ],
  },
  // A story's text chunk says which story it is, in the network log and the offline cache.
  chunkFileNames: (chunk) =>
    /\/content\/stories\/[^/]+\.txt/.test(chunk.facadeModuleId ?? '')
      ? 'assets/story-[name]-[hash].js'
      : 'assets/[name]-[hash].js',
};

/**
 * Capacitor and the shell's plugins' own modules, which do nothing when loaded but set up the
 * bridge and register the plugins: a build whose code never reaches them carries none of them.
 */
export const capacitorPluginsUnused = [
  {
    test: /\/node_modules\/(@capacitor|@capacitor-community|@capgo)\/[^/]+\/dist\/(esm\/)?index\.js$/,
    sideEffects: false,
  },
];
