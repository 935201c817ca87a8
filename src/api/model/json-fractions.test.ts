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
  ])('%s', (_case, text, expected) => {
    expect(hasFractionalNumber(text)).toBe(expected);
  });

  it('reads a 1 MB cut-off reply of escaped quotes in one pass', () => {
    // A scan that restarted at each quote would not end within the test's time limit.
    const text = '{"tracks":[{"id":1,"title":"' + '\\"'.repeat(512 * 1024) + '\\';
    expect(hasFractionalNumber(text)).toBe(false);
    expect(hasFractionalNumber('{"n":1.5,' + text.slice(1))).toBe(true);
  });
});
