/**
 * `TrackListWidget`: the vertical track list of the collection, playlist, album, artist, search
 * and full-list pages. Virtualised: a list of ten thousand rows keeps a few dozen in the page.
 * Trade-off: the list scrolls inside its own box (its parent gives it a height) rather than with
 * the page, which is what lets it know its viewport without watching the window.
 */
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import type { JsonMap } from '../../core/queue-item';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import { savingSearchResults } from '../../store/search-history';
import type { TrackLike } from '../../helpers/data-converter-track';
import { playlistRepository } from '../../helpers/playlist';
import { useVirtualizer } from '../../ui/virtual-list/use-virtualizer';
import { CustomDialog } from '../dialogs/custom-dialog';
import { TrackCard } from '../track-card/track-card';
import { playerManager } from '../list-support/current-track';
import { snackBarContext } from '../list-support/snack-bar-context';
import styles from './track-list-widget.module.css';

/** Height of a cover row in px before it is measured (68 cover + 2 × 2 padding). */
const ROW_ESTIMATE_PX = 72;
/** Rows kept beyond each end of the viewport, so a fling does not outrun the list. */
const OVERSCAN_ROWS = 10;

export interface TrackListWidgetProps {
  songs: readonly (TrackLike | JsonMap)[];
  numbered?: boolean;
  listIsMap?: boolean;
  header?: ComponentChildren;
  locationInfo?: JsonMap;
  searchQuery?: string;
  deletable?: boolean;
  playlistId?: string;
  /** Accessible name of the list. */
  label?: string;
}

function logError(message: string) {
  return (e: unknown) => locator.find(Logger)?.error(message, e);
}

export function TrackListWidget(props: TrackListWidgetProps) {
  const { songs, numbered = false, listIsMap = false, header, locationInfo = {}, searchQuery = '', deletable = false, playlistId = '', label } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const hasHeader = header !== undefined && header !== null;
  const offset = hasHeader ? 1 : 0;
  const virtualizer = useVirtualizer({
    count: songs.length + offset,
    estimateSize: () => ROW_ESTIMATE_PX,
    getScrollElement: () => scroller.current,
    overscan: OVERSCAN_ROWS,
  });

  if (hasHeader && songs.length === 0) return <div>{header}</div>;

  const tap = (index: number): void => {
    if (searchQuery !== '') void savingSearchResults(searchQuery).catch(logError('Saving the search failed'));
    const manager = playerManager();
    if (!manager) return;
    manager.getSongThePlayer(songs, false, index, listIsMap, locationInfo).catch(logError('Starting the list failed'));
  };
  const remove = (map: JsonMap): void => {
    void CustomDialog.yesNoDialog((close) => {
      // A playlist deleted elsewhere in the meantime fails here; the view only logs it.
      playlistRepository()
        .removeSongfromPlaylist(snackBarContext, playlistId, String(map.id))
        .catch(logError('Removing a track failed'));
      close();
    }, 'dialog_wantDeleteSongFromPlaylist');
  };

  return (
    <div ref={scroller} class={styles.list} role="list" aria-label={label}>
      <div class={styles.inner} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {virtualizer.getVirtualItems().map((row) => {
          const index = row.index - offset;
          const song = index >= 0 ? songs[index] : undefined;
          return (
            <div
              key={row.key}
              ref={(el) => virtualizer.measureElement(el)}
              data-index={row.index}
              class={styles.item}
              role={index < 0 ? undefined : 'listitem'}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {index < 0 ? (
                header
              ) : (
                <TrackCard
                  track={listIsMap ? undefined : (song as TrackLike)}
                  map={listIsMap ? (song as JsonMap) : undefined}
                  numbered={numbered}
                  number={index + 1}
                  showLike
                  deletable={deletable}
                  onTap={() => tap(index)}
                  onDelete={() => remove(song as JsonMap)}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
