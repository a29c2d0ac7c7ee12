import type { Rollup } from 'vite';
import { incantationCatalogue } from '../../src/content/incantations.ts';
import { storyCatalogue } from '../../src/content/stories.ts';
import type { FirstPaintOptions } from './first-paint.ts';
import type { TransferBudgets } from './transfer-budget.ts';

/** How the app's code and texts are cut into files, and what a first visit may cost. */

const storyModule = (id: string) => `src/content/stories/${id}.txt`;

/**
 * Where the first script finds the app's code (which the entry script starts), each screen's code
 * (the folder `starter` registers it from) and each reader's texts.
 */
export const firstScreenCode: FirstPaintOptions = {
  app: 'src/app/boot.ts',
  registry: new URL('../../src/app/starter.ts', import.meta.url).pathname,
  content: {
    detail: { ids: storyCatalogue.map((entry) => entry.id), module: storyModule },
    katadetail: {
      ids: incantationCatalogue.map((entry) => entry.id),
      module: () => 'src/content/incantationTexts.ts',
    },
  },
};

/**
 * Home at most 93 kB, any story from its address at most 110 kB, any story's text 12 kB. Home
 * had 90 kB until the privacy line, the first script's load recovery, the readers' listen
 * control and the line-break rules came, and 92 kB until chants read a line at a time, the
 * compact listen bar and titles set by the word breaker: all readers' code, which home's first
 * visit counts because the app fetches it once home is in.
 */
export const firstVisitBudgets: TransferBudgets = {
  visits: [
    { label: 'home', visit: { screen: 'one' }, limitBytes: 93_000 },
    ...storyCatalogue.map(({ id, name }) => ({
      label: `story ${id} from its address`,
      visit: { screen: 'detail' as const, title: name, content: storyModule(id) },
      limitBytes: 110_000,
    })),
  ],
  texts: storyCatalogue.map(({ id }) => ({ label: `story ${id}`, module: storyModule(id) })),
  textLimitBytes: 12_000,
};

export const chunking: Rollup.OutputOptions = {
  // Both catalogues and both readers in one chunk: what they share would otherwise come in small
  // chunks of its own, and on a slow network each fetch costs a round trip. Their texts stay apart.
  codeSplitting: {
    // The group takes these modules alone; what home needs too stays with home's script.
    includeDependenciesRecursively: false,
    groups: [
      {
        name: 'screens',
        test: /\/src\/(screens\/(stories|incantations)\/|screens\/shared\/(catalogue|catalogueView|reader|search|back|line|wholeWords|titleWords|typeset)\.ts|content\/(shelf|storyTexts|stories|incantations|typeset|thai|instructions|lines|labels)\.ts|lib\/faces\.ts)|lit-html\/(directive|directive-helpers|directives\/repeat)\.js/,
      },
      // The radio's code and the platform services it alone plays with, which the app puts
      // together apart from it (src/app/services.ts), in one fetch. The media session is the
      // readers' too, and comes in a chunk of its own.
      {
        name: 'radio',
        test: /\/src\/(screens\/radio\/|platform\/(dialog|network|player|wake)\/)|\/node_modules\/@capacitor\/(dialog|network)\/dist\/esm\/(index|definitions)\.js/,
      },
    ],
  },
  // A story's text chunk says which story it is, in the network log and the offline cache.
  chunkFileNames: (chunk) =>
    /\/content\/stories\/[^/]+\.txt/.test(chunk.facadeModuleId ?? '')
      ? 'assets/story-[name]-[hash].js'
      : 'assets/[name]-[hash].js',
};
