/**
 * Conversions between catalogue records, stored maps and queue items, and the playlist and album
 * cards. The converter opens no box: what it reads (where downloaded tracks are, the interface
 * language) it is given, so each conversion is a plain function of its arguments and those two
 * sources. Conversions that need neither are static. The card conversions live in `pa-cards`, so
 * the shelves draw without this module's queue-item code.
 */
import { fileUri, publishedItem, toArtUri, type JsonMap, type PlaylistAlbum, type QueueItem } from '../core/queue-item';
import { getSongImgUrl, type TrackAddresses } from '../core/track-addresses';
import type { TrackLike } from '../core/track-like';
import { locationInfoMap, mapToPAModel, paModelToMap, paToList, type PaToListArgs } from './pa-cards';

export type { PaToListArgs };

/** The downloaded-file look-up: a downloaded track's local files, anything else's remote addresses. */
export interface DownloadedFileLookup {
  downloadedAddresses(args: { track?: TrackLike | null; song?: JsonMap | null }): TrackAddresses;
}

export interface DataConverterSources {
  /** Consulted by every conversion that builds a queue item from catalogue data or a stored map. */
  downloads: DownloadedFileLookup;
  /** The interface language now; read on every card conversion. Any code but Turkmen reads the Russian members. */
  language: () => number;
}


function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`Queue-item map: "${key}" is not text`);
  return value;
}

function requireInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${what} is not an integer`);
  return value;
}

function optionalText(value: unknown): string | undefined {
  return value == null ? undefined : String(value);
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

export class DataConverter {
  constructor(private readonly sources: DataConverterSources) {}

  static readonly getSongImgUrl = getSongImgUrl;

  trackToQueueItem(track: TrackLike, index = 0, locationInfo: JsonMap | null = null, zelvo = false): QueueItem {
    const { art, audio: url, thumb } = this.sources.downloads.downloadedAddresses({ track });
    const artists: Record<string, JsonMap> = {};
    track.artists.forEach((a, i) => {
      artists[String(i)] = { id: a.art_id, name: a.art_name, artUrl: a.art_url, artThumbUrl: a.art_thumb_url ?? null };
    });
    const albums: Record<string, JsonMap> = {};
    track.album_ids.forEach((a, i) => {
      albums[String(i)] = {
        id: a.album_id,
        albumTitle: a.album_title,
        albumArtUrl: a.album_art_url,
        albumThumbUrl: a.album_thumb_url,
      };
    });
    return publishedItem({
      id: String(track.id),
      title: track.title,
      artist: track.artists.map((a) => a.art_name).join(', '),
      artUri: toArtUri(art),
      playable: true,
      extras: {
        url,
        artists,
        albums,
        autoplay: true,
        index,
        thumbUrl: thumb,
        locationInfo: locationInfo ?? {},
        zelvo,
      },
    });
  }

  mapToQueueItem(map: JsonMap, autoplay = true, index = 0, locationInfo: JsonMap | null = null): QueueItem {
    const title = requireText(map, 'title');
    requireInteger(index, 'Queue index');
    const { art, audio: url, thumb } = this.sources.downloads.downloadedAddresses({ song: map });
    return publishedItem({
      id: String(map.id),
      title,
      artist: optionalText(map.artist),
      artUri: toArtUri(text(art)),
      playable: true,
      extras: {
        url,
        artists: map.artists,
        albums: map.albums,
        autoplay,
        index,
        thumbUrl: thumb,
        locationInfo: locationInfo ?? {},
      },
    });
  }

  static downMapToQueueItem(map: JsonMap, index = 0, locationInfo: JsonMap | null = null): QueueItem {
    const title = requireText(map, 'title');
    requireInteger(index, 'Queue index');
    return publishedItem({
      id: String(map.id),
      title,
      artist: optionalText(map.artist),
      // Downloaded covers are always local, even when there is none ("").
      artUri: fileUri(text(map.artUri)),
      playable: true,
      extras: {
        url: text(map.url),
        artists: map.artists,
        albums: map.albums,
        autoplay: true,
        index,
        thumbUrl: map.thumbUrl,
        locationInfo: locationInfo ?? {},
      },
    });
  }

  static queueItemToMap(item: QueueItem): JsonMap {
    const extras = item.extras as JsonMap | undefined;
    return {
      id: item.id,
      title: item.title,
      artist: item.artist ?? null,
      artUri: item.artUri,
      thumbUrl: extras ? (extras.thumbUrl ?? null) : null,
      url: extras ? text(extras.url) : '',
      artists: extras?.artists,
      albums: extras?.albums,
      autoplay: extras?.autoplay,
      index: extras?.index,
      strim: extras?.strim ?? false,
      locationInfo: extras?.locationInfo,
      zelvo: extras?.zelvo ?? false,
    };
  }

  /** A queue-item map with its three local paths, in the stored downloaded-song layout. */
  static mapToDownMap(map: JsonMap, artUri: string, url: string, thumbUrl: string): JsonMap {
    return {
      id: map.id,
      title: map.title,
      artist: map.artist,
      artUri,
      thumbUrl,
      url,
      artists: map.artists,
      albums: map.albums,
      autoplay: map.autoplay,
      index: map.index,
    };
  }

  static locationInfoMap = locationInfoMap;

  paToList(args: PaToListArgs = {}): PlaylistAlbum[] {
    return paToList(this.sources.language(), args);
  }

  static paModelToMap = paModelToMap;

  static mapToPAModel = mapToPAModel;
}
