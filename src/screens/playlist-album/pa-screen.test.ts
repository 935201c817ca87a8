/*
 * Checks `cleanRename` against a table of typed names and the names it must return, from one kept
 * whole to one with nothing left.
 */
import { describe, expect, it } from 'vitest';
import { cleanRename } from './pa-screen';

describe('renaming an own playlist', () => {
  it.each([
    ['keeps an ordinary name', 'Ýol aýdymlary', 'Ýol aýdymlary'],
    ['drops every forbidden character', 'a.b\\c*d:e"f?g#h/i;j|k', 'abcdefghijk'],
    ['makes the double space a removal leaves single', 'Täze: at', 'Täze at'],
    ['leaves nothing of a name of forbidden characters', '.:?', ''],
  ])('%s', (_name, typed, cleaned) => {
    expect(cleanRename(typed)).toBe(cleaned);
  });
});
