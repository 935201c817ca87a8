// The benchmark's record: each figure with its budget and its verdict, the printed table, the
// latest run as JSON and one line per run appended to the history. Pure apart from the two
// writes, so the verdict rules are tested without a browser.
// Trade-off: a figure that could not be measured is its own verdict, never a pass, so a run with
// a missing screen cannot look like a run that met every budget.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export type Unit = 'ms' | 'bytes' | 'MB' | 'rows' | 'frames' | 'tasks';

export interface Budget {
  /** The most the value may be. */
  max: number;
  /** A budget in multiples of the blank page's time under the same conditions, not in the unit. */
  timesBlank?: boolean;
}

export interface Figure {
  name: string;
  unit: Unit;
  /** What starts and stops the clock (or what is counted), in one line. */
  clock: string;
  value?: number;
  /** The blank page's time under the same conditions, for the ratio. */
  blankMs?: number;
  budget?: Budget;
  /** Why there is no value yet (its screen has not been built); neither a pass nor a failure. */
  notMeasurable?: string;
  /** The measurement itself broke: the run fails. */
  error?: string;
  /** Every run's value, for the JSON. */
  runs?: number[];
}

export type Verdict = 'pass' | 'over' | 'reported' | 'not measurable' | 'failed';

export function ratio(figure: Figure): number | undefined {
  if (figure.value === undefined || figure.blankMs === undefined || figure.blankMs <= 0 || figure.unit !== 'ms') return undefined;
  return figure.value / figure.blankMs;
}

export function verdict(figure: Figure): Verdict {
  if (figure.error !== undefined) return 'failed';
  if (figure.value === undefined) return 'not measurable';
  if (!figure.budget) return 'reported';
  const measured = figure.budget.timesBlank ? ratio(figure) : figure.value;
  // A budget in blank-page multiples with no blank time cannot be judged.
  if (measured === undefined) return 'not measurable';
  return measured <= figure.budget.max ? 'pass' : 'over';
}

/** Median of the runs; the mean of the middle two for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No runs to take the median of.');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function formatValue(value: number, unit: Unit): string {
  if (unit === 'bytes') return `${value} B`;
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  return `${value} ${unit}`;
}

function formatBudget(figure: Figure): string {
  if (!figure.budget) return '-';
  return figure.budget.timesBlank ? `≤ ${figure.budget.max} × blank` : `≤ ${formatValue(figure.budget.max, figure.unit)}`;
}

/** The table as printed: figure, value, budget, ratio to the blank page, verdict; reasons below. */
export function formatTable(figures: readonly Figure[]): string {
  const head = ['figure', 'value', 'budget', '× blank', 'verdict'];
  const body = figures.map((f) => {
    const r = ratio(f);
    const v = verdict(f);
    return [f.name, f.value === undefined ? '-' : formatValue(f.value, f.unit), formatBudget(f), r === undefined ? '-' : r.toFixed(2), v === 'over' ? 'OVER' : v];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
  const notes = figures.flatMap((f) => {
    if (f.error !== undefined) return [`${f.name}: measurement failed: ${f.error}`];
    if (f.value === undefined && f.notMeasurable !== undefined) return [`${f.name}: not measurable yet: ${f.notMeasurable}`];
    return [];
  });
  if (notes.length > 0) out.push('', ...notes);
  return out.join('\n');
}

/** What each clock measures, one line per figure. */
export function formatClocks(figures: readonly Figure[]): string {
  return figures.map((f) => `${f.name}: ${f.clock}`).join('\n');
}

export interface Outcome {
  over: string[];
  notMeasured: string[];
  /** 0 every budget met, 1 a budget exceeded or a measurement failed, 2 none of those but a budgeted figure not measured. */
  exitCode: number;
}

export function outcome(figures: readonly Figure[], otherFailures: readonly string[] = []): Outcome {
  const over = [...otherFailures, ...figures.filter((f) => verdict(f) === 'over' || verdict(f) === 'failed').map((f) => f.name)];
  const notMeasured = figures.filter((f) => f.budget && verdict(f) === 'not measurable').map((f) => f.name);
  return { over, notMeasured, exitCode: over.length > 0 ? 1 : notMeasured.length > 0 ? 2 : 0 };
}

export interface RunRecord {
  date: string;
  commit: string;
  machine: string;
  figures: { name: string; unit: Unit; value: number | null; ratio: number | null; budget: Budget | null; verdict: Verdict; notMeasurable?: string; error?: string; runs?: number[] }[];
  failures: string[];
}

export function runRecord(figures: readonly Figure[], context: { date: Date; commit: string; machine: string; failures: string[] }): RunRecord {
  return {
    date: context.date.toISOString(),
    commit: context.commit,
    machine: context.machine,
    figures: figures.map((f) => ({
      name: f.name,
      unit: f.unit,
      value: f.value ?? null,
      ratio: ratio(f) ?? null,
      budget: f.budget ?? null,
      verdict: verdict(f),
      ...(f.notMeasurable !== undefined ? { notMeasurable: f.notMeasurable } : {}),
      ...(f.error !== undefined ? { error: f.error } : {}),
      ...(f.runs ? { runs: f.runs } : {}),
    })),
    failures: context.failures,
  };
}

/** Writes `latest.json` and appends the run to `history.jsonl` in `folder`. */
export function writeResults(folder: string, record: RunRecord): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'latest.json'), JSON.stringify(record, null, 2) + '\n');
  appendFileSync(join(folder, 'history.jsonl'), JSON.stringify(record) + '\n');
}
