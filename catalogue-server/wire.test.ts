// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultCatalogue } from './catalogue';
import { startTestCatalogue, type TestCatalogue } from './test-client';

// The records the client decodes, member by member: kind and whether it may be left out or null.
type Kind = 'int' | 'text' | 'bool' | 'date' | 'any' | 'texts' | { record: string } | { list: string } | 'textMap';
/**
 * One member of a record as check reads it: kind decides which test a present value must pass, and
 * presence decides what happens when the value is undefined or null. If presence is left out,
 * neither case is reported.
 */
interface Member {
  kind: Kind;
  /** 'required': present and not null; 'nullable': may be absent or null; 'list': may be absent (an empty list). */
  presence?: 'required' | 'nullable' | 'list' | 'absentOk';
}
/**
 * Shorthands that keep the table below readable. This one reports a fault both for an absent
 * member and for null.
 */
const r = (kind: Kind): Member => ({ kind, presence: 'required' });
/**
 * Absent and null both pass; any other value must still fit the kind.
 */
const n = (kind: Kind): Member => ({ kind, presence: 'nullable' });
/**
 * Takes the name of the element record. The member may be left out, but an explicit null is a
 * fault, unlike with n. Where the list itself must be there, the table uses r({ list: ... })
 * instead.
 */
const l = (name: string): Member => ({ kind: { list: name }, presence: 'list' });

/**
 * Entries refer to one another by name through { record } and { list }. These names are plain
 * strings that the type checker does not compare with the keys, so a misspelt one shows up at run
 * time, when check finds no shape for it and throws. A member that the server starts to send has
 * to be added here too, because check reports members it does not know.
 */
const RECORDS: Record<string, Record<string, Member>> = {
  TrackModel: {
    id: r('int'), title: r('text'), artwork_url: r('text'), thumb_url: r('text'), audio_url: r('text'), is_national: r('bool'),
    lissen_count: r('int'), album_ids: l('AlbumIdsModel'), artists: l('ArtistsInfoModel'),
  },
  ArtistsInfoModel: { art_id: r('int'), art_name: r('text'), art_url: r('text'), art_thumb_url: n('text') },
  AlbumIdsModel: { album_id: r('int'), album_title: r('text'), album_art_url: r('text'), album_thumb_url: r('text') },
  AlbumModel: {
    id: r('int'), title: r('text'), artwork_url: r('text'), thumb_url: r('text'), description: r('text'), type: r('text'), is_national: r('bool'),
    show_count: r('int'), release_date: r('date'), added_date: r('date'), artists: l('ArtistsInfoModel'),
  },
  ArtistModel: {
    id: r('int'), name: r('text'), artwork_url: r('text'), thumb_url: r('text'), bio_ru: r('text'), bio_tk: r('text'), country_id: r('int'),
    country_code: r('text'), country_name: r('text'), added_date: r('date'), last_update: r('date'),
  },
  PlaylistModel: {
    id: r('int'), title_ru: r('text'), title_tm: r('text'), thumb_url: r('text'), thumb_url_tm: n('text'), artwork_url: r('text'),
    artwork_url_tm: n('text'), show_count: r('int'), description_ru: r('text'), description_tm: r('text'), created_date: r('date'),
  },
  Artist: {
    id: r('int'), name: r('text'), added_date: r('date'), last_update: r('date'), bio_tk: r('text'), bio_ru: r('text'), artwork_url: r('text'),
    thumb_url: r('text'), country_name: r('text'), country_code: r('text'), status: r('bool'), mbid: r('text'), country_id: r('int'),
  },
  BlocShema: { name: r('text'), name_tm: n('text'), body: r({ record: 'Body' }) },
  Body: { albums: l('AlbumModel'), artists: l('ArtistModel'), play_lists: l('PlaylistModel'), tracks: l('TrackModel') },
  CategoryModel: {
    id: r('int'), name_ru: r('text'), name_tm: r('text'), order_number: r('int'), status: r('bool'), parent_id: { kind: 'any', presence: 'absentOk' },
    artwork_url: n('text'), thumb_url: n('text'), color: n('text'),
  },
  ClassListElement: { id: r('int'), name_ru: r('text'), name_tm: r('text'), color: n('text') },
  Banner: { id: r('int'), sections: r('texts'), slides: r({ list: 'Slide' }) },
  Slide: {
    id: r('int'), type: r('text'), title: r('text'), title_tm: r('text'), description: r('text'), description_tm: r('text'), image: r('text'),
    image_tm: r('text'), modelable_id: r('int'),
  },
  Version: { id: r('int'), last_version: r('text'), force_update: r('bool') },
  // Reply wrappers
  SingleTrack: { track: r({ record: 'TrackModel' }) },
  SearchTracks: { tracks: r({ list: 'TrackModel' }) },
  SearchPlaylist: { playlists: r({ list: 'PlaylistModel' }) },
  SearchArtist: { artists: r({ list: 'ArtistModel' }) },
  SearchAlbum: { albums: r({ list: 'AlbumModel' }) },
  ArtistFullInfo: { artist: r({ record: 'Artist' }) },
  PlaylistTrackModel: { playlist: r({ record: 'PlaylistModel' }), tracks: r({ list: 'TrackModel' }) },
  AlbumTrackModel: { album: r({ record: 'AlbumModel' }), tracks: r({ list: 'TrackModel' }) },
  BlockShema: { bloc_shema: r({ list: 'BlocShema' }), is_turkmen: r('bool') },
  CategoryBlockScheme: { bloc_schema: r({ list: 'BlocShema' }) },
  CategoriesModel: { categories: r({ list: 'CategoryModel' }) },
  MyWaveParams: { class_list: r({ list: 'ClassListElement' }), moon_list: r({ list: 'ClassListElement' }) },
  Banners: { banners: r({ list: 'Banner' }) },
  Translates: { translations_ru: r('textMap'), translations_tm: r('textMap') },
  ForceVersion: { ios_version: r({ record: 'Version' }), version: r({ record: 'Version' }) },
};

// What a strict ISO 8601 date-time looks like, with an offset or Z.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

/** Lists every way `value` departs from record `name`; empty when it matches. */
function check(name: string, value: unknown, path = name): string[] {
  // Looked up at call time, so entries added to RECORDS after this function was defined are found
  // as well.
  const shape = RECORDS[name];
  // typeof gives 'object' for null and for arrays too, so both are excluded by hand. The early
  // return leaves one clear fault instead of one for each required member.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const obj = value as Record<string, unknown>;
  const faults: string[] = [];
  // Unknown members are reported before the known ones are examined, which fixes the order of the
  // faults: extras first, then the members in the order of the table.
  for (const key of Object.keys(obj)) if (!(key in shape)) faults.push(`${path}.${key}: not a member of ${name}`);
  for (const [key, member] of Object.entries(shape)) {
    const v = obj[key];
    const at = `${path}.${key}`;
    // Absent and null are settled together here, and the continue below keeps them away from the
    // kind tests, which can then rely on a real value.
    if (v === undefined || v === null) {
      if (member.presence === 'required') faults.push(`${at}: required`);
      // A nullable member passes with null, but a list does not, since leaving it out is its one
      // way of being empty. The exception for 'any' lets parent_id be null, although it is marked
      // absentOk.
      if (v === null && (member.presence === 'list' || member.presence === 'absentOk') && member.kind !== 'any') faults.push(`${at}: null`);
      continue;
    }
    // The tests below exclude one another, as a kind is either one word or one object form. The
    // kind 'any' matches none of them, so each value that reaches this point is accepted for it.
    const k = member.kind;
    // Number.isInteger turns away fractions such as 1.5 as well as NaN and the infinities.
    if (k === 'int' && !(typeof v === 'number' && Number.isInteger(v))) faults.push(`${at}: not an integer`);
    if (k === 'text' && typeof v !== 'string') faults.push(`${at}: not a text`);
    if (k === 'bool' && typeof v !== 'boolean') faults.push(`${at}: not a boolean`);
    // Both tests are needed. The pattern demands the full form with an offset or Z but knows no
    // ranges, so 2024-13-01T00:00:00Z fits it; Date.parse then gives NaN for month 13.
    if (k === 'date' && !(typeof v === 'string' && ISO.test(v) && !Number.isNaN(Date.parse(v)))) faults.push(`${at}: not an ISO date-time`);
    if (k === 'texts' && !(Array.isArray(v) && v.every((x) => typeof x === 'string'))) faults.push(`${at}: not a list of texts`);
    // Null was dealt with above, so excluding arrays is enough to be left with a plain object,
    // whose values must then all be strings.
    if (k === 'textMap' && !(typeof v === 'object' && !Array.isArray(v) && Object.values(v as object).every((x) => typeof x === 'string'))) faults.push(`${at}: not a text map`);
    // Descends with the extended path, so a fault deep in a reply names its place, for example
    // BlockShema#0.bloc_shema[2].body.tracks[5].id. The nested faults are spread into the same
    // flat list.
    if (typeof k === 'object' && 'record' in k) faults.push(...check(k.record, v, at));
    if (typeof k === 'object' && 'list' in k) {
      // A value that is not a list yields a single fault. Otherwise each element is checked under
      // its own index, and an empty list passes without any fault.
      if (!Array.isArray(v)) faults.push(`${at}: not a list`);
      else v.forEach((item, i) => faults.push(...check(k.list, item, `${at}[${i}]`)));
    }
  }
  return faults;
}

/**
 * Assigned in beforeAll, which runs after the describe callbacks have been executed. Code directly
 * inside a describe callback would still find it undefined, so it may be used only within tests
 * and functions they call.
 */
let t: TestCatalogue;
/**
 * Built when the module loads and used as the source of ids for the request paths. The tests
 * therefore rely on the running server holding records with the same ids.
 */
const c = defaultCatalogue();

beforeAll(async () => {
  t = await startTestCatalogue();
});
// Returning the result of close lets vitest wait for the server to shut down before it finishes
// the file.
afterAll(() => t.server.close());

describe('the checker', () => {
  // These rows test check itself on the small Version record, so that an empty fault list in the
  // later tests can be relied on. They cover a match, a fraction, a wrong type, an absent member
  // and an unknown one.
  it.each([
    [{ id: 1, last_version: '1', force_update: true }, []],
    [{ id: 1.5, last_version: '1', force_update: true }, ['Version.id: not an integer']],
    [{ id: 1, last_version: 1, force_update: true }, ['Version.last_version: not a text']],
    [{ id: 1, force_update: true }, ['Version.last_version: required']],
    [{ id: 1, last_version: '1', force_update: true, extra: 0 }, ['Version.extra: not a member of Version']],
  ])('finds the faults of %j', (value, faults) => {
    expect(check('Version', value)).toEqual(faults);
  });
});

describe('replies match the records the client decodes', () => {
  // Each case holds a label, the record name and a function that fetches a list of replies. The
  // requests sit in functions because this table is built before the server has started. Single
  // replies are wrapped in an array so that the test can treat all cases alike.
  const cases: Array<[string, string, () => Promise<unknown>]> = [
    ['home pages', 'BlockShema', async () => Promise.all([1, 2, 3, 4].map((p) => t.getJson(`/api/v1/block_shema?page=${p}&offset=10`)))],
    ['category pages', 'CategoryBlockScheme', async () => Promise.all(c.categories.flatMap((cat) => [1, 2, 3].map((p) => t.getJson(`/api/v1/category_block_schema/${cat.id}?page=${p}&offset=10`))))],
    ['categories', 'CategoriesModel', async () => Promise.all([1, 2, 3].map((p) => t.getJson(`/api/v1/categories?page=${p}&offset=10`)))],
    ['wave parameters', 'MyWaveParams', async () => [await t.getJson('/api/v1/mood_list')]],
    ['banners', 'Banners', async () => [await t.getJson('/api/v1/banners')]],
    ['translations', 'Translates', async () => [await t.getJson('/api/v1/translates')]],
    ['forced update', 'ForceVersion', async () => [await t.getJson('/api/v1/force_version')]],
    ['single tracks', 'SingleTrack', async () => Promise.all(c.tracks.filter((_, i) => i % 97 === 0).map((x) => t.getJson(`/api/v1/track/${x.id}`)))],
    ['artists', 'ArtistFullInfo', async () => Promise.all(c.artists.map((a) => t.getJson(`/api/v1/artist/${a.id}`)))],
    ['artist albums', 'AlbumsFromArtist', async () => Promise.all(c.artists.slice(0, 20).map((a) => t.getJson(`/api/v1/artist_album/${a.id}?page=1&offset=300`)))],
    ['artist tracks', 'TracksFromArtist', async () => Promise.all(c.artists.slice(0, 20).map((a) => t.getJson(`/api/v1/artist_tracks/${a.id}?page=1&offset=500`)))],
    ['albums', 'AlbumTrackModel', async () => Promise.all(c.albums.map((a) => t.getJson(`/api/v1/album/${a.id}?page=1&offset=300`)))],
    ['playlists', 'PlaylistTrackModel', async () => Promise.all(c.playlists.map((p) => t.getJson(`/api/v1/playlist/${p.id}?page=1&offset=300`)))],
    ['waves', 'MyWave', async () => Promise.all(c.moods.flatMap((m) => c.classes.map((k) => t.getJson(`/api/v1/my_will/${m.id}/${k.id}?page=1&offset=300`))))],
    ['track search', 'SearchTracks', async () => [await (await t.postJson('/api/v1/search_by_track?page=1&offset=300', { title: 'a' })).json()]],
    ['artist search', 'SearchArtist', async () => [await (await t.postJson('/api/v1/search_by_artist?page=1&offset=300', { name: 'a' })).json()]],
    ['album search', 'SearchAlbum', async () => [await (await t.postJson('/api/v1/search_by_album?page=1&offset=300', { title: 'a' })).json()]],
    ['playlist search', 'SearchPlaylist', async () => [await (await t.postJson('/api/v1/search_by_playlist?page=1&offset=300', { title: 'a' })).json()]],
  ];
  // Three wrappers are added to the shared table while the tests are being collected. That is
  // early enough, as check reads the table only when a test runs, and the cases above hold no more
  // than the names.
  RECORDS.AlbumsFromArtist = { albums: r({ list: 'AlbumModel' }) };
  RECORDS.TracksFromArtist = { tracks: r({ list: 'TrackModel' }) };
  RECORDS.MyWave = { tracks: r({ list: 'TrackModel' }) };

  it.each(cases)('%s are %s records', async (_label, record, fetchAll) => {
    const replies = (await fetchAll()) as unknown[];
    // Without this an empty list of replies would pass the next expectation with nothing checked.
    // It counts replies, not the records inside them.
    expect(replies.length).toBeGreaterThan(0);
    // The path passed in replaces the default and carries the reply's index, so a fault reads like
    // AlbumTrackModel#3.tracks[0].title: required. Expecting an empty list makes a failure print
    // all the faults at once.
    expect(replies.flatMap((reply, i) => check(record, reply, `${record}#${i}`))).toEqual([]);
  });
});

describe('media addresses in records', () => {
  it('use the server origin, hold the host prefix once, and resolve', async () => {
    const prefix = `${t.server.url.replace(/^https?:\/\//, '')}/`;
    const page = (await t.getJson('/api/v1/block_shema?page=1&offset=10')).bloc_shema as Array<{ body: Record<string, Array<Record<string, unknown>>> }>;
    // The tracks member may be left out of a body, so blocks of other kinds contribute an empty
    // list.
    const tracks = page.flatMap((b) => b.body.tracks ?? []);
    expect(tracks.length).toBeGreaterThan(0);
    for (const track of tracks) {
      const audio = track.audio_url as string;
      expect(audio.startsWith(`${t.server.url}/media/`)).toBe(true);
      // Splitting gives one part more than the number of times the prefix occurs. Two parts mean
      // exactly once; an address with the host put in front twice would give three.
      expect(audio.split(prefix)).toHaveLength(2);
    }
    // The fallbacks use || and not ??, because artwork_url and thumb_url are required texts that
    // may still be empty, and ?? would keep an empty text. In that case the cover of the track's
    // first album is taken, so such a track needs at least one entry in album_ids.
    const urls = [tracks[0].audio_url, tracks[0].artwork_url || (tracks[0].album_ids as Array<{ album_art_url: string }>)[0].album_art_url, tracks[0].thumb_url || (tracks[0].album_ids as Array<{ album_thumb_url: string }>)[0].album_thumb_url] as string[];
    const banners = (await t.getJson('/api/v1/banners')).banners as Array<{ slides: Array<{ image: string; image_tm: string }> }>;
    urls.push(banners[0].slides[0].image);
    const categories = (await t.getJson('/api/v1/categories?page=1&offset=10')).categories as Array<{ thumb_url: string | null }>;
    // Passes over categories whose thumb_url is null or empty. At least one on this page must have
    // an address, or the assertion fails at run time with a TypeError.
    urls.push(categories.find((x) => x.thumb_url)!.thumb_url!);
    for (const url of urls) {
      // Asks for the first 16 bytes, as both ends of a byte range count. Status 206 shows that the
      // address resolves and that the range is honoured, without loading whole media files. The
      // request goes through plain fetch, so it carries neither the API key nor the token.
      const res = await fetch(url, { headers: { Range: 'bytes=0-15' } });
      expect(res.status, url).toBe(206);
    }
  });

  it('take the configured public origin', async () => {
    // A second server is needed because the public origin is an option given at the start. The
    // value ends in a slash, yet the address expected below has a single slash before media, so
    // the test also fixes how the two are joined.
    const other = await startTestCatalogue({ publicUrl: 'http://music.local:9000/' });
    try {
      const reply = (await other.getJson('/api/v1/track/1001')) as { track: { audio_url: string; artwork_url: string } };
      expect(reply.track.audio_url).toBe('http://music.local:9000/media/audio/1001.wav');
    } finally {
      // The afterAll hook closes only the shared server, so this one has to be closed here, also
      // when the expectation fails.
      await other.server.close();
    }
  });
});

describe('the catalogue exercises every screen', () => {
  it('has home blocks of every kind and a category page for every category', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => t.getJson(`/api/v1/block_shema?page=${p}&offset=10`)));
    const blocks = pages.flatMap((p) => p.bloc_shema as Array<{ name_tm?: string | null; body: Record<string, unknown[]> }>);
    // Names a block by its non-empty lists, in the fixed order of this array and not in the order
    // of the body's members. A block with playlists and albums is thus 'play_lists+albums' in
    // either case, and one with nothing in it gets an empty name.
    const kind = (b: (typeof blocks)[number]) => ['tracks', 'play_lists', 'albums', 'artists'].filter((k) => (b.body[k] ?? []).length > 0).join('+');
    const kinds = new Map<string, number>();
    for (const b of blocks) kinds.set(kind(b), (kinds.get(kind(b)) ?? 0) + 1);
    // The comparison is exact: a missing kind fails, and so does an unexpected mixture or a block
    // whose lists are all empty.
    expect([...kinds.keys()].sort()).toEqual(['albums', 'artists', 'play_lists', 'play_lists+albums', 'tracks'].sort());
    expect(blocks.some((b) => typeof b.name_tm === 'string')).toBe(true);
    // An absent name and a null one count alike here, as the BlocShema record allows both.
    expect(blocks.some((b) => b.name_tm === null || b.name_tm === undefined)).toBe(true);
    for (const cat of c.categories) {
      const first = (await t.getJson(`/api/v1/category_block_schema/${cat.id}?page=1&offset=10`)).bloc_schema as unknown[];
      expect(first.length, `category ${cat.id}`).toBeGreaterThan(0);
    }
  });

  it('has banners for home and several categories, with slides of all four types that open real records', async () => {
    const groups = (await t.getJson('/api/v1/banners')).banners as Array<{ sections: string[]; slides: Array<{ type: string; modelable_id: number; image_tm: string }> }>;
    // Sections arrive as texts, and several groups may share one, so the set leaves each value
    // once.
    const sections = new Set(groups.flatMap((g) => g.sections));
    expect(sections.has('0')).toBe(true);
    // The catalogue's lookup by id is given a number, so the text has to be converted first; '12'
    // would be looked up as 12.
    const categorySections = [...sections].filter((s) => c.categoryById.has(Number(s)));
    expect(categorySections.length).toBeGreaterThanOrEqual(3);
    const slides = groups.flatMap((g) => g.slides);
    // Comparing sets demands all four types and allows no fifth. It also means that each type has
    // an entry in the path table below, so no request is built with an undefined segment.
    expect(new Set(slides.map((s) => s.type))).toEqual(new Set(['artist', 'playlist', 'album', 'track']));
    // An empty Turkmen image is a valid text for the Slide record, so its presence in the data has
    // to be asserted separately.
    expect(slides.some((s) => s.image_tm === '')).toBe(true);
    expect(groups.some((g) => g.slides.length === 1)).toBe(true);
    const path = { artist: 'artist', playlist: 'playlist', album: 'album', track: 'track' } as Record<string, string>;
    for (const s of slides) {
      // The status is compared directly and the message names the slide's type and target id, so a
      // slide that points to a record the server does not have can be found at once.
      expect((await t.call('GET', `/api/v1/${path[s.type]}/${s.modelable_id}`)).status, `${s.type} ${s.modelable_id}`).toBe(200);
    }
  });

  it('has playlists with and without Turkmen covers, biographies that are "-", moods and classes with colours', async () => {
    const playlists = await Promise.all(c.playlists.map(async (p) => ((await t.getJson(`/api/v1/playlist/${p.id}`)).playlist as Record<string, unknown>)));
    // The three expectations cover the three forms that a nullable member can take: a text, null
    // and absent. The last one uses the in operator because reading the member would not tell an
    // absent one from one set to undefined.
    expect(playlists.some((p) => typeof p.artwork_url_tm === 'string')).toBe(true);
    expect(playlists.some((p) => p.artwork_url_tm === null)).toBe(true);
    expect(playlists.some((p) => !('artwork_url_tm' in p))).toBe(true);
    const artists = await Promise.all(c.artists.map(async (a) => ((await t.getJson(`/api/v1/artist/${a.id}`)).artist as Record<string, string>)));
    expect(artists.some((a) => a.bio_tk === '-')).toBe(true);
    // Besides the bare dash there must be a biography of more than 40 characters, so that both a
    // placeholder and a longer text occur in the data.
    expect(artists.some((a) => a.bio_tk.length > 40)).toBe(true);
    const params = (await t.getJson('/api/v1/mood_list')) as { moon_list: Array<{ color: string | null }>; class_list: unknown[] };
    expect(params.moon_list.length).toBeGreaterThanOrEqual(6);
    expect(params.class_list.length).toBeGreaterThanOrEqual(6);
    // Stricter than the ClassListElement record, which accepts null or any text as a colour. Each
    // mood needs a hash sign and exactly six hexadecimal digits; the short form with three digits
    // fails, and so does null.
    for (const mood of params.moon_list) expect(mood.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });
});
