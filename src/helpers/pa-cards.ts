/**
 * The card conversions: catalogue or stored playlists and albums into the cards the shelves and
 * grids draw, and the stored form of a card and of where a queue was started. Part of the home
 * tab's first screen, so it stays apart from the queue-item conversions (and the downloads
 * look-up they need), which load with the player and the sheets. Trade-off: `DataConverter`
 * keeps its members as aliases of these, so its callers did not change.
 */
import type { JsonMap, LocationInfo, PlaylistAlbum } from '../core/queue-item';
import type { AlbumLike, PlaylistLike } from '../core/track-like';
import { LANGUAGE_TURKMEN } from '../core/languages';

export interface PaToListArgs {
  playlist?: readonly (PlaylistLike | JsonMap)[] | null;
  albumList?: readonly (AlbumLike | JsonMap)[] | null;
  personalPlaylist?: readonly JsonMap[] | null;
  /** The playlists and albums are stored card maps rather than catalogue records. */
  map?: boolean;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** Cards in the interface language `language`; any code but Turkmen reads the Russian members. */
export function paToList(language: number, { playlist, albumList, personalPlaylist, map = false }: PaToListArgs = {}): PlaylistAlbum[] {
  const turkmen = language === LANGUAGE_TURKMEN;
  const result: PlaylistAlbum[] = [];
  for (const p of playlist ?? []) {
    const r = p as JsonMap;
    let title: unknown, desc: unknown, thumbUrl: unknown, artworkUrl: unknown;
    if (!map && turkmen) {
      [title, desc] = [r.title_tm, r.description_tm];
      thumbUrl = r.thumb_url_tm ?? r.thumb_url;
      artworkUrl = r.artwork_url_tm ?? r.artwork_url;
    } else if (!map) {
      [title, desc, thumbUrl, artworkUrl] = [r.title_ru, r.description_ru, r.thumb_url, r.artwork_url];
    } else if (turkmen) {
      [title, desc] = [r.title, r.desc];
      thumbUrl = r.thumbUrlTm ?? r.thumbUrl;
      artworkUrl = r.artworkUrlTm ?? r.artworkUrl;
    } else {
      [title, desc, thumbUrl, artworkUrl] = [r.title, r.desc, r.thumbUrl, r.artworkUrl];
    }
    result.push({
      id: String(r.id),
      title: text(title),
      desc: text(desc),
      artistName: '',
      artworkUrl: text(artworkUrl),
      thumbUrl: text(thumbUrl),
      type: 'playlist',
    });
  }
  for (const a of albumList ?? []) {
    const r = a as JsonMap;
    const artistName = map
      ? text(r.artistName)
      : ((r.artists as { art_name: string }[] | undefined) ?? []).map((x) => x.art_name).join(', ');
    result.push({
      id: String(r.id),
      title: text(r.title),
      desc: '',
      artistName,
      artworkUrl: text(map ? r.artworkUrl : r.artwork_url),
      thumbUrl: text(map ? r.thumbUrl : r.thumb_url),
      type: 'album',
    });
  }
  for (const p of personalPlaylist ?? []) {
    result.push({ id: text(p.id), title: text(p.name), desc: '', artistName: '', artworkUrl: '', thumbUrl: '', type: 'playlist' });
  }
  return result;
}

export function paModelToMap(card: PlaylistAlbum): JsonMap {
  return {
    id: card.id,
    title: card.title,
    desc: card.desc,
    artistName: card.artistName,
    artworkUrl: card.artworkUrl,
    thumbUrl: card.thumbUrl,
    type: card.type,
  };
}

export function mapToPAModel(map: JsonMap): PlaylistAlbum {
  return {
    id: text(map.id),
    title: text(map.title),
    desc: text(map.desc),
    artistName: text(map.artistName),
    artworkUrl: text(map.artworkUrl),
    thumbUrl: text(map.thumbUrl),
    type: text(map.type),
  };
}

export function locationInfoMap(title: string, id = '', type = '', boxName = '', paData: JsonMap | null = null): LocationInfo {
  return { id, type, title, boxName, paData: paData ?? {} };
}
