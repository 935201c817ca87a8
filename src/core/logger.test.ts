/*
 * Checks where a log entry ends up: in the history, on the console or with the observer. Silent
 * spies stand in for console methods so that prints can be counted, and a recording observer notes
 * which callback received an entry. Together the cases show that the switches govern history and
 * console but not the observer.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger, LoggerObserver, type LogEntry } from './logger';

/**
 * Keeps the callback's name beside the entry, so a test can tell that `error` and `handle` took
 * different routes.
 */
class Recorder extends LoggerObserver {
  seen: [string, LogEntry][] = [];
  override onError(entry: LogEntry) {
    this.seen.push(['error', entry]);
  }
  override onException(entry: LogEntry) {
    this.seen.push(['exception', entry]);
  }
}

describe('Logger', () => {
  it.each([
    { on: true, history: 4, printed: 4 },
    { on: false, history: 0, printed: 0 },
  ])('with its switches all $on keeps $history entries and prints $printed', ({ on, history, printed }) => {
    const out = [
      vi.spyOn(console, 'debug').mockImplementation(() => {}),
      vi.spyOn(console, 'info').mockImplementation(() => {}),
      vi.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    const logger = new Logger({ enabled: on, keepHistory: on, printToConsole: on });
    logger.verbose('v');
    logger.info('i');
    logger.error('e', new Error('boom'));
    logger.handle(new TypeError('late'));
    expect(logger.history.map((e) => [e.level, e.message])).toEqual(
      [
        ['verbose', 'v'],
        ['info', 'i'],
        ['error', 'e'],
        ['exception', 'TypeError: late'],
      ].slice(0, history),
    );
    // An entry's head starts with its level in brackets. Both errors here are Error objects, so no
    // stack is printed in a separate call and four entries make four calls.
    const lines = out.map((s) => s.mock.calls.filter((c) => String(c[0]).startsWith('[')).length);
    expect(lines.reduce((a, b) => a + b, 0)).toBe(printed);
  });

  it('history and console are separate switches', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const quiet = new Logger({ printToConsole: false });
    quiet.info('kept');
    expect(quiet.history).toHaveLength(1);
    expect(info).not.toHaveBeenCalled();
    const noHistory = new Logger({ keepHistory: false });
    noHistory.info('printed');
    expect(noHistory.history).toHaveLength(0);
    expect(info).toHaveBeenCalledWith('[info] printed');
  });

  it('the observer sees error and exception entries with error and stack, even when the logger is silent', () => {
    const observer = new Recorder();
    const logger = new Logger({ enabled: false, keepHistory: false, printToConsole: false, observer });
    const failure = new Error('lost');
    logger.verbose('not for the observer');
    logger.info('nor this');
    logger.error('saving failed', failure);
    // A thrown string carries no stack of its own, so the one passed in must reach the observer;
    // the Error logged before it supplies its own.
    logger.handle('plain text thrown', 'at somewhere:1');
    expect(observer.seen.map(([kind, e]) => [kind, e.message, e.error, e.stack])).toEqual([
      ['error', 'saving failed', failure, failure.stack],
      ['exception', 'plain text thrown', 'plain text thrown', 'at somewhere:1'],
    ]);
  });

  it('an observer that throws does not make logging throw', () => {
    // Both the entry and the report of the observer's failure go to console.error, so it is
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logger = new Logger({
      observer: new (class extends LoggerObserver {
        override onException() {
          throw new Error('reporter down');
        }
      })(),
    });
    expect(() => logger.handle(new Error('x'))).not.toThrow();
    // The entry is written before the observer is called, so it survives the throw.
    expect(logger.history).toHaveLength(1);
  });

  it('drops the oldest entries beyond its history limit', () => {
    const logger = new Logger({ printToConsole: false, historyLimit: 3 });
    // With a limit of 3, adding "4" pushes out "1" and adding "5" pushes out "2".
    for (const m of ['1', '2', '3', '4', '5']) logger.info(m);
    expect(logger.history.map((e) => e.message)).toEqual(['3', '4', '5']);
  });
});
