/**
 * Sample replies in the catalogue's wire format, one per record, as JSON texts. Used by the
 * decoding tests and handy for views under development.
 */
const artistInfo = { art_id: 7, art_name: 'Aýna Öwezowa', art_url: 'https://cdn.example/a/7.jpg', art_thumb_url: 'https://cdn.example/a/7s.jpg' };
/**
 * Shares its id, title and image addresses with the album sample below, so the track and album
 * samples describe the same album.
 */
const albumIds = { album_id: 31, album_title: 'Gündogar', album_art_url: 'https://cdn.example/al/31.jpg', album_thumb_url: 'https://cdn.example/al/31s.jpg' };

/**
 * The second artist is a copy of the first with three members replaced. The replacements must
 * stand after the spread to win, giving id 8 and a null small image beside the complete first
 * entry.
 */
export const track = {
  id: 1201,
  title: 'Ak şäher',
  artwork_url: 'https://cdn.example/t/1201.jpg',
  thumb_url: 'https://cdn.example/t/1201s.jpg',
  audio_url: 'https://cdn.example/audio/1201.mp3',
  is_national: true,
  lissen_count: 5321,
  album_ids: [albumIds],
  artists: [artistInfo, { ...artistInfo, art_id: 8, art_name: 'Мердан', art_thumb_url: null }],
};

/**
 * The two dates differ in form on purpose of coverage: one has six fractional digits and Z, the
 * other an offset. 08:00 at +05:00 is 03:00 UTC.
 */
export const album = {
  id: 31,
  title: 'Gündogar',
  artwork_url: 'https://cdn.example/al/31.jpg',
  thumb_url: 'https://cdn.example/al/31s.jpg',
  description: 'Täze albom',
  type: 'album',
  is_national: false,
  show_count: 12,
  release_date: '2021-03-04T10:20:30.000000Z',
  added_date: '2022-11-01T08:00:00+05:00',
  artists: [artistInfo],
};

/**
 * One date has no fractional seconds and the other has three digits, so both forms pass through
 * the date decoding.
 */
export const artistModel = {
  id: 7,
  name: 'Aýna Öwezowa',
  artwork_url: 'https://cdn.example/a/7.jpg',
  thumb_url: 'https://cdn.example/a/7s.jpg',
  bio_ru: 'Певица из Мары',
  bio_tk: '-',
  country_id: 1,
  country_code: 'TM',
  country_name: 'Türkmenistan',
  added_date: '2020-01-02T03:04:05Z',
  last_update: '2024-06-07T08:09:10.123Z',
};

/**
 * The small cover has a Turkmen variant while the large one is null, which shows that the two may
 * be absent independently.
 */
export const playlist = {
  id: 44,
  title_ru: 'Вечер',
  title_tm: 'Agşam',
  thumb_url: 'https://cdn.example/p/44s.jpg',
  thumb_url_tm: 'https://cdn.example/p/44s_tm.jpg',
  artwork_url: 'https://cdn.example/p/44.jpg',
  artwork_url_tm: null,
  show_count: 3,
  description_ru: 'Спокойные песни',
  description_tm: 'Asuda aýdymlar',
  created_date: '2023-09-10T12:00:00.000Z',
};

/**
 * Describes the same id as artistModel but has status and mbid as well, so the two samples are not
 * interchangeable.
 */
export const artist = {
  id: 7,
  name: 'Aýna Öwezowa',
  added_date: '2020-01-02T03:04:05Z',
  last_update: '2024-06-07T08:09:10.123Z',
  bio_tk: 'Mary şäherinden',
  bio_ru: '-',
  artwork_url: 'https://cdn.example/a/7.jpg',
  thumb_url: 'https://cdn.example/a/7s.jpg',
  country_name: 'Türkmenistan',
  country_code: 'TM',
  status: true,
  mbid: '',
  country_id: 1,
};

/**
 * The list member is spelled bloc_shema here and bloc_schema in the next sample; treat both as
 * separate wire names. The second block has a null name_tm and a null albums, while the first
 * simply leaves out artists and play_lists.
 */
export const blockShema = {
  is_turkmen: true,
  bloc_shema: [
    { name: 'Новинки', name_tm: 'Täzeler', body: { tracks: [track], albums: [album] } },
    { name: 'Артисты', name_tm: null, body: { artists: [artistModel], play_lists: [playlist], albums: null } },
  ],
};

export const categoryBlockScheme = { bloc_schema: [{ name: 'Поп', name_tm: 'Pop', body: { play_lists: [playlist] } }] };

/**
 * The three entries step through the optional members: filled in, present but null, and left out
 * altogether.
 */
export const categories = {
  categories: [
    { id: 3, name_ru: 'Поп', name_tm: 'Pop', order_number: 1, status: true, parent_id: 7, artwork_url: 'https://cdn.example/c/3.jpg', thumb_url: null, color: '#ff8800' },
    { id: 4, name_ru: 'Рок', name_tm: 'Rok', order_number: 2, status: false, parent_id: null, artwork_url: null, thumb_url: null, color: null },
    { id: 5, name_ru: 'Джаз', name_tm: 'Jaz', order_number: 3, status: true },
  ],
};

export const myWaveParams = {
  class_list: [{ id: 1, name_ru: 'Народная', name_tm: 'Milli', color: '#112233' }],
  moon_list: [
    { id: 2, name_ru: 'Весёлое', name_tm: 'Şadyýan', color: null },
    { id: 3, name_ru: 'Грустное', name_tm: 'Gamgyn', color: '#445566' },
  ],
};

/**
 * The modelable_id of 44 is the playlist sample's id, matching the type.
 */
const slide = {
  id: 90,
  type: 'playlist',
  title: 'Лето',
  title_tm: 'Tomus',
  description: 'Летние песни',
  description_tm: 'Tomus aýdymlary',
  image: 'https://cdn.example/b/90.jpg',
  image_tm: 'https://cdn.example/b/90_tm.jpg',
  modelable_id: 44,
};

/**
 * The copied slide changes type and modelable_id together, so 1201 points at the track sample.
 * Sections are digit strings, not numbers, and the second banner covers empty lists.
 */
export const banners = {
  banners: [
    { id: 1, sections: ['0', '3'], slides: [slide, { ...slide, id: 91, type: 'track', modelable_id: 1201 }] },
    { id: 2, sections: [], slides: [] },
  ],
};

/**
 * Both maps use the same keys, so a look-up can be compared across languages.
 */
export const translates = {
  translations_ru: { botBar_review: 'Обзор', botBar_collection: 'Коллекция' },
  translations_tm: { botBar_review: 'Syn', botBar_collection: 'Kolleksiýa' },
};

export const forceVersion = {
  ios_version: { id: 1, last_version: '1.4.0', force_update: false },
  version: { id: 2, last_version: '1.5.2', force_update: true },
};

/**
 * These replies share the sample objects by reference, so changing track in one test would show up
 * in the others. The second track of searchTracks is a copy with null album_ids and empty artists,
 * which exercises the decoder's listOrEmpty path.
 */
export const replies = {
  singleTrack: { track },
  searchTracks: { tracks: [track, { ...track, id: 1202, album_ids: null, artists: [] }] },
  searchPlaylist: { playlists: [playlist] },
  searchArtist: { artists: [artistModel] },
  searchAlbum: { albums: [album] },
  artistFullInfo: { artist },
  albumsFromArtist: { albums: [album] },
  tracksFromArtist: { tracks: [track] },
  myWave: { tracks: [track] },
  playlistTrack: { playlist, tracks: [track] },
  albumTrack: { album, tracks: [track] },
};
