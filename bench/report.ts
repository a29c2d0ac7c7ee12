import { mkdirSync, writeFileSync } from 'node:fs';
import { ratios, spread, type Spread } from './stats';
import type { Paired } from './trials';

export type Unit = 'ms' | 'KB' | 'kB' | 'nodes' | 'requests';

/** A figure: the app's value, what it is held against, and the target the ratio or value meets. */
export interface Row {
  readonly measure: string;
  readonly unit: Unit;
  readonly app: Spread;
  readonly against: Spread;
  /** What the second column is: the bare page, or the same page earlier. */
  readonly againstWhat: string;
  readonly ratio: Spread;
  /** The ratio at most `max`, or (for byte counts) the app's own value at most `max`. */
  readonly target: { readonly of: 'ratio' | 'value'; readonly max: number } | undefined;
  /** Met only when the upper end of the spread is within the target. */
  readonly met: boolean | undefined;
}

export function row(
  measure: string,
  unit: Unit,
  [app, against]: Paired,
  againstWhat: string,
  target?: Row['target'],
): Row {
  const ratio = spread(ratios(app, against));
  const appSpread = spread(app);
  const upper = target?.of === 'value' ? appSpread.high : ratio.high;
  return {
    measure,
    unit,
    app: appSpread,
    against: spread(against),
    againstWhat,
    ratio,
    target,
    met: target ? upper <= target.max : undefined,
  };
}

const number = (value: number, unit: Unit) =>
  unit === 'nodes' || unit === 'requests' ? value.toFixed(0) : value.toFixed(1);

const withSpread = (s: Spread, unit: Unit) =>
  s.low === s.high
    ? `${number(s.median, unit)} ${unit}`
    : `${number(s.median, unit)} ${unit} (${number(s.low, unit)}–${number(s.high, unit)})`;

const ratioText = (s: Spread) =>
  s.low === s.high
    ? s.median.toFixed(2)
    : `${s.median.toFixed(2)} (${s.low.toFixed(2)}–${s.high.toFixed(2)})`;

const targetText = (row: Row) =>
  !row.target
    ? '–'
    : row.target.of === 'ratio'
      ? `ratio ≤ ${row.target.max}`
      : `≤ ${row.target.max} ${row.unit}`;

export function table(rows: readonly Row[]): string {
  return [
    '| measure | app | against | ratio | target | met |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.measure} | ${withSpread(r.app, r.unit)} | ${withSpread(r.against, r.unit)} ${r.againstWhat} | ${ratioText(r.ratio)} | ${targetText(r)} | ${r.met === undefined ? '–' : r.met ? 'yes' : 'no'} |`,
    ),
  ].join('\n');
}

/**
 * Writes the run's figures: where git ignores them, or, to be recorded, to the committed
 * `bench/results/`, which a run of the bench leaves alone otherwise. Gives the folder.
 */
export function keep(rows: readonly Row[], runs: Record<string, number>, record: boolean): string {
  const folder = record ? 'bench/results' : '.bench-dist/results';
  mkdirSync(folder, { recursive: true });
  writeFileSync(
    `${folder}/latest.json`,
    `${JSON.stringify({ date: new Date().toISOString(), runs, rows }, null, 2)}\n`,
  );
  writeFileSync(`${folder}/latest.md`, `${table(rows)}\n`);
  return folder;
}
