import type { Box } from '../../store/box-store';
import type { JsonMap } from '../../services/queue-item';
import { getSongImgUrl, encodeMediaAddress } from '../../helpers/data-converter-addresses';
import type { IDownloadedSongsRepository, ReturnDownloadedDataArgs } from './downloaded-songs-repository';

/** Built around the open "DownloadedSongs" box; keeps no state of its own. */
export class DownloadedSongsRepository implements IDownloadedSongsRepository {
  constructor(protected readonly box: Box) {}

  getDownloadedSongsList(): JsonMap[] {
    const list = Array.from(this.box.values() as Iterable<unknown>).filter(isMap);
    return list.sort((a, b) => compareText(String(b.dateAdded ?? ''), String(a.dateAdded ?? '')));
  }

  returnDownloadedData({ track, song, getAudioUrl = false, getArtUrl = false, getThumbUrl = false }: ReturnDownloadedDataArgs): string {
    let audio: string;
    let art: string;
    let thumb: string;
    let id: string;
    if (track) {
      id = String(track.id);
      audio = encodeMediaAddress(track.audio_url);
      art = getSongImgUrl(track, true);
      thumb = getSongImgUrl(track, false, true);
    } else if (song) {
      id = String(song.id);
      audio = song.url as string;
      art = song.artUri as string;
      thumb = song.thumbUrl as string;
    } else {
      throw new TypeError('returnDownloadedData needs a track or a song');
    }
    // Entries are keyed by their track id, so a key look-up finds the same entry a scan would,
    // without walking every download for each of the three addresses of every track.
    const entry = this.box.get(id);
    if (isMap(entry) && String(entry.id) === id) {
      audio = entry.url as string;
      art = entry.artUri as string;
      thumb = entry.thumbUrl as string;
    }
    if (getAudioUrl) return audio;
    if (getArtUrl) return art;
    if (getThumbUrl) return thumb;
    return '';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Date stamps order in time when compared as text (code-unit order). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
