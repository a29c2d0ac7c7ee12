import type { Reporter, TestModule } from 'vitest/node';
import './requires';

/**
 * At the end of a run, how many tests were skipped and why, one line per reason, so that a
 * machine lacking a part the tests need says so where a reader of the output looks last.
 * Reasons come from `requireSystem` (the test's `requires` meta) or from a `skip(note)` inside
 * a test.
 */

function skipReasons(modules: readonly TestModule[]): Map<string, number> {
  const reasons = new Map<string, number>();
  for (const module of modules)
    for (const test of module.children.allTests('skipped')) {
      const result = test.result();
      const note = result.state === 'skipped' ? result.note : undefined;
      const reason = note ?? test.meta().requires ?? 'skipped with no reason given';
      reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
    }
  return reasons;
}

function skipSummary(reasons: ReadonlyMap<string, number>): string[] {
  const total = [...reasons.values()].reduce((sum, count) => sum + count, 0);
  if (total === 0) return ['Skipped: none.'];
  return [
    `Skipped: ${total} ${total === 1 ? 'test' : 'tests'}.`,
    ...[...reasons].map(([reason, count]) => `  ${count} ${firstLine(reason)}`),
  ];
}

const firstLine = (text: string): string => text.split('\n')[0] ?? text;

export default class SkipReport implements Reporter {
  onTestRunEnd(modules: readonly TestModule[]): void {
    // After the default reporter's summary, which it follows in the list of reporters.
    process.stdout.write(`${skipSummary(skipReasons(modules)).join('\n')}\n`);
  }
}
