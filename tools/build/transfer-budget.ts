import type { Plugin } from 'vite';
import {
  firstVisitFiles,
  graphOf,
  transferSize,
  type AppLoading,
  type ChunkGraph,
  type Visit,
} from './first-visit.ts';

export interface BudgetedVisit {
  readonly label: string;
  readonly visit: Visit;
  readonly limitBytes: number;
}

export interface TransferBudgets {
  /** First visits, each held to its own budget. */
  readonly visits: readonly BudgetedVisit[];
  /** Each story's text chunk, by its module. */
  readonly texts: readonly { readonly label: string; readonly module: string }[];
  readonly textLimitBytes: number;
}

// Kilobytes of 1,000 bytes: the stricter reading of a budget.
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Holds the build to what a first visit costs on a phone's network: the bytes on the wire, gzipped
 * or better, with an empty cache, for each visit and each story text. Prints every figure, home's
 * files, and fails the build above a budget. `loading` says how the build's files load (the first
 * paint's plugin works it out as it writes the page).
 */
export function transferBudget(
  budgets: TransferBudgets,
  loading: () => AppLoading | undefined,
): Plugin {
  let graph: ChunkGraph | undefined;
  let outDir = 'dist';
  return {
    name: 'morvanta-transfer-budget',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      graph = graphOf(Object.values(bundle));
    },
    closeBundle: {
      order: 'post',
      handler() {
        const loads = loading();
        if (!graph || !loads) return;
        const known = graph;
        const over: string[] = [];
        const lines = ['First visits, bytes on the wire with an empty cache (budget):'];
        const size = (file: string) => transferSize(outDir, file);
        for (const [index, { label, visit, limitBytes }] of budgets.visits.entries()) {
          const files = firstVisitFiles(known, loads, visit);
          const total = files.reduce((sum, file) => sum + size(file), 0);
          lines.push(`  ${label}  ${kb(total)} (${kb(limitBytes)}), ${files.length} files`);
          // The first visit's own files, as what home (the first row) fetches tells most.
          if (index === 0) for (const file of files) lines.push(`      ${file}  ${kb(size(file))}`);
          if (total > limitBytes) over.push(`${label}: ${kb(total)} over ${kb(limitBytes)}`);
        }
        const texts = budgets.texts.map(({ label, module }) => {
          const file = known.chunkOf(module);
          if (!file) throw new Error(`no chunk holds ${module}`);
          return { label, bytes: size(file) };
        });
        const heaviest = texts.reduce((a, b) => (b.bytes > a.bytes ? b : a));
        lines.push(
          `  ${texts.length} text chunks, each at most ${kb(budgets.textLimitBytes)}: the heaviest, ${heaviest.label}, ${kb(heaviest.bytes)}`,
        );
        for (const text of texts)
          if (text.bytes > budgets.textLimitBytes)
            over.push(`${text.label}: ${kb(text.bytes)} over ${kb(budgets.textLimitBytes)}`);
        this.info(lines.join('\n'));
        if (over.length > 0) this.error(`Over the transfer budget:\n  ${over.join('\n  ')}`);
      },
    },
  };
}
