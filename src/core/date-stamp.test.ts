/*
 * Checks that a date is written as local time text, read back to the same millisecond and sorted
 * as text in time order. The nested group covers stamps of now, which depend on two clocks and on
 * the last stamp given, kept in module state. Its tests therefore depend on their order, and each
 * sets the clocks relative to their current readings.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateStamp, parseDateStamp } from './date-stamp';

describe('dateStamp', () => {
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9, 123), 0, '2024-03-05 14:07:09.123'],
    [new Date(2024, 2, 5, 14, 7, 9, 123), 456, '2024-03-05 14:07:09.123456'],
    [new Date(2024, 2, 5, 14, 7, 9, 0), 7, '2024-03-05 14:07:09.000007'],
    [new Date(999, 0, 1, 0, 0, 0, 5), 0, '0999-01-01 00:00:00.005'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 0, '2025-12-31 23:59:59.999'],
  ])('%s + %i µs reads %s', (date, micro, text) => {
    expect(dateStamp(date, micro)).toBe(text);
    // The microseconds are not part of the Date read back, so only the milliseconds are compared.
    expect(parseDateStamp(text)?.getTime()).toBe(date.getTime());
  });

  it('orders in time when compared as text, a stamp without microseconds first', () => {
    const stamps = [
      dateStamp(new Date(2024, 9, 1, 0, 0, 0, 0)),
      dateStamp(new Date(2024, 2, 5, 14, 7, 9, 123), 1),
      dateStamp(new Date(2024, 2, 5, 14, 7, 9, 123)),
      dateStamp(new Date(2023, 11, 31, 23, 59, 59, 999)),
    ];
    // The stamp ending in .123 is a prefix of the one ending in .123001, and a prefix sorts first.
    expect([...stamps].sort()).toEqual([stamps[3], stamps[2], stamps[1], stamps[0]]);
  });

  it('is the local time of now by default', () => {
    const before = Date.now();
    const parsed = parseDateStamp(dateStamp())!.getTime();
    // The stamp is taken from the high-resolution clock and rounded down, so it may lie slightly
    // before Date.now().
    expect(parsed).toBeGreaterThanOrEqual(before - 1);
    expect(parsed).toBeLessThanOrEqual(Date.now());
  });

  it('rejects texts that are not stamps', () => {
    for (const bad of ['2024-03-05T14:07:09.123', '2024-03-05 14:07:09', 'x']) expect(parseDateStamp(bad)).toBeUndefined();
  });

  describe('of now', () => {
    /** Microseconds since the epoch that a stamp stands for. */
    const micros = (stamp: string) => parseDateStamp(stamp)!.getTime() * 1000 + Number(stamp.slice(23) || '0');

    // First: the tests below move the clock ahead, and stamps never go back.
    it('follows the wall clock when the high-resolution clock has fallen behind it (a phone that slept)', () => {
      // An hour behind is beyond the allowed drift of 1000 ms, so the wall clock is used.
      vi.spyOn(performance, 'now').mockReturnValue(performance.now() - 3_600_000);
      const before = Date.now();
      expect(parseDateStamp(dateStamp())!.getTime()).toBeGreaterThanOrEqual(before);
    });

    it('follows a wall clock set back by the user rather than stamping on from the last stamp', () => {
      const first = parseDateStamp(dateStamp())!.getTime();
      vi.useFakeTimers({ toFake: ['Date'] });
      // Two hours back is too far to count as a tie with the last stamp, so the stamp follows the
      // clock instead of adding a microsecond.
      vi.setSystemTime(first - 7_200_000);
      try {
        expect(parseDateStamp(dateStamp())!.getTime()).toBe(first - 7_200_000);
      } finally {
        vi.useRealTimers();
      }
    });

    it('carries the microseconds of the high-resolution clock', () => {
      // 200 ms ahead stays within the allowed drift, so the high-resolution clock is still the one
      // read.
      const base = Math.floor(performance.now()) + 200;
      const now = vi.spyOn(performance, 'now');
      const stamps = [0, 0.25, 0.5, 0.75].map((step) => {
        now.mockReturnValue(base + step);
        return dateStamp();
      });
      const steps = stamps.slice(1).map((s, i) => micros(s) - micros(stamps[i]));
      // A step of 0.25 ms is 250 microseconds; rounding down may shift it by one.
      for (const step of steps) expect(Math.abs(step - 250)).toBeLessThanOrEqual(1);
      // 26 characters are the 23 of a plain stamp plus three microsecond digits.
      expect(stamps.some((s) => s.length === 26)).toBe(true);
    });

    it('still orders two stamps taken while the clock stands still', () => {
      // 500 ms ahead passes the stamps of the test before and stays within the drift. The first
      // stamp takes this reading, and the other four each move one microsecond on.
      vi.spyOn(performance, 'now').mockReturnValue(Math.floor(performance.now()) + 500);
      const stamps = Array.from({ length: 5 }, () => dateStamp());
      expect(new Set(stamps).size).toBe(5);
      expect([...stamps].sort()).toEqual(stamps);
    });
  });
});
