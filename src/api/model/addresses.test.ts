/**
 * Addresses from the catalogue are read by scheme: a refused one never reaches a record, and so
 * never a queue item or a view. The conversions that
 * build the player's addresses from such records are tested beside the data converter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../../core/logger';
import { locator } from '../../core/service-locator';
import * as M from './index';
import { UnusableAddressError } from './json-read';
import * as S from './wire-samples';

/**
 * Decodes sample records with one address replaced and checks two things: what the record holds
 * afterwards and what the logger registered for the test recorded. Image and audio addresses
 * follow different rules. A refused image address becomes an empty text or null and its record
 * stays, while a refused audio address costs the track its place in a list, or fails the reply
 * when the track stands alone. These addresses serve both groups; the mixed case and leading space
 * check that the scheme is still recognised.
 */
const hostile = [
  'javascript:alert(document.cookie)',
  ' JaVaScRiPt:alert(1)',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+',
  'vbscript:msgbox(1)',
  'ftp://cdn.example/a.jpg',
];

let log: Logger;
// A fresh logger for each test, registered before anything is decoded, so its history holds only
// that test's messages; printing is off to keep the output quiet.
beforeEach(() => {
  log = new Logger({ printToConsole: false });
  locator.registerSingleton(Logger, log);
});
afterEach(() => locator.unregister(Logger));

/**
 * Messages at error level only, so entries of other levels do not affect the counts.
 */
const logged = () => log.history.filter((e) => e.level === 'error').map((e) => e.message);

describe('image addresses', () => {
  // record, sample, member, what a refused address reads as
  const members: [{ name: string; fromJson(v: unknown): object }, object, string, '' | null][] = [
    [M.TrackModel, S.track, 'artwork_url', ''],
    [M.TrackModel, S.track, 'thumb_url', ''],
    [M.ArtistsInfoModel, S.track.artists[0], 'art_url', ''],
    [M.ArtistsInfoModel, S.track.artists[0], 'art_thumb_url', null],
    [M.AlbumIdsModel, S.track.album_ids[0], 'album_art_url', ''],
    [M.AlbumIdsModel, S.track.album_ids[0], 'album_thumb_url', ''],
    [M.AlbumModel, S.album, 'artwork_url', ''],
    [M.AlbumModel, S.album, 'thumb_url', ''],
    [M.ArtistModel, S.artistModel, 'artwork_url', ''],
    [M.ArtistModel, S.artistModel, 'thumb_url', ''],
    [M.Artist, S.artist, 'artwork_url', ''],
    [M.Artist, S.artist, 'thumb_url', ''],
    [M.PlaylistModel, S.playlist, 'thumb_url', ''],
    [M.PlaylistModel, S.playlist, 'thumb_url_tm', null],
    [M.PlaylistModel, S.playlist, 'artwork_url', ''],
    [M.PlaylistModel, S.playlist, 'artwork_url_tm', null],
    [M.CategoryModel, S.categories.categories[0], 'artwork_url', null],
    [M.CategoryModel, S.categories.categories[0], 'thumb_url', null],
    [M.Slide, S.banners.banners[0].slides[0], 'image', ''],
    [M.Slide, S.banners.banners[0].slides[0], 'image_tm', ''],
  ];

  // Reordered so that the first three values fill the placeholders of the test title; the record
  // class and the sample follow as plain arguments.
  const table = members.map(([record, sample, member, missing]) => [record.name, member, missing, record, sample] as const);
  it.each(table)('%s "%s" reads a refused address as %j and logs it by its scheme', (_, member, missing, record, sample) => {
    for (const address of hostile) {
      // The addresses share one logger within the test, so the history is emptied to count one
      // message per address.
      log.clearHistory();
      // One member is overridden and the rest of the sample stays valid, so the single message can
      // come only from that member.
      const decoded = record.fromJson({ ...sample, [member]: address }) as Record<string, unknown>;
      expect(decoded[member]).toBe(missing);
      expect(logged()).toHaveLength(1);
      expect(logged()[0]).toContain(`"${member}"`);
      // Named by scheme only: a data: text can be megabytes long.
      const rest = address.trim().slice(address.trim().indexOf(':') + 1);
      // For ' JaVaScRiPt:alert(1)' the rest is 'alert(1)': the scheme may appear in the message,
      // what follows the colon may not.
      expect(logged()[0]).not.toContain(rest);
    }
  });

  it.each([
    ['a network address', 'https://cdn.example/x 1.jpg'],
    ['a local path', '/.cover/1201.jpg'],
    ['a file URI', 'file:///.cover/1201.jpg'],
    ['an object URL', 'blob:http://127.0.0.1:4173/0b5e'],
    ['no image', ''],
  ])('%s is kept as it is, with nothing logged', (_, address) => {
    // The value must come back unchanged, so the space in 'x 1.jpg' is not encoded here.
    expect(M.TrackModel.fromJson({ ...S.track, artwork_url: address }).artwork_url).toBe(address);
    expect(logged()).toEqual([]);
  });
});

describe('audio addresses', () => {
  // Three tracks with the tested address in the middle one. The neighbours are valid, so ids 1201
  // and 1203 show that the list goes on past the dropped track and keeps its order.
  const tracks = (second: unknown) => [S.track, { ...S.track, id: 1202, audio_url: second }, { ...S.track, id: 1203 }];
  const ids = (list: readonly M.TrackModel[]) => list.map((t) => t.id);

  it.each(hostile)('a track whose audio address is %j is left out of its list, and logged with its place', (address) => {
    const reply = M.PlaylistTrackModel.fromJson({ playlist: S.playlist, tracks: tracks(address) });
    expect(ids(reply.tracks)).toEqual([1201, 1203]);
    // The index counts from zero in the list as received: tracks[1] is track 1202, the second one.
    expect(logged()).toEqual([expect.stringMatching(/^Catalogue address refused: PlaylistTrackModel: tracks\[1\]\.audio_url .*left out of the list$/)]);
  });

  it('leaves the track out of the block that holds it, not the block out of the page', () => {
    const page = M.BlockShema.fromJson({
      ...S.blockShema,
      bloc_shema: [{ name: 'Täzeler', name_tm: null, body: { tracks: tracks('javascript:alert(1)') } }],
    });
    expect(page.bloc_shema).toHaveLength(1);
    // The block keeps its two good tracks, so a refused address goes no further up than the list
    // that holds the track.
    expect(ids(page.bloc_shema[0].body.tracks)).toEqual([1201, 1203]);
  });

  it('fails a single-track reply, as any unusable reply, with the place of the address', () => {
    // Kept as a function because each toThrow below has to run the decoding again. There is no
    // list to leave the track out of here, so the error reaches the caller.
    const decode = () => M.SingleTrack.fromJson({ track: { ...S.track, audio_url: 'data:audio/wav;base64,AAAA' } });
    expect(decode).toThrow(UnusableAddressError);
    expect(decode).toThrow(M.JsonTypeError);
    expect(decode).toThrow('SingleTrack: track.audio_url must be an http(s) address, found a "data:" address');
  });

  it('still fails a list on a type error, which is no address question', () => {
    // A number is not an address with a bad scheme but a wrong type, so the whole reply fails even
    // though the member is the same audio_url.
    expect(() => M.SearchTracks.fromJson({ tracks: tracks(42) })).toThrow('SearchTracks: tracks[1].audio_url must be a text, found integer');
  });
});
