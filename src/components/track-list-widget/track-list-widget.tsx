/**
 * `TrackListWidget`: the vertical track list of the collection, playlist, album, artist, search
 * and full-list pages. Virtualised: a list of ten thousand rows keeps a few dozen in the page.
 * Rows are views by slot (`SlotPlaces`): row `i` is always shown by view `i mod pool`, so a scroll
 * of one row hands a view the track that comes in and leaves every other row as it was; that view
 * alone renders, from its slot's own signal, not the list around it. The views sit at fixed places
 * inside a few groups, each showing a run of consecutive rows, and only a group scrolled past
 * moves (one transform): Chromium sorts the page into layers again for each transform changed,
 * which a view placed by its own transform did for every row handed on. Every clipped box of a
 * row (the row, its ellipsised texts) has a transparent fill, so a text handed on does not change
 * the size of what is drawn under its clip, which would do the same. Inside a group the document
 * order is the row order; the groups take turns on screen, so each row says its place in the
 * list through `aria-posinset`/`aria-setsize`, which is what a screen reader announces.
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
import { SlotPlaces, withRowsAhead, type SlotPlace, type SlotShown } from '../../ui/virtual-list/slot-places';
import { groupRowsFor } from '../../ui/virtual-list/row-slots';
import { ScrollPace } from '../../ui/virtual-list/scroll-pace';
import { whenIdle } from '../../ui/virtual-list/idle-turn';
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
/** Groups of row views; each moves once it is scrolled past. Three keep the pool at about one and a half windows. */
const ROW_GROUPS = 3;
/** At rest, the rows beyond the view wait for idle time at most this long, ms: a fling soon after finds them built. */
const REST_ROWS_WAIT_MS = 200;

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
function RowSlot({ place, view, top }: { place: ReadonlySignal<SlotShown | undefined>; view: ListView; top: number }) {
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
      if (!at) return;
      // A row kept from before the list's songs changed waits for the list to place it again.
      const song = view.songs[at.index];
      if (song === undefined) return;
      // Hidden in view it keeps its layout; past the list's end it leaves it, as it would lengthen the list.
      const visibility = at.hidden ? 'hidden' : '';
      if (item.style.visibility !== visibility) item.style.visibility = visibility;
      const display = at.past ? 'none' : '';
      if (item.style.display !== display) item.style.display = display;
      // The list says each row's place itself: its document order is the order inside a group.
      item.dataset.index = String(at.index + view.offset);
      item.setAttribute('aria-posinset', String(at.index + view.offset + 1));
      const size = String(view.songs.length + view.offset);
      if (item.getAttribute('aria-setsize') !== size) item.setAttribute('aria-setsize', size);
      shown.show(song, at.index);
    });
  }, [place, view]);
  useLayoutEffect(() => () => row.current?.dispose(), []);
  // Its place inside its group never changes: only the group moves.
  return <div ref={host} class={styles.item} role="listitem" style={{ top: `${top}px` }} />;
}

/** One slot: renders when it turns from a row to nothing and back, never as its rows come and go. */
const Slot = memoView(function Slot({ place, view, top }: { place: ReadonlySignal<SlotShown | undefined>; view: ListView; top: number }) {
  const some = useMemo(() => computed(() => place.value !== undefined), [place]);
  return some.value ? <RowSlot place={place} view={view} top={top} /> : null;
});

/** A group of slots, moved to the top of the run of rows it shows by its transform alone. */
const Group = memoView(function Group({ top, children }: { top: ReadonlySignal<number | undefined>; children: ComponentChildren }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      effect(() => {
        host.current!.style.transform = `translateY(${top.value ?? 0}px)`;
      }),
    [top],
  );
  // No role: its rows belong to the list around it.
  return (
    <div ref={host} class={styles.group}>
      {children}
    </div>
  );
});

export function TrackListWidget(props: TrackListWidgetProps) {
  const { songs, numbered = false, listIsMap = false, header, locationInfo = {}, searchQuery = '', deletable = false, playlistId = '', label } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The rows call through this, so they keep the same props from one render to the next.
  const actions = useRef({ tap: (_index: number) => {}, remove: (_map: JsonMap) => {} });
  const [slots] = useState(() => new SlotPlaces(ROW_GROUPS, ROW_PX));
  const [pace] = useState(() => new ScrollPace());
  useEffect(() => () => pace.dispose(), [pace]);
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // The frame that places the rows beyond the viewport still waiting, if one is asked for.
  const moreFrame = useRef(0);
  // Cancels the idle turn that places the rest of the pool at rest, if one is asked for.
  const restTurn = useRef<() => void>();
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
  // groups are sized so that such a window falls in at most all of them but one and a row.
  function widest(): number {
    const viewportPx = virtualizer.scrollRect?.height ?? 0;
    return viewportPx === 0 ? 0 : Math.ceil(viewportPx / ROW_PX) + 1 + 2 * OVERSCAN_ROWS;
  }
  /** The list's rows (the header left out), numbered from the first track. */
  function tracksOf(rows: readonly { index: number; start: number }[]): SlotPlace[] {
    return rows.filter((row) => row.index >= offset).map((row) => ({ index: row.index - offset, start: row.start }));
  }
  // The rows of the window and those next beyond it, up to `most`, within the blocks the groups
  // can show at once. True when the pool was made anew, which the list must render.
  function ahead(rows: readonly SlotPlace[], most: number): { rows: SlotPlace[]; grew: boolean } {
    const widestRows = widest();
    if (widestRows === 0) return { rows: [...rows], grew: slots.rowsPerGroup === 0 && rows.length > 0 && slots.configure(groupRowsFor(rows.length, ROW_GROUPS)) };
    const grew = slots.configure(groupRowsFor(widestRows, ROW_GROUPS));
    const span = { blockRows: slots.rowsPerGroup, blocks: ROW_GROUPS };
    return { rows: withRowsAhead(rows, songs.length, most, (index) => virtualizer.measurementsCache[index + offset].start, span), grew };
  }
  // Set by a placement a scroll made: the frame that follows it places nothing more in its frame.
  const placedByScroll = useRef(false);
  // `scroll`: the window a scroll brought and the rows a fling brings next; `frame`: a frame's
  // share of the rows still waiting; `rest`: every row of the pool left, at once.
  function placeRows(items: readonly { index: number; start: number }[], how: 'scroll' | 'frame' | 'rest' = 'scroll'): boolean {
    const range = virtualizer.range;
    const byScroll = how === 'scroll';
    // A scroll places the window and the rows a fling brings next; at rest the list fills its whole pool.
    const { rows, grew } = ahead(tracksOf(items), byScroll ? widest() : slots.rowsPerGroup * ROW_GROUPS);
    if (!range) {
      slots.place(rows);
      return grew;
    }
    placedByScroll.current ||= byScroll;
    const all = how === 'rest';
    const { later, viewLater } = slots.placeInView(
      rows,
      range.startIndex - offset,
      range.endIndex - offset,
      all ? Infinity : OVERSCAN_ROWS_PER_FRAME,
      all ? Infinity : IN_VIEW_ROWS_PER_FRAME,
    );
    // Rows in view, and the margins while the list moves, come a few a frame; the rest waits for idle time.
    if (viewLater || (later && virtualizer.isScrolling)) askMore();
    else if (later) askRest();
    // A turn at rest has placed all the pool can show of this window: asking again would spin.
    else if (!all) fillPool();
    return grew;
  }
  function askMore() {
    if (moreFrame.current === 0) moreFrame.current = requestAnimationFrame(placeMore);
  }
  function askRest() {
    restTurn.current ??= whenIdle(placeAtRest, REST_ROWS_WAIT_MS);
  }
  // At rest every view of the pool gets a row, so that no frame of a fling builds one. They are
  // off screen: placed in idle time, all at once, they ask for one frame rather than one every
  // few rows, and a finger landing meanwhile finds no frame under way to wait behind. Once each
  // has one, a fling keeps them all: a row it left behind waits for the window to reach its slot.
  function fillPool() {
    if (virtualizer.range && slots.rowsPerGroup > 0 && slots.filled < Math.min(songs.length, slots.rowsPerGroup * ROW_GROUPS)) askRest();
  }
  function placeAtRest() {
    restTurn.current = undefined;
    // A scroll under way, or frames still placing rows in view, go first, a few rows a frame.
    if (virtualizer.isScrolling || moreFrame.current !== 0) return askMore();
    if (placeRows(virtualizer.getVirtualItems(), 'rest')) repaint(undefined);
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
    if (placeRows(virtualizer.getVirtualItems(), 'frame')) repaint(undefined);
  }
  useEffect(
    () => () => {
      cancelAnimationFrame(moreFrame.current);
      restTurn.current?.();
    },
    [],
  );
  // A render places the window alone; the rest of the pool follows at rest.
  useLayoutEffect(() => fillPool());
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
  slots.setCount(songs.length);
  const first = ahead(tracksOf(virtualizer.getVirtualItems()), widest());
  const range = virtualizer.range;
  if (range) slots.placeInView(first.rows, range.startIndex - offset, range.endIndex - offset, Infinity);
  else slots.place(first.rows);
  const groupRows = slots.rowsPerGroup;
  return (
    <div ref={scroller} class={styles.list} role="list" aria-label={label} onPointerDown={press}>
      <div class={styles.inner} style={{ height: `${virtualizer.getTotalSize()}px` }}>
        {hasHeader && (
          // Rows have one height; only the header is measured, so a scroll forces no layout per row.
          // The header is the list's first entry, so the list holds only list items.
          <div ref={view.measure} data-index={0} class={styles.header} role="listitem" aria-posinset={1} aria-setsize={songs.length + offset}>
            {header}
          </div>
        )}
        {slots.groupTops.map((top, group) => (
          <Group key={`${groupRows}/${group}`} top={top}>
            {slots.places.slice(group * groupRows, (group + 1) * groupRows).map((place, slot) => (
              // In row order inside the group: a view keeps its place among its siblings while it scrolls.
              <Slot key={slot} place={place} view={view} top={slot * ROW_PX} />
            ))}
          </Group>
        ))}
      </div>
    </div>
  );
}
