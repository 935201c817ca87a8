/*
 * Checks the two ways into JSON decoding: the synchronous decodeJson and the asynchronous
 * decodeReply. Both must give the values JSON.parse gives and throw a SyntaxError for malformed
 * text. The marks are checked separately through wasWrittenAsFraction, which takes the decoded
 * object or array and a member name or index, because 12.0 and 12 are the same number once
 * decoded.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, wasWrittenAsFraction } from './json-decode';
import { decodeReply } from './json-fractions';

describe('decodeJson', () => {
  // JSON.parse serves as the reference, so no expected values are written out. The rows cover
  // escapes, surrogate pairs, whitespace, exponents and duplicates; texts such as "1.5.mp3" and
  // "1e5" look like numbers but lie inside strings.
  it.each([
    ['{"a":1,"b":[true,false,null],"c":{"d":"x"}}'],
    ['{"url":"https://cdn.example/a.b.c/1.5.mp3","n":3,"e":"1e5"}'],
    ['{"s":"q\\"uote \\\\ back \\/ \\b\\f\\n\\r\\t \\u00e4\\u0131 \\ud83c\\udfb5","x":1.5}'],
    ['[1.5,-0.25,2e3,-1E-2,0,-0,12]'],
    [' \n\t{ "a" : [ ] , "b" : { } , "c" : 1.0 } \r\n'],
    ['"just text 1.5"'],
    ['{"dup":1,"dup":2.5}'],
    ['{"Tm":"Türkmen dili","Ru":"Русский язык","v":0.1}'],
  ])('gives what JSON.parse gives for %s', (text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('marks the members whose number had a fraction or an exponent, and only those', () => {
    // The mark follows the spelling, not the value: 12.0 and 1e2 are whole numbers yet count as
    // fractional, while "3.5" is a string and does not. Marks belong to the object or array that
    // directly holds the number, so list and deep are asked separately.
    const value = decodeJson('{"a":12.0,"b":12,"c":1e2,"d":"3.5","list":[1,2.0,3],"deep":{"x":-0.5}}') as Record<string, unknown>;
    const list = value.list as unknown[];
    const deep = value.deep as Record<string, unknown>;
    expect([wasWrittenAsFraction(value, 'a'), wasWrittenAsFraction(value, 'b'), wasWrittenAsFraction(value, 'c'), wasWrittenAsFraction(value, 'd')])
      .toEqual([true, false, true, false]);
    expect(list.map((_, i) => wasWrittenAsFraction(list, i))).toEqual([false, true, false]);
    expect(wasWrittenAsFraction(deep, 'x')).toBe(true);
  });

  // The closing quote must be found correctly in these texts. In the first, the decoded string
  // ends in one backslash, written as two; taking the second as the escape of the quote would run
  // past the end of the string and miss 2.0.
  it.each([
    ['an escaped backslash just before the closing quote', '{"a":"end\\\\","b":2.0}'],
    ['an escaped quote inside the string', '{"a":"say \\"hi\\"","b":2.0}'],
    ['a fraction-looking text inside a string first', '{"a":"1.5","b":2.0}'],
  ])('still sees a fraction after %s', (_, text) => {
    const value = decodeJson(text) as Record<string, unknown>;
    expect(value).toEqual(JSON.parse(text));
    expect(wasWrittenAsFraction(value, 'b')).toBe(true);
  });

  // A reply cut off inside a long string of escaped quotes: each quote used to restart the scan.
  const cutOffReply = (head: string) => head + '{"tracks":[{"id":1,"title":"' + '\\"'.repeat(512 * 1024);
  it.each([
    ['without a fraction before it', cutOffReply('')],
    ['with a fraction before it', cutOffReply('{"n":1.5,"rest":')],
  ])('refuses a 1 MB cut-off reply of escaped quotes %s', (_, text) => {
    // The tail alone is 2 characters times 512 * 1024, which is 1,048,576, so this confirms the
    // input has its intended size. Its quotes are all escaped, so the title never closes.
    expect(text.length).toBeGreaterThanOrEqual(1024 * 1024);
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('lets a later duplicate member replace the earlier one and its mark', () => {
    // The parser marks n for 1.5, clears the mark when it meets the second n, and sets none for 2.
    const value = decodeJson('{"n":1.5,"n":2,"m":0.5}') as Record<string, unknown>;
    expect(value.n).toBe(2);
    expect(wasWrittenAsFraction(value, 'n')).toBe(false);
  });

  it('keeps "__proto__" an own member instead of changing the prototype', () => {
    // The first text has no fraction and goes to JSON.parse; the second goes through Parser, which
    // needs defineProperty to give the same result.
    for (const text of ['{"__proto__":{"polluted":1},"x":1}', '{"__proto__":{"polluted":1},"x":1.5}']) {
      const value = decodeJson(text) as Record<string, unknown>;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
      expect((value as { polluted?: unknown }).polluted).toBeUndefined();
    }
  });

  // In Parser, 01.5 fails after the zero: number() returns at once, and object() then finds 1
  // where a comma or closing brace is due. NaN fails at its first letter, since only the lowercase
  // n of null begins a value.
  it.each([
    [''],
    ['   '],
    ['{'],
    ['{"a":1.5,}'],
    ['[1.5 2]'],
    ['{"a":01.5}'],
    ['{"a":1.}'],
    ['{"a":.5}'],
    ['{"a":1.5e}'],
    ['{"a":"1.5'],
    ['{"a":"bad \\x escape","b":1.5}'],
    ['{"a":1.5} trailing'],
    ['{a:1.5}'],
    ['<html>502 Bad Gateway</html>'],
    ['[1.5, NaN]'],
  ])('refuses malformed text %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});

// The request path: the native parser for the usual reply, ours (loaded on demand) for the others.
describe('decodeReply', () => {
  it.each([
    ['without a fraction', '{"id":12,"list":[1,2],"s":"1.5"}', []],
    ['with fractions', '{"id":12.0,"list":[1,2e1],"s":"x"}', ['id', 'list[1]']],
  ])('decodes a reply %s as JSON.parse does, with its marks', async (_, text, marked) => {
    const value = (await decodeReply(text)) as { list: unknown[] };
    expect(value).toEqual(JSON.parse(text));
    // Collects the marked names of the top level, then the marked list indexes; flatMap drops an
    // unmarked item by returning an empty array. For the second row, 2e1 at index 1 gives
    // "list[1]".
    const marks = [...Object.keys(value).filter((k) => wasWrittenAsFraction(value, k)), ...value.list.flatMap((_, i) => (wasWrittenAsFraction(value.list, i) ? [`list[${i}]`] : []))];
    expect(marks).toEqual(marked);
  });

  it.each([['{"a":1.5,}'], ['{"a":1,}'], ['']])('refuses malformed text %j with a SyntaxError', async (text) => {
    // decodeReply reports errors by rejecting its promise, so the assertion must be awaited or the
    // test could finish before it is settled.
    await expect(decodeReply(text)).rejects.toThrow(SyntaxError);
  });
});
