/**
 * `TrackListWidget`: the vertical track list of the collection, playlist, album, artist, search
 * and full-list pages. Virtualised: a list of ten thousand rows keeps a few dozen in the page.
 * Rows are views by slot (`SlotPlaces`): a scroll of one row hands the view that left at one end
 * the track that comes in at the other, and leaves every other row as it was; that view alone
 * renders, from its slot's own signal, not the list around it. The views stay in
 * slot order in the document and are placed on screen by their transform alone, so a scroll never
 * moves an element (a move rebuilds its layout objects and restyles it); each row says its place
 * in the list through `aria-posinset`/`aria-setsize`, which is what a screen reader announces.
 * Trade-off: the list scrolls inside its own box (its parent gives it a height) rather than with
 * the page, which is what lets it know its viewport without watching the window.
 */
import type { ComponentChildren } from 'preact';
import { memoView } from '../../ui/virtual-list/memo-view';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { computed, effect, type ReadonlySignal } from '@preact/signals';
import type { JsonMap } from '../../core/queue-item';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import { savingSearchResults } from '../../store/search-history';
import type { TrackLike } from '../../core/track-like';
import { playlistRepository } from '../../helpers/playlist';
import { useVirtualizer } from '../../ui/virtual-list/use-virtualizer';
import { SlotPlaces, withRowsAhead, type SlotPlace } from '../../ui/virtual-list/slot-places';
import { ScrollPace } from '../../ui/virtual-list/scroll-pace';
import { CustomDialog } from '../dialogs/custom-dialog';
import { TrackRow, type TrackRowActions, type TrackRowForm } from './track-row';
import { playerManager } from '../list-support/current-track';
import { snackBarContext } from '../list-support/snack-bar-context';
import styles from './track-list-widget.module.css';

/** Height of every row, px (68 cover + 2 × 2 padding; `.item` in the CSS module says the same); the header alone is measured. */
const ROW_PX = 72;
/** The header's height before it is measured, px. */
const HEADER_ESTIMATE_PX = 40;
/** Rows kept beyond each end of the viewport, so a fling does not outrun the list. */
const OVERSCAN_ROWS = 6;
/** Rows beyond the viewport handed their tracks per frame at most: a jump patches the rows in view first. */
const OVERSCAN_ROWS_PER_FRAME = 2;
/** New rows in view handed their tracks per frame at most, from the top: a jump far down patches half a screenful in its frame. */
const IN_VIEW_ROWS_PER_FRAME = 5;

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

/** What every slot view shows its row with; one object while the list's props stay the same. */
interface ListView {
  songs: readonly (TrackLike | JsonMap)[];
  /** 1 when the header is the list's first entry. */
  offset: number;
  header: ComponentChildren;
  form: TrackRowForm;
  actions: { current: TrackRowActions };
  /** True while the list moves too fast for covers: rows handed tracks then start theirs later. */
  coversHeld: ReadonlySignal<boolean>;
  measure: (el: Element | null) => void;
}

/** A slot's track row: a `TrackRow` patched from the slot's place, with no render of its own. */
function RowSlot({ place, view }: { place: ReadonlySignal<SlotPlace | undefined>; view: ListView }) {
  const host = useRef<HTMLDivElement>(null);
  const row = useRef<TrackRow>();
  useLayoutEffect(() => {
    if (row.current?.form !== view.form) {
      row.current?.element.remove();
      row.current?.dispose();
      row.current = new TrackRow(view.form, view.actions, view.coversHeld);
      host.current!.append(row.current.element);
    }
    const shown = row.current;
    const item = host.current!;
    return effect(() => {
      const at = place.value;
      if (!at || at.index < view.offset) return;
      const index = at.index - view.offset;
      // A row kept from before the list's songs changed waits for the list to place it again.
      const song = view.songs[index];
      if (song === undefined) return;
      // The list says each row's place itself: its document order is slot order, not screen order.
      item.dataset.index = String(at.index);
      item.setAttribute('aria-posinset', String(at.index + 1));
      item.setAttribute('aria-setsize', String(view.songs.length + view.offset));
      item.style.transform = `translateY(${at.start}px)`;
      shown.show(song, index);
    });
  }, [place, view]);
  useLayoutEffect(() => () => row.current?.dispose(), []);
  return <div ref={host} class={styles.item} role="listitem" />;
}

/** One slot: renders when it turns from a row to the header or to nothing, never as its rows come and go. */
const Slot = memoView(function Slot({ place, view }: { place: ReadonlySignal<SlotPlace | undefined>; view: ListView }) {
  const kind = useMemo(() => computed(() => (place.value === undefined ? 'none' : place.value.index < view.offset ? 'header' : 'row')), [place, view.offset]);
  if (kind.value === 'none') return null;
  if (kind.value === 'row') return <RowSlot key="row" place={place} view={view} />;
  const row = place.value!;
  return (
    <div
      key="header"
      // Rows have one height; only the header is measured, so a scroll forces no layout per row.
      ref={view.measure}
      data-index={row.index}
      class={styles.header}
      // The header is the list's first entry, so the list holds only list items.
      role="listitem"
      aria-posinset={row.index + 1}
      aria-setsize={view.songs.length + view.offset}
      style={{ transform: `translateY(${row.start}px)` }}
    >
      {view.header}
    </div>
  );
});

export function TrackListWidget(props: TrackListWidgetProps) {
  const { songs, numbered = false, listIsMap = false, header, locationInfo = {}, searchQuery = '', deletable = false, playlistId = '', label } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The rows call through this, so they keep the same props from one render to the next.
  const actions = useRef({ tap: (_index: number) => {}, remove: (_map: JsonMap) => {} });
  const [slots] = useState(() => new SlotPlaces());
  const [pace] = useState(() => new ScrollPace());
  useEffect(() => () => pace.dispose(), [pace]);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The frame that places the rows beyond the viewport still waiting, if one is asked for.
  const moreFrame = useRef(0);
  const hasHeader = header !== undefined && header !== null;
  const offset = hasHeader ? 1 : 0;
  const virtualizer = useVirtualizer({
    count: songs.length + offset,
    estimateSize: (i) => (hasHeader && i === 0 ? HEADER_ESTIMATE_PX : ROW_PX),
    getScrollElement: () => scroller.current,
    overscan: OVERSCAN_ROWS,
    onRows: (rows) => placeRows(rows),
    pace,
  });
  // The widest window a scroll can bring: the rows a viewport can straddle and both margins. The
  // list holds that many row views from the start, so a fling from rest builds none in its frames.
  function ahead(rows: readonly SlotPlace[]): SlotPlace[] {
    const viewportPx = virtualizer.scrollRect?.height ?? 0;
    if (viewportPx === 0) return [...rows];
    const most = Math.ceil(viewportPx / ROW_PX) + 1 + 2 * OVERSCAN_ROWS;
    return withRowsAhead(rows, songs.length + offset, most, (index) => virtualizer.measurementsCache[index].start);
  }
  // Set by a placement a scroll made: the frame that follows it places nothing more in its frame.
  const placedByScroll = useRef(false);
  function placeRows(rows: Parameters<SlotPlaces['place']>[0], byScroll = true): boolean {
    const range = virtualizer.range;
    if (!range) return slots.place(rows);
    placedByScroll.current ||= byScroll;
    const { grew, later } = slots.placeInView(ahead(rows), range.startIndex, range.endIndex, OVERSCAN_ROWS_PER_FRAME, IN_VIEW_ROWS_PER_FRAME);
    if (later && moreFrame.current === 0) moreFrame.current = requestAnimationFrame(placeMore);
    return grew;
  }
  // Scroll events come before animation frames in the same frame: one a scroll asked for would
  // otherwise spend a second budget in the frame the scroll already patched.
  function placeMore() {
    moreFrame.current = 0;
    if (placedByScroll.current) {
      placedByScroll.current = false;
      moreFrame.current = requestAnimationFrame(placeMore);
      return;
    }
    if (placeRows(virtualizer.getVirtualItems(), false)) repaint(undefined);
  }
  useEffect(() => () => cancelAnimationFrame(moreFrame.current), []);
  const form = useMemo<TrackRowForm>(() => ({ listIsMap, numbered, deletable }), [listIsMap, numbered, deletable]);
  const view = useMemo<ListView>(
    () => ({ songs, offset, header, form, actions, coversHeld: pace.fast, measure: (el) => virtualizer.measureElement(el as HTMLElement | null) }),
    [songs, offset, header, form, virtualizer, pace],
  );

  if (hasHeader && songs.length === 0) return <div>{header}</div>;

  const tap = (index: number): void => {
    if (searchQuery !== '') void savingSearchResults(searchQuery).catch(logError('Saving the search failed'));
    const manager = playerManager();
    if (!manager) return;
    manager.getSongThePlayer(songs, false, index, listIsMap, locationInfo).catch(logError('Starting the list failed'));
  };
  // A finger down on a row: a downloaded track's file starts loading before the tap arrives.
  const press = (e: PointerEvent): void => {
    const row = (e.target as Element | null)?.closest?.('[data-index]') as HTMLElement | null | undefined;
    const index = row ? Number(row.dataset.index) - offset : -1;
    if (index >= 0 && index < songs.length) playerManager()?.prepareToPlay(songs[index], listIsMap);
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

  // The first window, and any after the list's own props changed; a scroll places its rows through `onRows` alone.
  slots.place(ahead(virtualizer.getVirtualItems()));
  return (
    <div ref={scroller} class={styles.list} role="list" aria-label={label} onPointerDown={press}>
      <div class={styles.inner} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {slots.places.map((place, slot) => (
          // In slot order, not screen order: a view keeps its place among its siblings while it scrolls.
          <Slot key={slot} place={place} view={view} />
        ))}
      </div>
    </div>
  );
}
