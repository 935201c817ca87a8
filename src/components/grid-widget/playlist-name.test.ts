import { expect, it } from 'vitest';
import { cleanPlaylistName } from './playlist-name';

it.each([
  ['Road / songs: 2024?', 'Road songs 2024'],
  ['a.b\\c*d:e"f?g#h/i;j|k', 'abcdefghijk'],
  ['Jazz', 'Jazz'],
  ['   ', '  '],
  ['/:?', ''],
  // Each double space becomes one in one pass, so four become two.
  ['a    b', 'a  b'],
])('%j is stored as %j', (typed, stored) => expect(cleanPlaylistName(typed)).toBe(stored));
