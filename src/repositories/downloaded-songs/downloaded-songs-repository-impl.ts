/**
 * The downloaded-songs repository over the open "DownloadedSongs" box: the list of downloads and
 * the look-up that makes a downloaded track play from its files. The look-up keeps an index per
 * box, dropped on every change of the box, so a long queue does not walk the downloads per item.
 */
import type { Box } from '../../store/box-store';
import type { JsonMap } from '../../core/queue-item';
import { remoteAddresses, trackIdOf, type TrackAddresses } from '../../core/track-addresses';
import { dateStamp } from '../../core/date-stamp';
import type { DataReplacementPaths, IDownloadedSongsRepository, ReturnDownloadedDataArgs } from './downloaded-songs-repository';

/** Built around the open "DownloadedSongs" box; keeps no state of its own. */
export class DownloadedSongsRepository implements IDownloadedSongsRepository {
  constructor(protected readonly box: Box) {}

  getDownloadedSongsList(): JsonMap[] {
    const list = Array.from(this.box.values() as Iterable<unknown>).filter(isMap);
    return list.sort((a, b) => compareText(String(b.dateAdded ?? ''), String(a.dateAdded ?? '')));
  }

  returnDownloadedData({ track, song, getAudioUrl = false, getArtUrl = false, getThumbUrl = false }: ReturnDownloadedDataArgs): string {
    const { audio, art, thumb } = this.downloadedAddresses({ track, song });
    if (getAudioUrl) return audio;
    if (getArtUrl) return art;
    if (getThumbUrl) return thumb;
    return '';
  }

  writeDownloadedSong(map: JsonMap): Promise<void> {
    return this.box.put(String(map.id), { ...map, dateAdded: dateStamp() });
  }

  dataReplacement(id: string, { pathToSong = '', pathToImg = '', pathToThumbImg = '' }: DataReplacementPaths = {}): Promise<void> {
    const entry = this.box.get(id);
    if (!isMap(entry)) throw new Error(`No downloaded entry ${JSON.stringify(id)} to correct`);
    const next: JsonMap = { ...entry };
    if (pathToSong !== '') next.url = pathToSong;
    if (pathToImg !== '') next.artUri = pathToImg;
    if (pathToThumbImg !== '') next.thumbUrl = pathToThumbImg;
    return this.box.put(id, next);
  }

  /** All three addresses of a track at once, each as `returnDownloadedData` gives it; one look-up for a queue item. */
  downloadedAddresses(args: Pick<ReturnDownloadedDataArgs, 'track' | 'song'>): TrackAddresses {
    if (!args.track && !args.song) throw new TypeError('returnDownloadedData needs a track or a song');
    const entry = entryById(this.box, () => this.getDownloadedSongsList()).get(trackIdOf(args));
    if (entry) return { audio: entry.url as string, art: entry.artUri as string, thumb: entry.thumbUrl as string };
    return remoteAddresses(args);
  }
}

/**
 * The entry a walk of the newest-first list would settle on for each id (the last one whose "id"
 * reads the same as text), kept per box until the box changes. Entries are matched by their own
 * "id", not by their key: a key written as a number, or an entry stored under another key, is
 * found all the same; and a queue of thousands of tracks does not walk every download three
 * times per track.
 */
const indexes = new WeakMap<Box, Map<string, JsonMap>>();
const watched = new WeakSet<Box>();

function entryById(box: Box, list: () => JsonMap[]): Map<string, JsonMap> {
  let index = indexes.get(box);
  if (index) return index;
  if (!watched.has(box)) {
    watched.add(box);
    box.watch(() => indexes.delete(box));
  }
  index = new Map();
  for (const entry of list()) index.set(String(entry.id), entry);
  indexes.set(box, index);
  return index;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Date stamps order in time when compared as text (code-unit order). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
