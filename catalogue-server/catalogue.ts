/*
 * Generates a complete, invented music catalogue in memory from a single seed. One random stream
 * runs through the makers in a fixed order: artists, albums, tracks, playlists, home blocks,
 * categories and banners, each drawing on records made before it. Records refer to each other by
 * id, and maps built beside the lists resolve those ids. Making the tracks also fills in the
 * albums' track lists, so albums are not finished until that step has run. Listening waves are not
 * stored but picked on demand from a stream of their own.
 */
import { Random, hashText } from './random';

/** The seed of the shipped catalogue; tests and the app all see the same records. */
export const CATALOGUE_SEED = 20260101;

/** Number of distinct synthesised audio clips; every track plays one of them. */
export const CLIP_COUNT = 6;

export type ImageKind = 'album' | 'artist' | 'playlist' | 'playlist_tm' | 'track' | 'category' | 'banner' | 'banner_tm';

/** A picture of the catalogue: a generated full-size cover and its small version. */
export interface ImageRef {
  kind: ImageKind;
  /**
   * The id of the record or slide the picture belongs to. It is unique only together with `kind`:
   * a playlist's two covers share one id.
   */
  id: number;
}

export interface Country {
  id: number;
  code: string;
  name: string;
}

export interface ArtistRec {
  id: number;
  name: string;
  /**
   * Holds "-" when there is no biography; the same goes for `bioTk`.
   */
  bioRu: string;
  bioTk: string;
  country: Country;
  /**
   * Either a UTC time or a local time with "+05:00", so two of these cannot be compared as plain
   * text.
   */
  addedDate: string;
  lastUpdate: string;
  status: boolean;
  mbid: string;
  image: ImageRef;
  /** Whether tracks show a small artist image ("art_thumb_url" is null otherwise). */
  hasThumb: boolean;
}

export interface AlbumRec {
  id: number;
  title: string;
  description: string;
  type: string;
  isNational: boolean;
  showCount: number;
  releaseDate: string;
  addedDate: string;
  /**
   * The first id is the main artist, whose country sets `isNational` and the language of the
   * title. A second, different artist may follow.
   */
  artistIds: number[];
  image: ImageRef;
  /**
   * Empty when the album is made; `makeTracks` fills it.
   */
  trackIds: number[];
}

export interface TrackRec {
  id: number;
  title: string;
  isNational: boolean;
  listenCount: number;
  /**
   * None for a loose single, otherwise one or two different albums. Each album listed here also
   * lists the track.
   */
  albumIds: number[];
  /**
   * Never empty: the album's artists come first, then any guests.
   */
  artistIds: number[];
  /** Own cover, the album's, or none: an empty "artwork_url" makes the client fall back to album or artist. */
  image: ImageRef | null;
  /**
   * From 1 to `CLIP_COUNT`, both included.
   */
  clip: number;
}

export interface PlaylistRec {
  id: number;
  titleRu: string;
  titleTm: string;
  descriptionRu: string;
  descriptionTm: string;
  showCount: number;
  createdDate: string;
  image: ImageRef;
  /** Turkmen cover: present, null, or left out of the record altogether. */
  imageTm: ImageRef | null | undefined;
  trackIds: number[];
}

export interface BlockRec {
  name: string;
  /**
   * Null and undefined are kept apart on purpose of the data: some blocks have a null Turkmen
   * name, others none at all.
   */
  nameTm: string | null | undefined;
  tracks: number[];
  playlists: number[];
  albums: number[];
  artists: number[];
}

export interface CategoryRec {
  id: number;
  nameRu: string;
  nameTm: string;
  orderNumber: number;
  status: boolean;
  /**
   * Takes all three forms in the generated data: a category id, null, or undefined.
   */
  parentId: number | null | undefined;
  image: ImageRef | null;
  color: string | null;
  blocks: BlockRec[];
}

export type SlideType = 'artist' | 'playlist' | 'album' | 'track';

export interface SlideRec {
  id: number;
  type: SlideType;
  title: string;
  titleTm: string;
  description: string;
  descriptionTm: string;
  image: ImageRef;
  /** The Turkmen picture, or none: the client then shows "image". */
  imageTm: ImageRef | null;
  /**
   * The id of the record the slide opens, to be looked up in the list that `type` names.
   */
  modelableId: number;
}

export interface BannerGroupRec {
  id: number;
  /**
   * "0" stands for the home page; other entries are category ids written as text.
   */
  sections: string[];
  slides: SlideRec[];
}

export interface WaveParamRec {
  id: number;
  nameRu: string;
  nameTm: string;
  color: string | null;
}

export interface Catalogue {
  seed: number;
  artists: ArtistRec[];
  albums: AlbumRec[];
  tracks: TrackRec[];
  playlists: PlaylistRec[];
  categories: CategoryRec[];
  homeBlocks: BlockRec[];
  banners: BannerGroupRec[];
  moods: WaveParamRec[];
  classes: WaveParamRec[];
  /**
   * The maps hold the same objects as the lists, so a change made through one is seen through the
   * other.
   */
  artistById: Map<number, ArtistRec>;
  albumById: Map<number, AlbumRec>;
  trackById: Map<number, TrackRec>;
  playlistById: Map<number, PlaylistRec>;
  categoryById: Map<number, CategoryRec>;
}

/**
 * The makers depend on these numbers: there must be at least as many albums as album owners (86 of
 * the 90 artists), at least as many tracks as albums, and enough tracks to fill a playlist of 70.
 */
export const SIZES = { artists: 90, albums: 160, tracks: 1600, playlists: 45 };
// Separate id ranges, so that an album id used as a track id finds nothing.
const ARTIST_BASE = 100;
/**
 * With the present sizes artists have ids 101 to 190, albums 501 to 660, playlists 701 to 745,
 * tracks 1001 to 2600 and categories 31 to 53. More than 200 albums would run into the playlist
 * ids.
 */
const ALBUM_BASE = 500;
const TRACK_BASE = 1000;
const PLAYLIST_BASE = 700;
const CATEGORY_BASE = 30;

const COUNTRIES: Country[] = [
  { id: 1, code: 'TM', name: 'Türkmenistan' },
  { id: 2, code: 'RU', name: 'Россия' },
  { id: 3, code: 'KZ', name: 'Gazagystan' },
  { id: 4, code: 'TR', name: 'Türkiýe' },
  { id: 5, code: 'UZ', name: 'Özbegistan' },
];

/**
 * Changing the order or length of these word lists changes the names and titles a seed gives.
 */
const TM_MEN = ['Batyr', 'Döwlet', 'Merdan', 'Myrat', 'Perhat', 'Serdar', 'Şatlyk', 'Wepa', 'Arslan', 'Gurban', 'Nury', 'Ýusup', 'Kakajan', 'Aýdogdy', 'Meýlis'];
const TM_WOMEN = ['Aýgül', 'Bahar', 'Gülnara', 'Jeren', 'Läle', 'Maýsa', 'Ogulgerek', 'Täçgül', 'Ýazgül', 'Züleýha', 'Mähri', 'Enejan', 'Selbi', 'Dünýä', 'Aýna'];
const TM_SURNAMES = ['Annaýew', 'Berdiýew', 'Hojamyradow', 'Garaýew', 'Orazow', 'Saparow', 'Ataýew', 'Nepesow', 'Gurbanow', 'Amanow', 'Baýramow', 'Çaryýew', 'Rejepow', 'Öwezow', 'Ýazmyradow'];
const TM_BANDS = ['Ýyldyzlar', 'Gündogar', 'Dutar Sazy', 'Bagşylar', 'Sähra', 'Ak Ýol', 'Täze Owaz', 'Gije Çyralary'];
const RU_MEN = ['Алексей', 'Дмитрий', 'Сергей', 'Иван', 'Артём', 'Михаил', 'Павел', 'Никита'];
const RU_WOMEN = ['Мария', 'Елена', 'Ольга', 'Наталья', 'Ксения', 'Дарья', 'Анна', 'Вера'];
/**
 * Masculine forms that become feminine by adding one letter; `makeArtists` relies on this here and
 * for the Turkmen surnames, so a surname that declines otherwise does not fit.
 */
const RU_SURNAMES = ['Соколов', 'Волков', 'Морозов', 'Лебедев', 'Орлов', 'Белов', 'Зайцев', 'Ковалёв'];
const RU_BANDS = ['Северный ветер', 'Ночные огни', 'Город 312', 'Тёплый берег', 'Соль и мёд'];
const OTHER_NAMES = ['Aida Nurlan', 'Emre Yıldız', 'Dilnoza Karimova', 'Asel Bekova', 'Mert Aksoy', 'Jasur Aliev'];

const TM_ADJ = ['Gözel', 'Ak', 'Altyn', 'Ýaşyl', 'Gara', 'Söýgüli', 'Ümsüm', 'Ýalňyz', 'Täze', 'Köne', 'Şirin', 'Uzak', 'Mähirli', 'Gyzyl'];
const TM_NOUN = ['bahar', 'gije', 'ýol', 'ýürek', 'arzuw', 'dünýä', 'owaz', 'säher', 'derýa', 'dag', 'ýyldyz', 'göwün', 'watan', 'gyz', 'ýagyş', 'bagt'];
const RU_ADJ = ['Тихий', 'Белый', 'Ночной', 'Последний', 'Летний', 'Новый', 'Старый', 'Далёкий', 'Тёплый', 'Первый'];
const RU_NOUN = ['город', 'ветер', 'дождь', 'вечер', 'берег', 'сон', 'огонь', 'путь', 'рассвет', 'танец', 'день', 'мир'];
const TITLE_TAILS = ['', '', '', '', ' (remix)', ' (live)', ' (akustika)', ' 2'];

/**
 * Russian and Turkmen title of each theme. The 45 playlists go through these 15 themes three
 * times.
 */
const PLAYLIST_THEMES: Array<[string, string]> = [
  ['Лучшее за неделю', 'Hepdäniň iň gowulary'],
  ['Для работы', 'Iş üçin'],
  ['Вечерний чай', 'Agşamky çaý'],
  ['В дорогу', 'Ýola çykanda'],
  ['Спорт', 'Sport'],
  ['Хиты года', 'Ýylyň hitleri'],
  ['Новинки', 'Täzelikler'],
  ['Детские песни', 'Çagalar aýdymlary'],
  ['Свадьба', 'Toý aýdymlary'],
  ['Дутар', 'Dutar'],
  ['Романтика', 'Romantika'],
  ['Для сна', 'Uky üçin'],
  ['Праздник', 'Baýramçylyk'],
  ['Ретро', 'Retro'],
  ['Утро', 'Ertir'],
];

/**
 * Russian name, Turkmen name and colour. Position matters: the first three categories get fixed
 * block counts, the sixth has no picture, and the banners point at categories by index.
 */
const CATEGORY_NAMES: Array<[string, string, string]> = [
  ['Поп', 'Pop', '#E3434D'],
  ['Рэп', 'Rep', '#3D5A80'],
  ['Рок', 'Rok', '#6D597A'],
  ['Народная', 'Halk aýdymlary', '#B56576'],
  ['Дутар', 'Dutar', '#8D6346'],
  ['Эстрада', 'Estrada', '#E56B6F'],
  ['Джаз', 'Jaz', '#355070'],
  ['Классика', 'Klassika', '#2A9D8F'],
  ['Детям', 'Çagalar üçin', '#F4A261'],
  ['Свадебные', 'Toý aýdymlary', '#C9184A'],
  ['Танцевальные', 'Tans', '#7209B7'],
  ['Романтика', 'Romantika', '#D95D9B'],
  ['Спорт', 'Sport', '#2B9348'],
  ['Для сна', 'Uky üçin', '#5E60CE'],
  ['Ретро', 'Retro', '#A98467'],
  ['Новинки', 'Täzelikler', '#FF7B00'],
  ['Хиты', 'Hitler', '#D00000'],
  ['Инструментальная', 'Saz', '#457B9D'],
  ['Электроника', 'Elektronika', '#3A0CA3'],
  ['Бахши', 'Bagşylar', '#9C6644'],
  ['Праздник', 'Baýram', '#E9C46A'],
  ['Осень', 'Güýz', '#BC6C25'],
  ['Лето', 'Tomus', '#0096C7'],
];

const MOODS: Array<[string, string, string | null]> = [
  ['Весёлое', 'Şadyýan', '#F2B134'],
  ['Грустное', 'Gussaly', '#4A6FA5'],
  ['Спокойное', 'Rahat', '#58B09C'],
  ['Энергичное', 'Güýçli', '#E3434D'],
  ['Романтичное', 'Romantik', '#D95D9B'],
  ['Мечтательное', 'Arzuwly', '#8E6CCF'],
  ['Задумчивое', 'Oýly', '#6B7A8F'],
];

const CLASSES: Array<[string, string, string | null]> = [
  ['Работа', 'Iş', '#264653'],
  ['Спорт', 'Sport', '#2A9D8F'],
  ['Отдых', 'Dynç alyş', '#E9C46A'],
  ['Дорога', 'Ýol', '#F4A261'],
  ['Учёба', 'Okuw', '#E76F51'],
  // The views need no colour for a class chip; one without shows that a null colour is survivable.
  ['Вечеринка', 'Toý-tomaşa', null],
];

/**
 * Each kind needs five entries, because `makeHomeBlocks` reads one per round and a missing entry
 * would fail when taken apart.
 */
const HOME_BLOCK_NAMES: Record<BlockKind, Array<[string, string | null | undefined]>> = {
  tracks: [['Новые треки', 'Täze aýdymlar'], ['Популярное сейчас', 'Häzir meşhur'], ['Для вас', 'Siziň üçin'], ['Вечные хиты', null], ['Слушают чаще всего', 'Köp diňlenýänler']],
  playlists: [['Популярные плейлисты', 'Meşhur sanawlar'], ['Настроение дня', 'Günüň keýpi'], ['Подборки редакции', undefined], ['Для вечера', 'Agşam üçin'], ['Плейлисты недели', 'Hepdäniň sanawlary']],
  albums: [['Новые альбомы', 'Täze albomlar'], ['Альбомы месяца', 'Aýyň albomlary'], ['Классика эстрады', null], ['Синглы', 'Singllar'], ['Выбор слушателей', 'Diňleýjileriň saýlawy']],
  mixed: [['Подборки и альбомы', 'Toplumlar we albomlar'], ['Лучшее из лучших', 'Iň gowularyň gowusy'], ['Открытия', 'Açyşlar'], ['Для дороги', undefined], ['Праздничное', 'Baýramçylyk']],
  artists: [['Артисты недели', 'Hepdäniň artistleri'], ['Восходящие звёзды', 'Täze ýyldyzlar'], ['Легенды', 'Rowaýatlar'], ['Бахши', 'Bagşylar'], ['Голоса Ашхабада', 'Aşgabadyň sesleri']],
};

type BlockKind = 'tracks' | 'playlists' | 'albums' | 'mixed' | 'artists';
/**
 * The order sets how blocks alternate, and also matches the word lists in `makeCategories`, which
 * are read by the index of a kind in this array.
 */
const BLOCK_KINDS: BlockKind[] = ['tracks', 'playlists', 'albums', 'mixed', 'artists'];

/**
 * Draws one moment, in whole seconds, between 1 January of the first year and midnight at the
 * start of 31 December of the last.
 */
function isoDate(rnd: Random, fromYear: number, toYear: number, tz: boolean): string {
  const from = Date.UTC(fromYear, 0, 1);
  const to = Date.UTC(toYear, 11, 31);
  const ms = from + Math.floor(rnd.next() * (to - from) / 1000) * 1000;
  if (!tz) return new Date(ms).toISOString();
  // Some records carry the local offset of Ashgabat, as a server in that zone would write them.
  const local = new Date(ms + 5 * 3600_000).toISOString().slice(0, 19);
  // The clock is moved on five hours and the offset added, so the moment stays the same:
  // 2020-01-01T00:00:00Z is written 2020-01-01T05:00:00+05:00.
  return `${local}+05:00`;
}

/**
 * Builds text in the shape of a version 4 UUID: the third group starts with "4" and the fourth
 * with "a", each replacing the first of four drawn digits. Padding keeps every group at full
 * length, so 0x2f becomes "002f".
 */
function mbid(rnd: Random): string {
  const hex = () => rnd.int(0, 0xffff).toString(16).padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-a${hex().slice(1)}-${hex()}${hex()}${hex()}`;
}

function tmTitle(rnd: Random): string {
  return `${rnd.pick(TM_ADJ)} ${rnd.pick(TM_NOUN)}${rnd.pick(TITLE_TAILS)}`;
}

function ruTitle(rnd: Random): string {
  return `${rnd.pick(RU_ADJ)} ${rnd.pick(RU_NOUN)}${rnd.pick(TITLE_TAILS)}`;
}

function makeArtists(rnd: Random): ArtistRec[] {
  const artists: ArtistRec[] = [];
  const used = new Set<string>();
  for (let i = 0; i < SIZES.artists; i++) {
    const id = ARTIST_BASE + 1 + i;
    // Drawn once outside the loop, so a second attempt at a name stays with the same group:
    // Turkmen below 0.68, Russian below 0.9, otherwise from elsewhere.
    const roll = rnd.next();
    let name: string;
    let country: Country;
    for (;;) {
      if (roll < 0.68) {
        country = COUNTRIES[0];
        const r = rnd.next();
        // Below 0.12 a band, below 0.56 a man, otherwise a woman, whose surname gets the feminine
        // ending.
        if (r < 0.12) name = rnd.pick(TM_BANDS);
        else if (r < 0.56) name = `${rnd.pick(TM_MEN)} ${rnd.pick(TM_SURNAMES)}`;
        else name = `${rnd.pick(TM_WOMEN)} ${rnd.pick(TM_SURNAMES)}a`;
      } else if (roll < 0.9) {
        country = COUNTRIES[1];
        const r = rnd.next();
        if (r < 0.2) name = rnd.pick(RU_BANDS);
        else if (r < 0.6) name = `${rnd.pick(RU_MEN)} ${rnd.pick(RU_SURNAMES)}`;
        else name = `${rnd.pick(RU_WOMEN)} ${rnd.pick(RU_SURNAMES)}а`;
      } else {
        // Skips the first two countries, which have their own branches. Country and name are drawn
        // independently of each other.
        country = rnd.pick(COUNTRIES.slice(2));
        name = rnd.pick(OTHER_NAMES);
      }
      if (!used.has(name)) break;
      // Names repeat in real catalogues too, but a search test is clearer with unique ones.
      name = `${name} ${rnd.int(2, 99)}`;
      // A taken name gets a number, such as "Batyr Orazow 17"; only if that is taken as well does
      // the loop draw a new name.
      if (!used.has(name)) break;
    }
    used.add(name);
    const since = rnd.int(1990, 2022);
    // Guests and the empty last artist have no biography either, in some cases.
    const noBio = i === SIZES.artists - 1 || i === SIZES.artists - 2 || rnd.chance(0.15);
    const bioTk = noBio
      ? '-'
      : `${name} — ${country.code === 'TM' ? 'türkmen' : 'daşary ýurt'} sahnasynyň tanymal ýerine ýetirijisi. ${since}-nji ýyldan bäri sahnada çykyş edýär.` +
        (rnd.chance(0.3) ? '\n\nOnuň aýdymlary radioda we toý-tomaşalarda ýygy-ýygydan ýaňlanýar. Döredijiliginde halk sazy bilen häzirki zaman ritmleri utgaşýar.' : '');
    // Without a Turkmen biography there is no Russian one either, but the Russian one can also be
    // missing alone.
    const bioRu = noBio || rnd.chance(0.05)
      ? '-'
      : `${name} — исполнитель (${country.name}). На сцене с ${since} года.` +
        (rnd.chance(0.3) ? '\n\nПесни звучат на радио и на праздниках; в них народные мотивы соединяются с современными ритмами.' : '');
    // Ends in 2023, while `lastUpdate` starts in 2024, so no record is updated before it was
    // added.
    const added = isoDate(rnd, 2018, 2023, rnd.chance(0.3));
    artists.push({
      id,
      name,
      bioRu,
      bioTk,
      country,
      addedDate: added,
      lastUpdate: isoDate(rnd, 2024, 2026, false),
      status: rnd.chance(0.95),
      mbid: mbid(rnd),
      image: { kind: 'artist', id },
      hasThumb: rnd.chance(0.85),
    });
  }
  return artists;
}

/** Artists without an album of their own. */
const FEATURED_ONLY = 3;

/**
 * Returns the three artists just before the last one: with 90 artists, indexes 86 to 88, ids 187
 * to 189. The bounds must agree with those of `owners` in `makeAlbums`.
 */
function featuredOnly(artists: ArtistRec[]): ArtistRec[] {
  return artists.slice(artists.length - FEATURED_ONLY - 1, artists.length - 1);
}

/**
 * Makes the albums with empty track lists; `makeTracks` must run afterwards to fill them.
 */
function makeAlbums(rnd: Random, artists: ArtistRec[]): AlbumRec[] {
  const albums: AlbumRec[] = [];
  // The last few artists have no album of their own (see `featuredOnly`).
  const owners = artists.slice(0, artists.length - FEATURED_ONLY - 1);
  for (let i = 0; i < SIZES.albums; i++) {
    const id = ALBUM_BASE + 1 + i;
    // Every owner gets at least one album; the rest go to random owners.
    const main = i < owners.length ? owners[i] : rnd.pick(owners);
    const artistIds = [main.id];
    if (rnd.chance(0.12)) {
      const other = rnd.pick(owners);
      // Drawing the main artist again adds nothing, so an album never lists an artist twice.
      if (other.id !== main.id) artistIds.push(other.id);
    }
    const national = main.country.code === 'TM';
    const title = national ? tmTitle(rnd) : ruTitle(rnd);
    // The repeated entry is a weight: three of the five choices are "album".
    const type = rnd.pick(['album', 'album', 'album', 'single', 'ep']);
    albums.push({
      id,
      title,
      description: national ? `${main.name}: ${title}. Täze albom.` : `${main.name}: «${title}».`,
      type,
      isNational: national,
      showCount: rnd.int(0, 50000),
      releaseDate: isoDate(rnd, 2000, 2026, true),
      addedDate: isoDate(rnd, 2019, 2026, false),
      artistIds,
      image: { kind: 'album', id },
      trackIds: [],
    });
  }
  return albums;
}

/**
 * Makes the tracks album by album and links both sides: the track gets its album ids and those
 * albums get the track id. It changes the albums passed in, and may run only once on them or their
 * lists would hold ids twice.
 */
function makeTracks(rnd: Random, albums: AlbumRec[], artists: ArtistRec[], artistById: Map<number, ArtistRec>): TrackRec[] {
  // Album sizes: one track each, the rest spread at random.
  const sizes = albums.map(() => 1);
  // Starts from one track per album and hands out the remaining 1440 one at a time, so the sizes
  // add up to 1600. A size is the number of tracks made in the album's turn; its final list can
  // differ, as singles drop out and tracks of other albums join.
  for (let i = albums.length; i < SIZES.tracks; i++) sizes[rnd.int(0, albums.length - 1)]++;
  const tracks: TrackRec[] = [];
  let next = TRACK_BASE + 1;
  albums.forEach((album, a) => {
    for (let k = 0; k < sizes[a]; k++) {
      const id = next++;
      // A copy, because a guest is added below; without it the guest would become an artist of the
      // whole album.
      const artistIds = album.artistIds.slice();
      if (rnd.chance(0.15)) {
        // Leaves out the very last artist, who must stay without songs.
        const feat = rnd.pick(artists.slice(0, -1));
        if (!artistIds.includes(feat.id)) artistIds.push(feat.id);
      }
      const national = artistById.get(artistIds[0])!.country.code === 'TM';
      let albumIds = [album.id];
      const r = rnd.next();
      if (r < 0.03) albumIds = []; // a loose single without album
      else if (r < 0.05) albumIds = [album.id, rnd.pick(albums).id].filter((v, i, all) => all.indexOf(v) === i);
      // Below 0.04 there is no picture, below 0.2 the track has its own, and above that it shares
      // the cover of its first album. A loose single has no album to borrow from and keeps its
      // own.
      const imageRoll = rnd.next();
      const image: ImageRef | null =
        imageRoll < 0.04 ? null : imageRoll < 0.2 ? { kind: 'track', id } : albumIds.length ? { kind: 'album', id: albumIds[0] } : { kind: 'track', id };
      // Cubing the draw makes high listen counts rare: 0.5 gives 250,000 of at most 2,000,000. The
      // clip comes from a hash of the id and not from the stream, so it depends on nothing but the
      // id and `CLIP_COUNT`.
      tracks.push({
        id,
        title: national ? tmTitle(rnd) : ruTitle(rnd),
        isNational: national,
        listenCount: Math.floor(rnd.next() ** 3 * 2_000_000),
        albumIds,
        artistIds,
        image,
        clip: 1 + (hashText(`clip:${id}`) % CLIP_COUNT),
      });
      for (const albumId of albumIds) {
        const owner = albums.find((al) => al.id === albumId)!;
        owner.trackIds.push(id);
      }
    }
  });
  // Artists only heard as guests: a page with songs but no albums. The very last artist has
  // neither songs nor albums nor a biography, so its page holds only the bars.
  featuredOnly(artists).forEach((artist, k) => {
    for (let j = 0; j < 4; j++) {
      // Fixed positions without a random draw: the first guest gets tracks 17, 70, 123 and 176,
      // the second starts at 228, the third at 439. Each guest is thus sure to have songs, and the
      // check below skips tracks where chance already put them.
      const track = tracks[(k * 211 + j * 53 + 17) % tracks.length];
      if (!track.artistIds.includes(artist.id)) track.artistIds.push(artist.id);
    }
  });
  // Texts that must survive escaping, and one that must be cut off on a small screen.
  tracks[7].title = 'Gije & Gündiz "Remix" <2026>';
  // Replaces only the title of a finished track, here the one with id 1012; its other members stay
  // as generated.
  tracks[11].title = 'Ýürekde ýatan aýdymlar, ýollarda galan ýatlamalar we ýene-de köp zatlar barada uzyn at';
  tracks[23].title = 'Ночь, улица, фонарь… (акустическая версия)';
  return tracks;
}

function makePlaylists(rnd: Random, tracks: TrackRec[]): PlaylistRec[] {
  const playlists: PlaylistRec[] = [];
  for (let i = 0; i < SIZES.playlists; i++) {
    const id = PLAYLIST_BASE + 1 + i;
    const [ru, tm] = PLAYLIST_THEMES[i % PLAYLIST_THEMES.length];
    // Playlist 18 falls on theme 3 again (18 % 15) with part 2, giving "В дорогу. Часть 2". The
    // part number keeps titles distinct when a theme returns.
    const part = Math.floor(i / PLAYLIST_THEMES.length) + 1;
    const titleRu = part === 1 ? ru : `${ru}. Часть ${part}`;
    const titleTm = part === 1 ? tm : `${tm}. ${part}-nji bölüm`;
    // The playlist at index 3, id 704, holds exactly one track; the others hold 12 to 70.
    const count = i === 3 ? 1 : rnd.int(12, 70);
    // Decides the Turkmen cover: present below 0.6, null below 0.8, otherwise undefined, so all
    // three forms can occur.
    const roll = rnd.next();
    playlists.push({
      id,
      titleRu,
      titleTm,
      descriptionRu: i % 9 === 4 ? '' : `Плейлист «${titleRu}»: ${count} песен на любой вкус.`,
      descriptionTm: i % 9 === 4 ? '' : `«${titleTm}» sanawy: ${count} aýdym.`,
      showCount: rnd.int(0, 90000),
      createdDate: isoDate(rnd, 2020, 2026, rnd.chance(0.5)),
      image: { kind: 'playlist', id },
      imageTm: roll < 0.6 ? { kind: 'playlist_tm', id } : roll < 0.8 ? null : undefined,
      trackIds: rnd.sample(tracks, count).map((t) => t.id),
    });
  }
  return playlists;
}

/**
 * Fills only the lists its kind calls for and leaves the others empty. It needs just four lists of
 * the catalogue, so it can run before the whole object exists.
 */
function makeBlock(rnd: Random, kind: BlockKind, name: string, nameTm: string | null | undefined, c: Pick<Catalogue, 'tracks' | 'playlists' | 'albums' | 'artists'>): BlockRec {
  const block: BlockRec = { name, nameTm, tracks: [], playlists: [], albums: [], artists: [] };
  const n = rnd.int(6, 14);
  if (kind === 'tracks') block.tracks = rnd.sample(c.tracks, n).map((t) => t.id);
  // A mixed block takes half of `n`, rounded up, from both playlists and albums: n = 9 gives five
  // of each.
  if (kind === 'playlists' || kind === 'mixed') block.playlists = rnd.sample(c.playlists, kind === 'mixed' ? Math.ceil(n / 2) : n).map((p) => p.id);
  if (kind === 'albums' || kind === 'mixed') block.albums = rnd.sample(c.albums, kind === 'mixed' ? Math.ceil(n / 2) : n).map((a) => a.id);
  if (kind === 'artists') block.artists = rnd.sample(c.artists, n).map((a) => a.id);
  return block;
}

function makeHomeBlocks(rnd: Random, c: Pick<Catalogue, 'tracks' | 'playlists' | 'albums' | 'artists'>): BlockRec[] {
  // 25 blocks, five of every kind, interleaved: pages of 10 give 10, 10 and 5.
  const blocks: BlockRec[] = [];
  for (let round = 0; round < 5; round++) {
    // Going through the kinds inside each round puts one block of every kind in each run of five,
    // so a page of ten shows every kind twice.
    for (const kind of BLOCK_KINDS) {
      const [name, nameTm] = HOME_BLOCK_NAMES[kind][round];
      blocks.push(makeBlock(rnd, kind, name, nameTm, c));
    }
  }
  return blocks;
}

/** Blocks per category page: most short, one exactly ten (a second, empty page follows), one long. */
function categoryBlockCount(index: number, rnd: Random): number {
  // At the default page size of ten, 14 blocks give pages of 10 and 4, and 21 give 10, 10 and 1.
  if (index === 0) return 14;
  if (index === 1) return 10;
  if (index === 2) return 21;
  return rnd.int(2, 8);
}

function makeCategories(rnd: Random, c: Pick<Catalogue, 'tracks' | 'playlists' | 'albums' | 'artists'>): CategoryRec[] {
  return CATEGORY_NAMES.map(([nameRu, nameTm, color], i) => {
    const id = CATEGORY_BASE + 1 + i;
    const blocks: BlockRec[] = [];
    const count = categoryBlockCount(i, rnd);
    for (let b = 0; b < count; b++) {
      // Starts one kind further on for each category, so category pages do not all open with
      // tracks.
      const kind = BLOCK_KINDS[(b + i) % BLOCK_KINDS.length];
      // A kind returns after five blocks, so later rounds get a number: block 5 ends in " 2" and
      // block 10 in " 3".
      const ru = `${nameRu}: ${['треки', 'плейлисты', 'альбомы', 'подборки', 'артисты'][BLOCK_KINDS.indexOf(kind)]}${b >= 5 ? ` ${Math.floor(b / 5) + 1}` : ''}`;
      // Blocks 3, 7, 11 and so on have a null Turkmen name.
      const tm = b % 4 === 3 ? null : `${nameTm}: ${['aýdymlar', 'sanawlar', 'albomlar', 'toplumlar', 'artistler'][BLOCK_KINDS.indexOf(kind)]}${b >= 5 ? ` ${Math.floor(b / 5) + 1}` : ''}`;
      blocks.push(makeBlock(rnd, kind, ru, tm, c));
    }
    // Cycles through the forms of `parentId`: undefined, null, then the id of the first category,
    // 31.
    const parentRoll = i % 3;
    return {
      id,
      nameRu,
      nameTm,
      orderNumber: i + 1,
      status: true,
      parentId: parentRoll === 0 ? undefined : parentRoll === 1 ? null : CATEGORY_BASE + 1,
      image: i === 5 ? null : { kind: 'category', id },
      color,
      blocks,
    };
  });
}

function makeBanners(rnd: Random, c: Pick<Catalogue, 'tracks' | 'playlists' | 'albums' | 'artists' | 'categories'>): BannerGroupRec[] {
  // Raised before use, so slide ids start at 901 and go on across all groups; no two slides share
  // a banner picture.
  let slideId = 900;
  // Draws a record of the given type and copies its title. Only playlists have two titles; the
  // other types repeat the same one for both languages. Slides are made in the order written
  // below, so moving one changes the ids and the draws of those after it.
  const slide = (type: SlideType, withTm: boolean): SlideRec => {
    const id = ++slideId;
    let modelableId: number;
    let title: string;
    let titleTm: string;
    let description: string;
    let descriptionTm: string;
    if (type === 'artist') {
      const a = rnd.pick(c.artists);
      modelableId = a.id;
      title = a.name;
      titleTm = a.name;
      description = 'Новые песни артиста';
      descriptionTm = 'Artistiň täze aýdymlary';
    } else if (type === 'playlist') {
      const p = rnd.pick(c.playlists);
      modelableId = p.id;
      title = p.titleRu;
      titleTm = p.titleTm;
      description = 'Плейлист недели';
      descriptionTm = 'Hepdäniň sanawy';
    } else if (type === 'album') {
      const al = rnd.pick(c.albums);
      modelableId = al.id;
      title = al.title;
      titleTm = al.title;
      description = 'Премьера альбома';
      descriptionTm = 'Albomyň ilkinji görkezilişi';
    } else {
      const t = rnd.pick(c.tracks);
      modelableId = t.id;
      title = t.title;
      titleTm = t.title;
      description = 'Слушайте первыми';
      descriptionTm = 'Ilkinji bolup diňläň';
    }
    return {
      id,
      type,
      title,
      titleTm,
      description,
      descriptionTm,
      image: { kind: 'banner', id },
      imageTm: withTm ? { kind: 'banner_tm', id } : null,
      modelableId,
    };
  };
  // Takes an index, not an id: `cat(3)` is "34". The categories must therefore exist before the
  // banners.
  const cat = (i: number) => String(c.categories[i].id);
  return [
    // An early group for home and a category; the later home group wins for "0".
    { id: 1, sections: ['0', cat(3)], slides: [slide('album', true), slide('artist', false)] },
    { id: 2, sections: [cat(0), cat(1)], slides: [slide('playlist', true), slide('track', true), slide('artist', true)] },
    { id: 3, sections: [cat(2)], slides: [slide('track', false)] },
    {
      id: 4,
      sections: ['0'],
      slides: [slide('playlist', true), slide('album', true), slide('artist', false), slide('track', true), slide('playlist', false), slide('album', true)],
    },
    { id: 5, sections: [cat(4), cat(5), cat(6)], slides: [slide('album', false), slide('playlist', true), slide('track', true), slide('artist', true)] },
  ];
}

/**
 * Ids follow list order: moods get 1 to 7 and classes 11 to 16. An eleventh mood would reach the
 * class ids.
 */
function params(list: Array<[string, string, string | null]>, base: number): WaveParamRec[] {
  return list.map(([nameRu, nameTm, color], i) => ({ id: base + i, nameRu, nameTm, color }));
}

/** Builds the whole catalogue from a seed; the same seed always gives the same catalogue. */
export function generateCatalogue(seed: number = CATALOGUE_SEED): Catalogue {
  // All makers share this one stream, so their order is part of the result: an extra draw in one
  // of them changes everything generated after it.
  const rnd = new Random(seed);
  const artists = makeArtists(rnd);
  const artistById = new Map(artists.map((a) => [a.id, a]));
  const albums = makeAlbums(rnd, artists);
  // Completes `albums` as a side effect, so it has to come before anything that reads an album's
  // track list.
  const tracks = makeTracks(rnd, albums, artists, artistById);
  const playlists = makePlaylists(rnd, tracks);
  const base = { tracks, playlists, albums, artists };
  const homeBlocks = makeHomeBlocks(rnd, base);
  const categories = makeCategories(rnd, base);
  const banners = makeBanners(rnd, { ...base, categories });
  return {
    seed,
    artists,
    albums,
    tracks,
    playlists,
    categories,
    homeBlocks,
    banners,
    moods: params(MOODS, 1),
    // Class ids apart from mood ids: a wave asked with the two swapped finds nothing.
    classes: params(CLASSES, 11),
    artistById,
    albumById: new Map(albums.map((a) => [a.id, a])),
    trackById: new Map(tracks.map((t) => [t.id, t])),
    playlistById: new Map(playlists.map((p) => [p.id, p])),
    categoryById: new Map(categories.map((cat) => [cat.id, cat])),
  };
}

let shared: Catalogue | undefined;

/** The catalogue of the default seed, built once per process and shared by every server in it. */
export function defaultCatalogue(): Catalogue {
  // Every caller gets the same object and must not change it; a sort in place, for example, would
  // show in all servers of the process.
  shared ??= generateCatalogue(CATALOGUE_SEED);
  return shared;
}

/** The tracks of a listening wave: a stable pick per mood and class. */
export function waveTrackIds(c: Catalogue, moodId: number, classId: number): number[] {
  // A stream of its own, seeded from a text such as "wave:20260101:1:11", makes the result
  // independent of earlier calls and of their order.
  const rnd = new Random(hashText(`wave:${c.seed}:${moodId}:${classId}`));
  // The length, 25 to 45, is drawn before the sample is taken, as arguments are evaluated first;
  // swapping the two draws would give other waves.
  return rnd.sample(c.tracks, rnd.int(25, 45)).map((t) => t.id);
}
