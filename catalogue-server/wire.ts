/*
 * Turns catalogue records into the plain objects of the API's answers, and gives the server paths
 * under which covers, thumbnails and audio are fetched. The path functions start at the root;
 * `Wire` puts its origin in front of them, so the media addresses it sends are absolute. Records
 * refer to each other by id, and the larger shapes look those ids up in the catalogue's maps and
 * nest the smaller shapes: a block holds albums, artists, playlists and tracks, and a track holds
 * its albums and artists.
 */
import type { AlbumRec, ArtistRec, BannerGroupRec, BlockRec, Catalogue, CategoryRec, ImageRef, PlaylistRec, SlideRec, TrackRec, WaveParamRec } from './catalogue';

/** JSON object as sent; member order is insertion order. */
export type Json = Record<string, unknown>;

export function coverPath(image: ImageRef): string {
  return `/media/cover/${image.kind}/${image.id}.png`;
}

export function thumbPath(image: ImageRef): string {
  return `/media/thumb/${image.kind}/${image.id}.png`;
}

export function audioPath(trackId: number): string {
  return `/media/audio/${trackId}.wav`;
}

/** Builds the records of the API; every media address uses the server's public origin. */
export class Wire {
  constructor(
    private readonly c: Catalogue,
    private readonly origin: string,
  ) {}

  private cover(image: ImageRef): string {
    return this.origin + coverPath(image);
  }

  private thumb(image: ImageRef): string {
    return this.origin + thumbPath(image);
  }

  /**
   * The short artist nested in tracks and albums. Without a thumb the address is sent as null, so
   * the member is present either way.
   */
  artistInfo(a: ArtistRec): Json {
    return {
      art_id: a.id,
      art_name: a.name,
      art_url: this.cover(a.image),
      art_thumb_url: a.hasThumb ? this.thumb(a.image) : null,
    };
  }

  albumIds(al: AlbumRec): Json {
    return {
      album_id: al.id,
      album_title: al.title,
      album_art_url: this.cover(al.image),
      album_thumb_url: this.thumb(al.image),
    };
  }

  /**
   * A track without an image sends empty strings, where a category sends null. The ids in
   * `albumIds` and `artistIds` must be in the catalogue's maps: `!` does no check at run time, and
   * an unknown id would throw when the nested builder reads its first member.
   */
  track(t: TrackRec): Json {
    return {
      id: t.id,
      title: t.title,
      artwork_url: t.image ? this.cover(t.image) : '',
      thumb_url: t.image ? this.thumb(t.image) : '',
      audio_url: this.origin + audioPath(t.id),
      is_national: t.isNational,
      lissen_count: t.listenCount,
      album_ids: t.albumIds.map((id) => this.albumIds(this.c.albumById.get(id)!)),
      artists: t.artistIds.map((id) => this.artistInfo(this.c.artistById.get(id)!)),
    };
  }

  /**
   * Artists come in their short form, in the order of `artistIds`. The tracks are not part of this
   * record.
   */
  album(al: AlbumRec): Json {
    return {
      id: al.id,
      title: al.title,
      artwork_url: this.cover(al.image),
      thumb_url: this.thumb(al.image),
      description: al.description,
      type: al.type,
      is_national: al.isNational,
      show_count: al.showCount,
      release_date: al.releaseDate,
      added_date: al.addedDate,
      artists: al.artistIds.map((id) => this.artistInfo(this.c.artistById.get(id)!)),
    };
  }

  /** The artist of search results and block bodies. */
  artist(a: ArtistRec): Json {
    return {
      id: a.id,
      name: a.name,
      artwork_url: this.cover(a.image),
      thumb_url: this.thumb(a.image),
      bio_ru: a.bioRu,
      bio_tk: a.bioTk,
      country_id: a.country.id,
      country_code: a.country.code,
      country_name: a.country.name,
      added_date: a.addedDate,
      last_update: a.lastUpdate,
    };
  }

  /** The artist page record. */
  artistFull(a: ArtistRec): Json {
    return {
      id: a.id,
      name: a.name,
      added_date: a.addedDate,
      last_update: a.lastUpdate,
      bio_tk: a.bioTk,
      bio_ru: a.bioRu,
      artwork_url: this.cover(a.image),
      thumb_url: this.thumb(a.image),
      country_name: a.country.name,
      country_code: a.country.code,
      status: a.status,
      mbid: a.mbid,
      country_id: a.country.id,
    };
  }

  playlist(p: PlaylistRec): Json {
    const json: Json = {
      id: p.id,
      title_ru: p.titleRu,
      title_tm: p.titleTm,
      thumb_url: this.thumb(p.image),
      artwork_url: this.cover(p.image),
      show_count: p.showCount,
      description_ru: p.descriptionRu,
      description_tm: p.descriptionTm,
      created_date: p.createdDate,
    };
    // The Turkmen covers are optional: some playlists send null, some leave the members out.
    if (p.imageTm !== undefined) {
      // Both members are set together, so a playlist carries the pair or neither.
      json.thumb_url_tm = p.imageTm ? this.thumb(p.imageTm) : null;
      json.artwork_url_tm = p.imageTm ? this.cover(p.imageTm) : null;
    }
    return json;
  }

  block(b: BlockRec): Json {
    const json: Json = { name: b.name };
    // Undefined alone drops the member; an empty name would still be sent.
    if (b.nameTm !== undefined) json.name_tm = b.nameTm;
    // Empty lists are left out, as the service does; the client reads them as empty.
    const body: Json = {};
    // The list order of the block is the order sent, here and in the three lists below.
    if (b.albums.length) body.albums = b.albums.map((id) => this.album(this.c.albumById.get(id)!));
    if (b.artists.length) body.artists = b.artists.map((id) => this.artist(this.c.artistById.get(id)!));
    if (b.playlists.length) body.play_lists = b.playlists.map((id) => this.playlist(this.c.playlistById.get(id)!));
    if (b.tracks.length) body.tracks = b.tracks.map((id) => this.track(this.c.trackById.get(id)!));
    // Set even when the four lists are empty, so a reader can ask for `body.tracks` without first
    // checking for a body.
    json.body = body;
    return json;
  }

  category(cat: CategoryRec): Json {
    const json: Json = {
      id: cat.id,
      name_ru: cat.nameRu,
      name_tm: cat.nameTm,
      order_number: cat.orderNumber,
      status: cat.status,
    };
    // Assigned here rather than in the literal, so that `parent_id` stands between `status` and
    // `artwork_url` when it is present.
    if (cat.parentId !== undefined) json.parent_id = cat.parentId;
    json.artwork_url = cat.image ? this.cover(cat.image) : null;
    json.thumb_url = cat.image ? this.thumb(cat.image) : null;
    json.color = cat.color;
    return json;
  }

  waveParam(p: WaveParamRec): Json {
    return { id: p.id, name_ru: p.nameRu, name_tm: p.nameTm, color: p.color };
  }

  /**
   * `image` is required, while a missing Turkmen image becomes an empty string.
   */
  slide(s: SlideRec): Json {
    return {
      id: s.id,
      type: s.type,
      title: s.title,
      title_tm: s.titleTm,
      description: s.description,
      description_tm: s.descriptionTm,
      image: this.cover(s.image),
      image_tm: s.imageTm ? this.cover(s.imageTm) : '',
      modelable_id: s.modelableId,
    };
  }

  bannerGroup(g: BannerGroupRec): Json {
    // `slice` gives the answer its own array, so changing the built object does not reach the
    // record's sections.
    return { id: g.id, sections: g.sections.slice(), slides: g.slides.map((s) => this.slide(s)) };
  }
}
