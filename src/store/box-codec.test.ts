/*
 * Runs values through `encodeBoxValue` and `decodeBoxValue` and compares what comes back, over
 * plain JSON values and those that need tags (maps, dates, non-finite numbers). Other cases pin
 * entry order, the values that encoding must refuse, and stored values that are not codec text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBoxValue, encodeBoxValue } from './box-codec';

describe('box value encoding', () => {
  it.each([
    ['null', null],
    ['booleans', [true, false]],
    ['integers and doubles', [0, -3, 2 ** 53 - 1, 1.5, -0.125, 1e-7]],
    ['text with every kind of letter', 'Türkmen Русский 🎵 "quoted" \\ \n'],
    ['a track map', { id: '12', title: 'T', artist: null, artists: { '0': { id: 1, name: 'A' } }, autoplay: true, index: 0 }],
    ['deep lists', [[[[1, [2, [3]]]]], [], {}]],
    ['a Map with integer keys in written order', new Map<number, unknown>([[2, 'b'], [0, 'a'], [10, { x: new Map([['k', 1]]) }]])],
    ['non-finite numbers', { a: Number.NaN, b: Number.POSITIVE_INFINITY, c: [Number.NEGATIVE_INFINITY] }],
    ['a date', { at: new Date(2024, 2, 5, 14, 7, 9, 123) }],
  ])('reads back %s as written', (_name, value) => {
    const back = decodeBoxValue(encodeBoxValue(value));
    expect(back).toEqual(value);
    // `toEqual` does not compare the order of a Map's entries, so the keys are compared as lists:
    // 2, 0, 10 must not come back as 0, 2, 10.
    if (value instanceof Map) expect([...(back as Map<unknown, unknown>).keys()]).toEqual([...value.keys()]);
  });

  it('keeps the order in which map entries were written', () => {
    const back = decodeBoxValue(encodeBoxValue({ z: 1, a: 2, m: { y: 1, b: 2 } })) as Record<string, Record<string, number>>;
    expect(Object.keys(back)).toEqual(['z', 'a', 'm']);
    expect(Object.keys(back.m)).toEqual(['y', 'b']);
  });

  // JSON has no undefined, so the encoder swaps it for null first and the stored text is `Jnull`.
  it('stores an absent value as null', () => {
    expect(decodeBoxValue(encodeBoxValue(undefined))).toBeNull();
  });

  it.each([
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a big integer', 10n],
    ['a class instance', new (class TrackModel {})()],
    ['a class instance inside a map', { track: new (class TrackModel {})() }],
    ['a value that refers to itself', (() => {
      // The walk has no list of visited objects; this loop ends in the TypeError for nesting
      // deeper than 200.
      const a: Record<string, unknown> = {};
      a.self = a;
      return a;
    })()],
  ])('refuses %s', (_name, value) => {
    expect(() => encodeBoxValue(value)).toThrow(TypeError);
  });

  it('takes values stored in another form as they are', () => {
    expect(decodeBoxValue({ raw: 1 })).toEqual({ raw: 1 });
    expect(decodeBoxValue(7)).toBe(7);
  });
});
