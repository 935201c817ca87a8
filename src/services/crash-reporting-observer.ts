// Part of the first load: keep this module small.
import { LoggerObserver, type LogEntry } from '../core/logger';
import { recordErrorWhenStarted } from '../platform/firebase-when-started';

/** What the observer needs of the crash reporter. */
export interface CrashReporter {
  recordError(error: unknown, stack: string | undefined, options: { reason?: string; fatal?: boolean }): Promise<void>;
}

/**
 * In production, every error and exception the logger handles becomes a non-fatal crash report
 * with the error, its stack and the entry's message as the reason. Plain entries are not reported.
 */
export class CrashReportingObserver extends LoggerObserver {
  constructor(private readonly _reporter: CrashReporter = { recordError: recordErrorWhenStarted }) {
    super();
  }

  override onError(entry: LogEntry): void {
    this._report(entry);
  }

  override onException(entry: LogEntry): void {
    this._report(entry);
  }

  private _report(entry: LogEntry): void {
    const error = entry.error ?? entry.message;
    // Not awaited and never thrown: reporting must not fail what it reports on.
    void this._reporter.recordError(error, entry.stack, { reason: entry.message, fatal: false }).catch(() => {});
  }
}
