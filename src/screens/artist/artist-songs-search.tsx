/**
 * `ArtistSongsSearch`: the bottom sheet that filters an artist's songs by title as the user
 * types. Before the first change the list is empty; an empty text lists every song. Rows play
 * without a play context, as the sheet is not a page of its own.
 */
import { useRef, useState } from 'preact/hooks';
import type { TrackModel } from '../../api/model/index';
import { showBottomSheet } from '../../ui/bottom-sheet/bottom-sheet';
import { tr } from '../../helpers/translation';
import { TrackListWidget } from '../../components/track-list-widget/track-list-widget';
import { CustomTextField } from '../search/custom-text-field';
import styles from './artist-screen.module.css';

/** The songs whose title holds the text, without regard to letter case, in the artist's order. */
export function filterByTitle(tracks: readonly TrackModel[], text: string): TrackModel[] {
  const needle = text.toLowerCase();
  return tracks.filter((t) => t.title.toLowerCase().includes(needle));
}

export function ArtistSongsSearch({ tracks }: { tracks: readonly TrackModel[] }) {
  const field = useRef<HTMLInputElement>(null);
  const [found, setFound] = useState<readonly TrackModel[]>([]);
  return (
    <div class={styles.sheet} data-testid="artist-songs-search">
      <div class={styles.sheetField}>
        <CustomTextField
          inputRef={field}
          autofocus
          botSheet
          onChanged={(text) => setFound(filterByTitle(tracks, text))}
          onClear={() => {
            if (field.current) field.current.value = '';
            setFound([]);
          }}
        />
      </div>
      <div class={styles.sheetList}>
        <TrackListWidget songs={found} label={tr('searchScr_input') ?? ''} />
      </div>
    </div>
  );
}

export const CustomBottomSheet = {
  artistSongsSearch(tracks: readonly TrackModel[]): Promise<unknown> {
    return showBottomSheet(() => <ArtistSongsSearch tracks={tracks} />, { scrollControlled: true, label: tr('artistScr_searchSongs') ?? '' });
  },
};
