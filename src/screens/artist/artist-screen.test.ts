/*
 * Checks two pure functions of the artist page without rendering it: the choice of tabs from the
 * loaded data, and the title filter behind the song search.
 */
import { describe, expect, it } from 'vitest';
import { TrackModel } from '../../api/model/index';
import { track } from '../../api/model/wire-samples';
import { filterByTitle } from './artist-songs-search';
import { artistTabs } from './artist-screen';

describe('artist tabs', () => {
  it.each([
    ['songs, albums and a biography', [1], [1], 'Био', ['songs', 'albums', 'info']],
    ['a "-" biography has no information tab', [1], [1], '-', ['songs', 'albums']],
    ['songs only', [1], [], '', ['songs']],
    ['nothing', [], [], '-', []],
  ])('%s', (_name, tracks, albums, bio, tabs) => {
    // The lists are bare numbers because only their lengths matter; `toEqual` also fixes the tab
    // order.
    expect(artistTabs(tracks, albums, bio)).toEqual(tabs);
  });
});

describe("filtering an artist's songs", () => {
  // Ids follow position from 1, so [1, 3] means the first and third titles, in their original
  // order.
  const songs = ['Gözel Gyz', 'Ак Ветер', 'gözel owaz'].map((title, i) => TrackModel.fromJson({ ...track, id: i + 1, title }));
  it.each([
    ['in another letter case', 'GÖZEL', [1, 3]],
    ['in Cyrillic', 'ветер', [2]],
    ['an empty text lists every song', '', [1, 2, 3]],
    ['no match lists none', 'zzz', []],
  ])('%s', (_name, text, ids) => {
    expect(filterByTitle(songs, text).map((t) => t.id)).toEqual(ids);
  });
});
