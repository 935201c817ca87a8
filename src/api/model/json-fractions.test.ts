// Which reply texts are seen to hold a fractional number outside strings: the scan decides which
// parser reads the reply, so a miss would let "12.0" pass where an integer is due.
import { describe, expect, it } from 'vitest';
import { hasFractionalNumber } from './json-fractions';

describe('hasFractionalNumber', () => {
  it.each([
    ['a fraction', '{"a":1.5}', true],
    ['an exponent', '[2e3]', true],
    ['an upper-case exponent', '[-1E-2]', true],
    ['a fraction after a string full of escapes', '{"s":"q\\"uote \\\\","x":0.5}', true],
    ['a fraction after a string ending in an escaped backslash', '{"a":"end\\\\","b":2.0}', true],
    ['integers only', '{"a":1,"b":[0,-0,12]}', false],
    ['dots and exponents inside strings only', '{"url":"https://cdn.example/a.b/1.5.mp3","e":"1e5"}', false],
    ['an escaped quote that does not end the string', '{"a":"say \\"1.5\\" now"}', false],
    ["the e's of true, false and a string's end", '{"t":true,"f":false,"s":"x"}', false],
    ['a reply cut off inside a string', '{"a":"1.5', false],
    ['a reply cut off after a lone backslash', '{"a":"x\\', false],
    ['a fraction before a cut-off string', '{"n":0.25,"a":"x\\', true],
    ['a fraction after whole numbers', '[1,22,333.5]', true],
    ['an exponent right after a string', '{"a":"x","b":1e2}', true],
    ['a top-level fraction', ' 7.25 ', true],
    ['a top-level integer', '-70', false],
  ])('%s', (_case, text, expected) => {
    expect(hasFractionalNumber(text)).toBe(expected);
  });

  it('agrees with what the numbers are on generated replies', () => {
    // JSON.stringify writes a number with a dot or an exponent exactly when it is not a whole
    // number below 10^21; the strings mix in quotes, escapes, dots, digits and e's.
    let seed = 15;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const pick = <T,>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const pieces = ['"', '\\', '.', '1', 'e', 'E', ':', ',', 'a', '\n', ' '];
    const numbers = [0, -3, 12, 2 ** 40, 0.5, -1.25, 1e21, 3e-7];
    const value = (depth: number): unknown => {
      const kind = depth > 2 ? pick([0, 1]) : pick([0, 1, 2, 3]);
      if (kind === 0) return pick(numbers);
      if (kind === 1) return Array.from({ length: Math.floor(random() * 6) }, () => pick(pieces)).join('');
      if (kind === 2) return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      return Object.fromEntries(Array.from({ length: Math.floor(random() * 4) }, (_, i) => [pick(pieces) + i, value(depth + 1)]));
    };
    for (let i = 0; i < 500; i++) {
      const v = value(0);
      const fractional = JSON.stringify(v, (_k, x: unknown) => (typeof x === 'number' && /[.e]/.test(String(x)) ? 'FRACTION' : x)).includes('"FRACTION"');
      expect(hasFractionalNumber(JSON.stringify(v)), JSON.stringify(v)).toBe(fractional);
    }
  });

  it('reads a 1 MB cut-off reply of escaped quotes in one pass', () => {
    // A scan that restarted at each quote would not end within the test's time limit.
    const text = '{"tracks":[{"id":1,"title":"' + '\\"'.repeat(512 * 1024) + '\\';
    expect(hasFractionalNumber(text)).toBe(false);
    expect(hasFractionalNumber('{"n":1.5,' + text.slice(1))).toBe(true);
  });
});
