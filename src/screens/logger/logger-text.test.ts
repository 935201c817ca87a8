/*
 * Checks the developer log's text helpers on a small fixed history: filtering with newest first,
 * and the plain text built for copying.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../../core/logger';
import { entriesAsText, visibleEntries } from './logger-text';

/**
 * Months count from zero, so 11 is December; UTC keeps the expected ISO strings the same in every
 * time zone.
 */
const at = (s: number) => new Date(Date.UTC(2026, 11, 20, 9, 0, s));
const history: LogEntry[] = [
  { level: 'verbose', message: 'GET /categories', time: at(1) },
  { level: 'info', message: 'CategoriesBloc CategoriesLoaded', time: at(2) },
  { level: 'error', message: 'The wave could not start', time: at(3), error: new TypeError('bad reply'), stack: 'TypeError: bad reply\n    at x' },
  { level: 'verbose', message: 'GET /mood_list', time: at(4) },
];

describe('developer log', () => {
  it.each([
    ['all', ['GET /mood_list', 'The wave could not start', 'CategoriesBloc CategoriesLoaded', 'GET /categories']],
    ['verbose', ['GET /mood_list', 'GET /categories']],
    ['error', ['The wave could not start']],
    ['exception', []],
  ] as const)('level %s shows, newest first, %j', (level, messages) => {
    expect(visibleEntries(history, level).map((e) => e.message)).toEqual(messages);
    // The logger's own list keeps its order.
    expect(history[0].message).toBe('GET /categories');
  });

  // The stack already begins with "TypeError: bad reply", so entryText adds no separate error
  // line.
  it('copies each entry with its time, level and stack, the error named once', () => {
    const text = entriesAsText(visibleEntries(history, 'error'), 'Saz 0.1.0');
    expect(text).toBe('Saz 0.1.0\n\n2026-12-20T09:00:03.000Z [error] The wave could not start\nTypeError: bad reply\n    at x');
  });

  // A plain object is written as JSON, and with neither message nor stack containing it, it gets
  // its own line.
  it('names an error without a stack on a line of its own', () => {
    const entry: LogEntry = { level: 'error', message: 'Send failed', time: at(5), error: { status: 500 } };
    expect(entriesAsText([entry], 'h')).toBe('h\n\n2026-12-20T09:00:05.000Z [error] Send failed\n{"status":500}');
  });
});
