/**
 * The converter as the app uses it: downloaded files from the "DownloadedSongs" box, the language
 * from "Settings". Both are read at each conversion, so a download or a language switch counts at
 * once; the converter itself stays free of boxes and is tested without them.
 */
import { BoxStore } from '../store/box-store';
import { readSetting } from '../store/settings';
import { DownloadedSongsRepository } from '../repositories/downloaded-songs/downloaded-songs-repository-impl';
import { DataConverter } from './data-converter';

export function boxDataConverter(): DataConverter {
  return new DataConverter({
    // A repository is a short-lived view of the open box; it keeps its index per box, not per object.
    downloads: { downloadedAddresses: (args) => new DownloadedSongsRepository(BoxStore.box('DownloadedSongs')).downloadedAddresses(args) },
    language: () => readSetting(BoxStore.box('Settings'), 'language'),
  });
}
