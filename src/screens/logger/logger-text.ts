/**
 * The logger's history as developer mode shows and copies it: newest first, optionally one
 * level only, each entry as one block of plain text. The logger never holds secrets (the HTTP
 * log hides tokens), so what is copied can go to support as it is.
 */
import type { LogEntry, LogLevel } from '../../core/logger';

export type LevelFilter = LogLevel | 'all';

export const LEVEL_FILTERS: readonly LevelFilter[] = ['all', 'verbose', 'info', 'error', 'exception'];

export function visibleEntries(history: readonly LogEntry[], level: LevelFilter): LogEntry[] {
  const shown = level === 'all' ? [...history] : history.filter((e) => e.level === level);
  return shown.reverse();
}

function errorText(error: unknown): string {
  if (error === undefined) return '';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** One entry: its time, level and message, then its error and stack on lines of their own. */
export function entryText(entry: LogEntry): string {
  const lines = [`${entry.time.toISOString()} [${entry.level}] ${entry.message}`];
  const error = errorText(entry.error);
  if (error !== '' && !entry.message.includes(error) && !entry.stack?.startsWith(error)) lines.push(error);
  if (entry.stack) lines.push(entry.stack);
  return lines.join('\n');
}

export function entriesAsText(entries: readonly LogEntry[], header: string): string {
  return [header, ...entries.map(entryText)].join('\n\n');
}
