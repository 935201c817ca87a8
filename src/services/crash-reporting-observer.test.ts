/*
 * Runs real log entries through a Logger into the observer and checks what reaches the crash
 * reporter. A recording reporter keeps the arguments of its calls in order, so a test can compare
 * the whole list at once. A rejecting reporter covers the failing case.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../core/logger';
import { CrashReportingObserver, type CrashReporter } from './crash-reporting-observer';

function reporter() {
  const calls: [unknown, string | undefined, { reason?: string; fatal?: boolean }][] = [];
  const r: CrashReporter = {
    recordError: vi.fn(async (error, stack, options) => {
      calls.push([error, stack, options]);
    }),
  };
  return { r, calls };
}

describe('CrashReportingObserver', () => {
  it('reports error and exception entries as non-fatal with error, stack and message, and nothing else', () => {
    const { r, calls } = reporter();
    const logger = new Logger({ enabled: false, keepHistory: false, printToConsole: false, observer: new CrashReportingObserver(r) });
    const saveFailure = new Error('quota');
    logger.verbose('v');
    logger.info('i');
    logger.error('Saving the queue failed', saveFailure);
    logger.handle('thrown text', 'stack line');
    // Comparing the whole list also proves that the verbose and info entries made no call. A
    // handled value that is no Error, here a string, serves as both error and reason.
    expect(calls).toEqual([
      [saveFailure, saveFailure.stack, { reason: 'Saving the queue failed', fatal: false }],
      ['thrown text', 'stack line', { reason: 'thrown text', fatal: false }],
    ]);
  });

  it('an error entry without an error object reports its message', () => {
    const { r, calls } = reporter();
    new Logger({ printToConsole: false, observer: new CrashReportingObserver(r) }).error('no object');
    expect(calls[0][0]).toBe('no object');
  });

  it('a reporter that fails does not throw into the logger', async () => {
    const failing: CrashReporter = { recordError: () => Promise.reject(new Error('offline')) };
    const logger = new Logger({ printToConsole: false, observer: new CrashReportingObserver(failing) });
    expect(() => logger.handle(new Error('x'))).not.toThrow();
    // The rejection settles after handle() has returned; waiting one timer turn keeps the test
    // alive until then, so an uncaught rejection would surface here.
    await new Promise((r) => setTimeout(r, 0));
  });
});
