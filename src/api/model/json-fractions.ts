/**
 * Which numbers of a decoded reply were written with a fraction or an exponent. `JSON.parse`
 * turns "12.0" into 12, and the catalogue records must refuse a fractional number where an
 * integer is due; the marks are kept beside the decoded values. Replies without any such number
 * (the usual case) are decoded by the native parser; the others by ours (`json-decode.ts`), which
 * is loaded for the first such reply. Trade-off: that reply waits once for the parser's code.
 */

/** For each decoded object or array, the member names or indexes whose number had a fraction or exponent. */
const fractional = new WeakMap<object, Set<string | number>>();

/** Sets (or, with `on` false, clears) the mark of `holder[key]`; used by the parser. */
export function markFraction(holder: object, key: string | number, on = true): void {
  let marks = fractional.get(holder);
  if (!on) {
    marks?.delete(key);
    return;
  }
  if (!marks) fractional.set(holder, (marks = new Set()));
  marks.add(key);
}

/** Whether the number at `holder[key]` was written as a fraction or with an exponent. */
export function wasWrittenAsFraction(holder: object, key: string | number): boolean {
  return fractional.get(holder)?.has(key) ?? false;
}

/**
 * The longest start of a text with no number written with a fraction or an exponent outside
 * strings: runs of anything but quotes, digits and dots; whole JSON strings, escapes included
 * (one cut off, even after a lone backslash, runs to the end of the text); and digits that
 * no dot or exponent follows. Outside strings a "." or an "e"/"E" after a digit only occurs in
 * such a number; in text that is not JSON at all either parser refuses it anyway.
 * Every branch of the string moves on, so it never fails and never restarts inside the string:
 * a pattern that could fail restarted at every quote and took quadratic time on a cut-off reply
 * full of escaped quotes. Nothing is anchored at the end, so a stop needs no backtracking.
 */
const WHOLE_NUMBERS_ONLY = /^(?:[^"\d.]+|"[^"\\]*(?:\\[^]?[^"\\]*)*(?:"|$)|\d+(?![.eE]))*/;

/**
 * Whether the text holds a number with a fraction or an exponent outside strings: the start
 * without one stops short of the end. One native pass of one regular expression, which copies
 * nothing: blanking the strings first and then searching the copy took about 1.4 times as long
 * on a cold page (4x slowed CPU, the translations and the home's first reply) and four times as
 * long warm; a loop over the characters ran its first (cold) time at about twice the cost of that.
 */
export function hasFractionalNumber(text: string): boolean {
  // Texts of different lengths differ at once; the whole text matched is the text itself.
  return WHOLE_NUMBERS_ONLY.exec(text)![0] !== text;
}

/**
 * Decodes a reply body as `JSON.parse` does (same errors for bad text), keeping the fraction
 * marks; the marking parser is fetched only for a text that holds a fractional number.
 */
export async function decodeReply(text: string): Promise<unknown> {
  if (!hasFractionalNumber(text)) return JSON.parse(text);
  const { decodeJson } = await import('./json-decode');
  return decodeJson(text);
}
