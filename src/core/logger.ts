// Part of the first load: keep this module small.
/** Levels of the log. `exception` entries come from `handle`, the uncaught-error path. */
export type LogLevel = 'verbose' | 'info' | 'error' | 'exception';

export interface LogEntry {
  level: LogLevel;
  message: string;
  time: Date;
  error?: unknown;
  stack?: string;
}

/**
 * Sees every error and exception entry, whatever the logger's own switches say: in production
 * the logger prints nothing but its observer still reports errors.
 */
export class LoggerObserver {
  onError(_entry: LogEntry): void {}
  onException(_entry: LogEntry): void {}
}

export interface LoggerOptions {
  /** Writes entries at all (history and console both depend on it). */
  enabled?: boolean;
  /** Keeps entries in `history`. */
  keepHistory?: boolean;
  /** Prints entries to the console. */
  printToConsole?: boolean;
  observer?: LoggerObserver;
  /** Oldest entries are dropped beyond this, so a long session does not grow without bound. */
  historyLimit?: number;
}

export class Logger {
  readonly enabled: boolean;
  readonly keepHistory: boolean;
  readonly printToConsole: boolean;
  readonly observer: LoggerObserver;
  private readonly _historyLimit: number;
  private readonly _history: LogEntry[] = [];

  constructor(options: LoggerOptions = {}) {
    this.enabled = options.enabled ?? true;
    this.keepHistory = options.keepHistory ?? true;
    this.printToConsole = options.printToConsole ?? true;
    this.observer = options.observer ?? new LoggerObserver();
    this._historyLimit = options.historyLimit ?? 2000;
  }

  /** The kept entries, oldest first. */
  get history(): readonly LogEntry[] {
    return this._history;
  }

  clearHistory(): void {
    this._history.length = 0;
  }

  verbose(message: string): void {
    this._write({ level: 'verbose', message, time: new Date() });
  }

  info(message: string): void {
    this._write({ level: 'info', message, time: new Date() });
  }

  error(message: string, error?: unknown, stack?: string): void {
    const entry: LogEntry = { level: 'error', message, time: new Date(), error, stack: stack ?? stackOf(error) };
    this._write(entry);
    this._tellObserver(() => this.observer.onError(entry));
  }

  /** The uncaught-error path: logs the error as an exception entry and hands it to the observer. */
  handle(error: unknown, stack?: string): void {
    const entry: LogEntry = { level: 'exception', message: messageOf(error), time: new Date(), error, stack: stack ?? stackOf(error) };
    this._write(entry);
    this._tellObserver(() => this.observer.onException(entry));
  }

  private _write(entry: LogEntry): void {
    if (!this.enabled) return;
    if (this.keepHistory) {
      this._history.push(entry);
      if (this._history.length > this._historyLimit) this._history.splice(0, this._history.length - this._historyLimit);
    }
    if (this.printToConsole) printEntry(entry);
  }

  private _tellObserver(call: () => void): void {
    try {
      call();
    } catch (e) {
      // A failing reporter must not turn a logged error into a new uncaught one.
      if (this.enabled && this.printToConsole) console.error('[logger] observer failed', e);
    }
  }
}

/** The text of an error as the log shows it. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function printEntry(entry: LogEntry): void {
  const head = `[${entry.level}] ${entry.message}`;
  switch (entry.level) {
    case 'verbose':
      console.debug(head);
      break;
    case 'info':
      console.info(head);
      break;
    default:
      if (entry.error !== undefined) console.error(head, entry.error);
      else console.error(head);
      if (entry.stack && !(entry.error instanceof Error)) console.error(entry.stack);
  }
}
