/**
 * `TrackListWidget`: the vertical track list of the collection, playlist, album, artist, search
 * and full-list pages. Virtualised: a list of ten thousand rows keeps a few dozen in the page.
 * Rows are views by slot (`assignSlots`): a scroll of one row hands the view that left at one end
 * the track that comes in at the other, and leaves every other row as it was. The views stay in
 * slot order in the document and are placed on screen by their transform alone, so a scroll never
 * moves an element (a move rebuilds its layout objects and restyles it); each row says its place
 * in the list through `aria-posinset`/`aria-setsize`, which is what a screen reader announces.
 * Trade-off: the list scrolls inside its own box (its parent gives it a height) rather than with
 * the page, which is what lets it know its viewport without watching the window.
 */
import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useRef } from 'preact/hooks';
import type { JsonMap } from '../../core/queue-item';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import { savingSearchResults } from '../../store/search-history';
import type { TrackLike } from '../../core/track-like';
import { playlistRepository } from '../../helpers/playlist';
import { useVirtualizer } from '../../ui/virtual-list/use-virtualizer';
import { assignSlots } from '../../ui/virtual-list/row-slots';
import { CustomDialog } from '../dialogs/custom-dialog';
import { TrackCard } from '../track-card/track-card';
import { playerManager } from '../list-support/current-track';
import { snackBarContext } from '../list-support/snack-bar-context';
import styles from './track-list-widget.module.css';

/** Height of every row, px (68 cover + 2 × 2 padding; `.item` in the CSS module says the same); the header alone is measured. */
const ROW_PX = 72;
/** The header's height before it is measured, px. */
const HEADER_ESTIMATE_PX = 40;
/** Rows kept beyond each end of the viewport, so a fling does not outrun the list. */
const OVERSCAN_ROWS = 6;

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

interface RowProps {
  song: TrackLike | JsonMap;
  index: number;
  listIsMap: boolean;
  numbered: boolean;
  deletable: boolean;
  actions: { current: { tap(index: number): void; remove(map: JsonMap): void } };
}

/** One row; a row whose track and place did not change is skipped when the list renders. */
const Row = memo(function Row({ song, index, listIsMap, numbered, deletable, actions }: RowProps) {
  return (
    <TrackCard
      track={listIsMap ? undefined : (song as TrackLike)}
      map={listIsMap ? (song as JsonMap) : undefined}
      numbered={numbered}
      number={index + 1}
      showLike
      eagerCover
      deletable={deletable}
      onTap={() => actions.current.tap(index)}
      onDelete={() => actions.current.remove(song as JsonMap)}
    />
  );
});

export function TrackListWidget(props: TrackListWidgetProps) {
  const { songs, numbered = false, listIsMap = false, header, locationInfo = {}, searchQuery = '', deletable = false, playlistId = '', label } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The rows call through this, so they keep the same props from one render to the next.
  const actions = useRef({ tap: (_index: number) => {}, remove: (_map: JsonMap) => {} });
  const slots = useRef(new Map<number, number>());
  const hasHeader = header !== undefined && header !== null;
  const offset = hasHeader ? 1 : 0;
  const virtualizer = useVirtualizer({
    count: songs.length + offset,
    estimateSize: (i) => (hasHeader && i === 0 ? HEADER_ESTIMATE_PX : ROW_PX),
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

  actions.current = { tap, remove };

  const items = virtualizer.getVirtualItems();
  slots.current = assignSlots(slots.current, items.map((row) => row.index));
  // In slot order, not screen order: a view keeps its place among its siblings while it scrolls.
  const bySlot = [...items].sort((a, b) => slots.current.get(a.index)! - slots.current.get(b.index)!);
  const setSize = songs.length + offset;
  return (
    <div ref={scroller} class={styles.list} role="list" aria-label={label}>
      <div class={styles.inner} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {bySlot.map((row) => {
          const index = row.index - offset;
          return (
            <div
              key={slots.current.get(row.index)}
              // Rows have one height; only the header is measured, so a scroll forces no layout per row.
              ref={index < 0 ? (el) => virtualizer.measureElement(el) : undefined}
              data-index={row.index}
              class={index < 0 ? styles.header : styles.item}
              // The header is the list's first entry, so the list holds only list items.
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={setSize}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {index < 0 ? (
                header
              ) : (
                <Row song={songs[index]} index={index} listIsMap={listIsMap} numbered={numbered} deletable={deletable} actions={actions} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
