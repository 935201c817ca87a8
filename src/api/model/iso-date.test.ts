/*
 * Checks parseIsoDateTime with three groups of texts: those that carry a zone and name a fixed
 * instant, those without a zone, and those that must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso-date';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:20:30-0230 becomes 12:50:30. Fractions are cut to
  // milliseconds, so .123456 gives 123. Year 0099 must not turn into 1999, as it would with
  // Date.UTC.
  it.each([
    ['2021-03-04T10:20:30Z', '2021-03-04T10:20:30.000Z'],
    ['2021-03-04T10:20:30.123456Z', '2021-03-04T10:20:30.123Z'],
    ['2021-03-04T10:20:30,5Z', '2021-03-04T10:20:30.500Z'],
    ['2021-03-04 10:20:30+05:00', '2021-03-04T05:20:30.000Z'],
    ['2021-03-04T10:20:30-0230', '2021-03-04T12:50:30.000Z'],
    ['2021-03-04T10:20+05', '2021-03-04T05:20:00.000Z'],
    ['20210304T102030Z', '2021-03-04T10:20:30.000Z'],
    ['2020-02-29T00:00:00z', '2020-02-29T00:00:00.000Z'],
    ['2021-12-31T24:00:00Z', '2022-01-01T00:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  it('reads a time without a zone as local time', () => {
    // The expected value is built in local time too, so the test holds in any machine zone. Months
    // count from zero here: 2 is March.
    expect(parseIsoDateTime('2021-03-04T10:20:30')?.getTime()).toBe(new Date(2021, 2, 4, 10, 20, 30).getTime());
    expect(parseIsoDateTime('2021-03-04')?.getTime()).toBe(new Date(2021, 2, 4).getTime());
  });

  it.each([
    '', 'yesterday', 'Jan 1 2020', '2021/03/04', '2021-3-4', '2021-13-01T00:00:00Z', '2021-02-29T00:00:00Z',
    '2021-04-31', '2021-03-04T25:00:00Z', '2021-03-04T10:60:00Z', '2021-03-04T10:20:61Z', '2021-03-04T24:00:01Z',
    '2021-03-04T10:20:30+25:00', '2021-03-04T10:20:30Zjunk', '1616000000', '2021-03-04T', ' 2021-03-04',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
