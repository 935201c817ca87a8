/*
 * Feeds catalogue records sample replies, whole and damaged, and checks that each one either
 * decodes faithfully or fails with one of the two reader errors. One table pairs record classes
 * with samples, and it drives the round trips, the refusal of non-objects and the random damage; a
 * second table lists single faults with the error and path they must give. Damage is made on
 * copies, because the samples are shared between tests. Replies mostly go through text and
 * `decodeJson`, since a number written as 3.0 can only be told from 3 there. `assertFaithful` then
 * compares an encoded record with the reply it came from.
 */
import { describe, expect, it } from 'vitest';
import * as M from './index';
import { JsonFormatError, JsonTypeError, type JsonMap } from './index';
import { decodeJson } from './json-decode';
import { parseIsoDateTime } from './iso-date';
import * as S from './wire-samples';

/**
 * The record classes themselves are the values of this type: `name` is the class's built-in name,
 * used in test titles and failure messages, and `fromJson` is a static method.
 */
interface Decoder {
  name: string;
  /**
   * `map` is unknown, not an object type, so that null, lists and plain values can be passed in to
   * see them refused.
   */
  fromJson(map: unknown): { toJson(): JsonMap };
}

/**
 * A record listed here takes part in the round trip, the refusal of non-objects and the random
 * damage. Records that are parts of others, such as `ArtistsInfoModel`, use the matching piece of
 * the larger sample.
 */
const records: [Decoder, unknown][] = [
  [M.TrackModel, S.track],
  [M.ArtistsInfoModel, S.track.artists[0]],
  [M.AlbumIdsModel, S.track.album_ids[0]],
  [M.AlbumModel, S.album],
  [M.ArtistModel, S.artistModel],
  [M.PlaylistModel, S.playlist],
  [M.Artist, S.artist],
  [M.SingleTrack, S.replies.singleTrack],
  [M.SearchTracks, S.replies.searchTracks],
  [M.SearchPlaylist, S.replies.searchPlaylist],
  [M.SearchArtist, S.replies.searchArtist],
  [M.SearchAlbum, S.replies.searchAlbum],
  [M.ArtistFullInfo, S.replies.artistFullInfo],
  [M.AlbumsFromArtist, S.replies.albumsFromArtist],
  [M.TracksFromArtist, S.replies.tracksFromArtist],
  [M.MyWave, S.replies.myWave],
  [M.PlaylistTrackModel, S.replies.playlistTrack],
  [M.AlbumTrackModel, S.replies.albumTrack],
  [M.BlockShema, S.blockShema],
  [M.CategoryBlockScheme, S.categoryBlockScheme],
  [M.BlocShema, S.blockShema.bloc_shema[0]],
  [M.Body, S.blockShema.bloc_shema[1].body],
  [M.CategoriesModel, S.categories],
  [M.CategoryModel, S.categories.categories[0]],
  [M.MyWaveParams, S.myWaveParams],
  [M.ClassListElement, S.myWaveParams.moon_list[0]],
  [M.Banners, S.banners],
  [M.Banner, S.banners.banners[0]],
  [M.Slide, S.banners.banners[0].slides[0]],
  [M.Translates, S.translates],
  [M.ForceVersion, S.forceVersion],
  [M.Version, S.forceVersion.version],
];

/** Decodes a reply the way the client does: from the text on the wire. */
function decodeText(decoder: Decoder, text: string) {
  // `decodeJson` is called directly instead of `decodeReply`, which would give replies without a
  // fraction to `JSON.parse`. The decoder must get this very object, because the fraction marks
  // are kept by object identity and a copy would have none.
  return decoder.fromJson(decodeJson(text));
}

/**
 * The round trip through text gives a copy that shares no nested object with the source, so later
 * writes cannot reach the samples. Members that are undefined are lost on the way, and holes in
 * arrays become null.
 */
const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * A symbol cannot occur in JSON, so "leave this member out" cannot be confused with a replacement
 * of null, false or undefined.
 */
const DROP = Symbol('drop');
/** A copy of `sample` with the member at `path` replaced (or dropped). */
function changed(sample: unknown, path: (string | number)[], value: unknown): unknown {
  // Copying first also lets calls be nested: the outer call works on the result of the inner one
  // and leaves that untouched too.
  const copy = clone(sample) as Record<string | number, unknown>;
  let holder = copy;
  // Stops one key early, at the parent of the member. For ['artists', 0, 'art_url'] the holder
  // ends as artists[0], and 'art_url' is the key written below. The parents must exist, or the
  // walk throws.
  for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  // On an array `delete` leaves a hole and keeps the length, so dropping index 1 of [1,2,3] is
  // later written as [1,null,3]; the elements after it do not move up.
  if (value === DROP) delete holder[last];
  else holder[last] = value;
  return copy;
}

/**
 * Checks that an encoded record says exactly what the reply said: every member present, the
 * same JSON types and values (dates the same instant), null or [] where the reply had nothing,
 * and no integer taken from a number written with a fraction (`fractions` holds those paths).
 */
function assertFaithful(out: unknown, input: unknown, path: string, fractions: Set<string>): void {
  // An undefined member must be caught here, because `JSON.stringify` would silently leave it out
  // of the stored text.
  expect(out, `${path} is undefined`).not.toBeUndefined();
  // Absent and null count as the same in the reply. The record must answer with an empty list or
  // with null, so a made-up default such as "" or 0 fails.
  if (input === undefined || input === null) {
    if (Array.isArray(out)) expect(out, path).toEqual([]);
    else expect(out, path).toBeNull();
    return;
  }
  if (Array.isArray(out)) {
    expect(Array.isArray(input), `${path} was no array`).toBe(true);
    const list = input as unknown[];
    // Without the length check, elements missing from the end of the output would go unnoticed,
    // since the walk below follows only the output.
    expect(out.length, path).toBe(list.length);
    out.forEach((v, i) => assertFaithful(v, list[i], `${path}[${i}]`, fractions));
    return;
  }
  if (typeof out === 'object' && out !== null) {
    expect(typeof input === 'object' && !Array.isArray(input), `${path} was no object`).toBe(true);
    // Walks the members of the output, so a reply member the record does not know is ignored.
    // Whether the output lacks a member is checked by the callers that compare key lists.
    for (const [k, v] of Object.entries(out)) {
      assertFaithful(v, (input as Record<string, unknown>)[k], path ? `${path}.${k}` : k, fractions);
    }
    return;
  }
  // What is left is a plain value or null. A null written for a text fails here ("object" against
  // "string"); a null written for an object passes this line and fails at the last comparison.
  expect(typeof out, `${path} changed type`).toBe(typeof input);
  // The values alone cannot show this fault, as 12.0 and 12 parse to the same number; only the
  // recorded path can. "parent_id" is exempt because it is passed through unchanged, whatever its
  // type, so a fraction there is allowed.
  if (typeof out === 'number' && !path.endsWith('parent_id')) {
    expect(fractions.has(path), `${path} took a fraction as an integer`).toBe(false);
  }
  if (typeof out === 'string' && out !== input) {
    // Only a date may be written back differently, and then it names the same instant.
    const a = parseIsoDateTime(out);
    // The cast holds because the type comparison above has already shown that both sides are
    // texts.
    const b = parseIsoDateTime(input as string);
    expect(a !== null && b !== null && a.getTime() === b.getTime(), `${path}: ${String(input)} became ${out}`).toBe(true);
    return;
  }
  expect(out, path).toBe(input);
}

/**
 * Reduces a value to its shape, judging a list by its first element: {id: 7, artists: [{name:
 * "x"}, ...]} becomes {id: "number", artists: [{name: "string"}]}. An empty list stays empty, and
 * null becomes "object".
 */
function keysDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.length ? [keysDeep(value[0])] : [];
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, keysDeep(v)]));
  return typeof value;
}

describe('catalogue records: valid replies', () => {
  // The name is put first in each row because the %s in the title takes the first argument.
  it.each(records.map(([d, s]) => [d.name, d, s] as const))('%s decodes a full reply and encodes back what it read', (_name, decoder, sample) => {
    const record = decodeText(decoder, JSON.stringify(sample));
    expect(record).toBeInstanceOf(decoder as unknown as new () => unknown);
    // `Object.isFrozen` looks at the record itself only, not at the objects its members hold.
    expect(Object.isFrozen(record)).toBe(true);
    const encoded = record.toJson();
    // The empty set says that no number of the sample was written with a fraction or an exponent.
    assertFaithful(encoded, sample, '', new Set());
    // Decoding an encoding gives the same record again.
    expect(decoder.fromJson(decodeJson(JSON.stringify(encoded))).toJson()).toEqual(encoded);
  });

  // Absent and null are tried separately, as they reach the reader as different values. The
  // objects are passed without going through text, which is enough here because no fraction is
  // involved.
  it('turns missing or null lists of a track into empty lists, and fails without "audio_url"', () => {
    for (const value of [DROP, null]) {
      const t = M.TrackModel.fromJson(changed(changed(S.track, ['album_ids'], value), ['artists'], value));
      expect([t.album_ids, t.artists]).toEqual([[], []]);
      expect(t.toJson()).toMatchObject({ album_ids: [], artists: [] });
    }
    expect(() => M.TrackModel.fromJson(changed(S.track, ['audio_url'], DROP))).toThrow(JsonTypeError);
  });

  it('writes all four lists of a block body that had only tracks', () => {
    const body = M.Body.fromJson({ tracks: [S.track] });
    // Key lists are compared as arrays because `toEqual` on two objects ignores the order of their
    // members.
    expect(Object.keys(body.toJson())).toEqual(['albums', 'artists', 'play_lists', 'tracks']);
    expect(body.toJson()).toMatchObject({ albums: [], artists: [], play_lists: [] });
    expect(body.tracks[0].id).toBe(S.track.id);
  });

  it('writes every record in table order and the playlist in its own order', () => {
    expect(Object.keys(M.TrackModel.fromJson(S.track).toJson())).toEqual(
      ['id', 'title', 'artwork_url', 'thumb_url', 'audio_url', 'is_national', 'lissen_count', 'album_ids', 'artists']);
    expect(Object.keys(M.PlaylistModel.fromJson(S.playlist).toJson())).toEqual([
      'artwork_url', 'artwork_url_tm', 'created_date', 'id', 'show_count', 'thumb_url', 'thumb_url_tm',
      'title_ru', 'title_tm', 'description_ru', 'description_tm',
    ]);
    expect(Object.keys(M.Artist.fromJson(S.artist).toJson())).toEqual(Object.keys(S.artist));
  });

  // The reply's own spelling of a date is not kept. Both expected texts end in ".000Z", the form
  // `toISOString` gives, so an offset in a reply would be folded into UTC.
  it('writes dates as ISO 8601 with milliseconds, keeping the instant', () => {
    const a = M.AlbumModel.fromJson(S.album).toJson();
    expect(a.release_date).toBe('2021-03-04T10:20:30.000Z');
    expect(a.added_date).toBe('2022-11-01T03:00:00.000Z');
  });

  // Each row gives the value in the reply and the value written back. The only one that changes is
  // the dropped member, which comes back as null, so absence and null cannot be told apart
  // afterwards.
  it.each([
    [7, 7],
    [null, null],
    [DROP, null],
    ['x', 'x'],
    [{ a: [1] }, { a: [1] }],
  ])('passes "parent_id" %j through unchanged as %j', (given, written) => {
    const c = M.CategoryModel.fromJson(changed(S.categories.categories[0], ['parent_id'], given));
    expect(c.toJson().parent_id).toEqual(written);
  });

  it('accepts a playlist without Turkmen covers and a slide list of texts', () => {
    const p = M.PlaylistModel.fromJson(changed(changed(S.playlist, ['thumb_url_tm'], DROP), ['artwork_url_tm'], DROP));
    expect([p.thumb_url_tm, p.artwork_url_tm]).toEqual([null, null]);
    expect(M.Banner.fromJson(S.banners.banners[0]).sections).toEqual(['0', '3']);
  });

  it('stores the listening-wave parameters in exactly this text', () => {
    const params = M.MyWaveParams.fromJson(decodeJson(JSON.stringify(S.myWaveParams)));
    // Comparing the whole text pins the member order and the written-out null colour, both of
    // which a comparison of objects or a test for presence could miss.
    expect(JSON.stringify(params.toJson())).toBe(
      '{"class_list":[{"id":1,"name_ru":"Народная","name_tm":"Milli","color":"#112233"}],' +
        '"moon_list":[{"id":2,"name_ru":"Весёлое","name_tm":"Şadyýan","color":null},{"id":3,"name_ru":"Грустное","name_tm":"Gamgyn","color":"#445566"}]}',
    );
  });

  it('stores banners so that the stored text decodes and encodes to the same text', () => {
    const stored = JSON.stringify(M.Banners.fromJson(S.banners).banners.map((b) => b.toJson()));
    expect(stored).toBe(JSON.stringify(S.banners.banners));
    // The stored text is a bare list of banners without the surrounding `Banners` object, so each
    // element is decoded by `Banner` on its own.
    const again = (decodeJson(stored) as unknown[]).map((b) => M.Banner.fromJson(b).toJson());
    expect(JSON.stringify(again)).toBe(stored);
  });

  it('copies translation maps entry by entry, a key "__proto__" included', () => {
    // The map has to come from text: in an object literal, "__proto__": "п" would not create a
    // member at all, and the test would pass without trying anything.
    const t = M.Translates.fromJson(decodeJson('{"translations_ru":{"__proto__":"п","a":"б"},"translations_tm":{}}'));
    expect(Object.getPrototypeOf(t.translations_ru)).toBe(Object.prototype);
    expect(Object.entries(t.translations_ru)).toEqual([['__proto__', 'п'], ['a', 'б']]);
  });
});

/**
 * `at` is the path the error must carry, counted from the outermost record. An empty `path` means
 * that the sample is already malformed and is sent as it stands.
 */
type Case = [label: string, decoder: Decoder, sample: unknown, path: (string | number)[], value: unknown, error: typeof JsonTypeError | typeof JsonFormatError, at: string];

const T = JsonTypeError;
const F = JsonFormatError;
/**
 * Each row holds one fault, so the reported path is unambiguous. The row with 2 ** 60 is written
 * as a plain integer without an exponent and must fail for its size alone, being above the largest
 * exactly held integer, 2^53 - 1.
 */
const malformed: Case[] = [
  ['track id as text', M.TrackModel, S.track, ['id'], '1201', T, 'id'],
  ['track lissen_count 12.0', M.TrackModel, S.track, ['lissen_count'], '__FRAC__', T, 'lissen_count'],
  ['track lissen_count 1e3', M.TrackModel, S.track, ['lissen_count'], '__EXP__', T, 'lissen_count'],
  ['track lissen_count beyond exact integers', M.TrackModel, S.track, ['lissen_count'], 2 ** 60, T, 'lissen_count'],
  ['track title null', M.TrackModel, S.track, ['title'], null, T, 'title'],
  ['track without audio_url', M.TrackModel, S.track, ['audio_url'], DROP, T, 'audio_url'],
  ['track is_national as 1', M.TrackModel, S.track, ['is_national'], 1, T, 'is_national'],
  ['track artists as an object', M.TrackModel, S.track, ['artists'], {}, T, 'artists'],
  ['track artists element null', M.TrackModel, S.track, ['artists', 1], null, T, 'artists[1]'],
  ['track artist art_url null', M.TrackModel, S.track, ['artists', 0, 'art_url'], null, T, 'artists[0].art_url'],
  ['track artist art_thumb_url as number', M.TrackModel, S.track, ['artists', 0, 'art_thumb_url'], 5, T, 'artists[0].art_thumb_url'],
  ['track album album_thumb_url null', M.TrackModel, S.track, ['album_ids', 0, 'album_thumb_url'], null, T, 'album_ids[0].album_thumb_url'],
  ['album release_date unparsable', M.AlbumModel, S.album, ['release_date'], '04.03.2021', F, 'release_date'],
  ['album added_date as a number', M.AlbumModel, S.album, ['added_date'], 1616000000, T, 'added_date'],
  ['album show_count 2.5', M.AlbumModel, S.album, ['show_count'], 2.5, T, 'show_count'],
  ['album without description', M.AlbumModel, S.album, ['description'], DROP, T, 'description'],
  ['artist model bio_tk null', M.ArtistModel, S.artistModel, ['bio_tk'], null, T, 'bio_tk'],
  ['artist model last_update Feb 30', M.ArtistModel, S.artistModel, ['last_update'], '2024-02-30T00:00:00Z', F, 'last_update'],
  ['playlist without title_tm', M.PlaylistModel, S.playlist, ['title_tm'], DROP, T, 'title_tm'],
  ['playlist thumb_url_tm as false', M.PlaylistModel, S.playlist, ['thumb_url_tm'], false, T, 'thumb_url_tm'],
  ['artist status as "true"', M.Artist, S.artist, ['status'], 'true', T, 'status'],
  ['artist mbid null', M.Artist, S.artist, ['mbid'], null, T, 'mbid'],
  ['single track without track', M.SingleTrack, S.replies.singleTrack, ['track'], DROP, T, 'track'],
  ['single track as a list', M.SingleTrack, S.replies.singleTrack, ['track'], [S.track], T, 'track'],
  ['search tracks null list', M.SearchTracks, S.replies.searchTracks, ['tracks'], null, T, 'tracks'],
  ['search tracks second bad', M.SearchTracks, S.replies.searchTracks, ['tracks', 1, 'id'], 'x', T, 'tracks[1].id'],
  ['playlist reply without tracks', M.PlaylistTrackModel, S.replies.playlistTrack, ['tracks'], DROP, T, 'tracks'],
  ['album reply bad album date', M.AlbumTrackModel, S.replies.albumTrack, ['album', 'added_date'], 'soon', F, 'album.added_date'],
  ['home page with "bloc_schema"', M.BlockShema, { is_turkmen: true, bloc_schema: S.blockShema.bloc_shema }, [], undefined, T, 'bloc_shema'],
  ['home page without is_turkmen', M.BlockShema, S.blockShema, ['is_turkmen'], DROP, T, 'is_turkmen'],
  ['category page with "bloc_shema"', M.CategoryBlockScheme, { bloc_shema: S.categoryBlockScheme.bloc_schema }, [], undefined, T, 'bloc_schema'],
  ['block name_tm as number', M.BlockShema, S.blockShema, ['bloc_shema', 1, 'name_tm'], 3, T, 'bloc_shema[1].name_tm'],
  ['block without body', M.BlocShema, S.blockShema.bloc_shema[0], ['body'], DROP, T, 'body'],
  ['body tracks as text', M.Body, S.blockShema.bloc_shema[0].body, ['tracks'], 'none', T, 'tracks'],
  ['body bad playlist deep', M.BlockShema, S.blockShema, ['bloc_shema', 1, 'body', 'play_lists', 0, 'created_date'], 'x', F, 'bloc_shema[1].body.play_lists[0].created_date'],
  ['category order_number 1.0', M.CategoriesModel, S.categories, ['categories', 2, 'order_number'], '__FRAC__', T, 'categories[2].order_number'],
  ['category color as number', M.CategoryModel, S.categories.categories[0], ['color'], 0xff8800, T, 'color'],
  ['categories missing', M.CategoriesModel, {}, [], undefined, T, 'categories'],
  ['wave without moon_list', M.MyWaveParams, S.myWaveParams, ['moon_list'], DROP, T, 'moon_list'],
  ['wave class name_tm null', M.MyWaveParams, S.myWaveParams, ['class_list', 0, 'name_tm'], null, T, 'class_list[0].name_tm'],
  ['banner sections with a number', M.Banner, S.banners.banners[0], ['sections', 1], 3, T, 'sections[1]'],
  ['banner sections null', M.Banner, S.banners.banners[0], ['sections'], null, T, 'sections'],
  ['slide modelable_id as text', M.Slide, S.banners.banners[0].slides[0], ['modelable_id'], '44', T, 'modelable_id'],
  ['slide without image_tm', M.Banners, S.banners, ['banners', 0, 'slides', 1, 'image_tm'], DROP, T, 'banners[0].slides[1].image_tm'],
  ['translations with a number value', M.Translates, S.translates, ['translations_tm', 'botBar_review'], 5, T, 'translations_tm.botBar_review'],
  ['translations map as list', M.Translates, S.translates, ['translations_ru'], [], T, 'translations_ru'],
  ['force version without ios_version', M.ForceVersion, S.forceVersion, ['ios_version'], DROP, T, 'ios_version'],
  ['version force_update as "false"', M.ForceVersion, S.forceVersion, ['version', 'force_update'], 'false', T, 'version.force_update'],
];

describe('catalogue records: malformed replies', () => {
  it.each(malformed)('%s fails as a whole', (_label, decoder, sample, path, value, error, at) => {
    // `changed` needs at least one key to write to, so rows with an empty path skip it.
    let text = JSON.stringify(path.length ? changed(sample, path, value) : sample);
    // JSON.stringify cannot write 3.0 or 1e3; put such numbers into the text directly.
    text = text.replace('"__FRAC__"', '3.0').replace('"__EXP__"', '1e3');
    // Stays undefined when the decoder accepts the reply, and the `toBeInstanceOf` check below
    // then fails.
    let thrown: unknown;
    try {
      decodeText(decoder, text);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(error);
    // Checks how nested readers build the path. A bad date in a playlist starts as "created_date"
    // and grows outwards to "play_lists[0].created_date", then "body.play_lists[0].created_date",
    // and last gets "bloc_shema[1]." in front.
    expect((thrown as JsonTypeError | JsonFormatError).path).toBe(at);
  });

  it.each([null, [], 'text', 5, true])('refuses %j in place of an object', (value) => {
    for (const [decoder] of records) expect(() => decoder.fromJson(value)).toThrow(JsonTypeError);
  });
});

/** A small seeded generator, so that a failure can be replayed. */
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer; `>>> 0` here and after each addition wraps it
  // into that range.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and lose
    // exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(random() *
    // list.length)` stays a valid index for a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Lists the path of each member and element at any depth, parents before their children, but not
 * the root. {a: [5]} gives ['a'] and ['a', 0]. The recursive calls all add to the one `out` array.
 */
function pathsOf(value: unknown, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  if (Array.isArray(value)) value.forEach((v, i) => { out.push([...prefix, i]); pathsOf(v, [...prefix, i], out); });
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) { out.push([...prefix, k]); pathsOf(v, [...prefix, k], out); }
  }
  return out;
}

/**
 * Writes a path as `assertFaithful` builds it, so ['artists', 0, 'art_url'] becomes
 * "artists[0].art_url". The two must stay alike, or a lookup in `fractions` would never match and
 * the check would pass unnoticed.
 */
const label = (path: (string | number)[]) =>
  path.reduce<string>((s, k) => (typeof k === 'number' ? `${s}[${k}]` : s ? `${s}.${k}` : k), '');

describe('catalogue records: random damage', () => {
  it('gives either a complete, faithful record or one of the two documented errors', () => {
    // The fixed seed makes each run do the same damage, so a failure comes back on the next run.
    // Adding a record or another call of `random` shifts the choices that follow.
    const random = mulberry32(20261220);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    let failures = 0;
    let successes = 0;
    for (const [decoder, sample] of records) {
      const complete = keysDeep(decoder.fromJson(sample).toJson());
      const paths = pathsOf(sample);
      for (let round = 0; round < 60; round++) {
        let damaged: unknown = clone(sample);
        const fractions = new Set<string>();
        const replacements: [string, string][] = [];
        // One to three damages per reply, so that faults also meet inside the same branch.
        const count = 1 + Math.floor(random() * 3);
        for (let n = 0; n < count; n++) {
          // Listed afresh for each damage, because an earlier one may have removed or replaced
          // part of the tree.
          const live = pathsOf(damaged);
          const path = pick(live.length ? live : paths);
          // When nothing is left to damage, the path comes from the undamaged sample and no longer
          // exists; walking to it could throw.
          if (!live.some((p) => label(p) === label(path))) continue;
          let holder = damaged as Record<string | number, unknown>;
          for (const key of path.slice(0, -1)) holder = holder[key] as Record<string | number, unknown>;
          const current = holder[path[path.length - 1]];
          const kind = pick(['drop', 'null', 'swap', 'fraction', 'date', 'wrap'] as const);
          let value: unknown;
          switch (kind) {
            case 'drop': value = DROP; break;
            case 'null': value = null; break;
            case 'swap':
              // Each swap changes the JSON type: 12 becomes "12", "Milli" becomes 5, true becomes
              // 1, a list becomes {}, null becomes false and an object becomes [].
              value = typeof current === 'number' ? String(current) : typeof current === 'string' ? current.length : typeof current === 'boolean' ? Number(current) : Array.isArray(current) ? {} : current === null ? false : [];
              break;
            case 'fraction': {
              // The index keeps tokens apart when one reply gets several fractions, so each is
              // replaced by its own number.
              const token = `__N${replacements.length}__`;
              const n = typeof current === 'number' ? current : 4;
              // An integer keeps its value and changes only its spelling: 12 becomes 12.0 or 12e0.
              // A reader that looked at the value alone would accept it.
              replacements.push([`"${token}"`, random() < 0.5 ? `${n}.0` : `${n}e0`]);
              fractions.add(label(path));
              value = token;
              break;
            }
            // Wrong only where a date is due. In an ordinary text member these are valid texts,
            // and the record may still decode.
            case 'date': value = pick(['2021-13-01T00:00:00Z', 'not a date', '2021-02-30', '', '12:00']); break;
            case 'wrap': value = [current]; break;
          }
          damaged = changed(damaged, path, value);
        }
        let text = JSON.stringify(damaged);
        // The quotes belong to the token, so "__N0__" turns into a bare number. A token that a
        // later damage removed is not found, and the text stays as it is.
        for (const [token, number] of replacements) text = text.replace(token, number);
        let record: { toJson(): JsonMap } | undefined;
        try {
          record = decodeText(decoder, text);
        } catch (e) {
          // `JsonTypeError` extends `TypeError`, so the check names the subclass: a plain
          // `TypeError`, such as one from reading a member of undefined, is not excused.
          const documented = e instanceof JsonTypeError || e instanceof JsonFormatError;
          expect(documented, `${decoder.name} threw ${String(e)} for ${text}`).toBe(true);
          failures++;
          continue;
        }
        successes++;
        const encoded = record.toJson();
        // Complete: every member of the record is there (lists may be shorter or empty).
        expect(Object.keys(encoded)).toEqual(Object.keys(complete as object));
        // `JSON.parse` gives the values to compare with but drops the spelling of numbers, which
        // is why `fractions` is passed along.
        assertFaithful(encoded, JSON.parse(text), '', fractions);
      }
    }
    // The damage must exercise both outcomes, or the test proves nothing.
    expect(failures).toBeGreaterThan(0);
    expect(successes).toBeGreaterThan(0);
  });
});
