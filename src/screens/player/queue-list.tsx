/**
 * The queue sheet's list: fixed-height rows, only those near the viewport in the document, so a
 * queue of thousands opens as fast as one of ten. It opens with the current track in the middle.
 * The row is this sheet's own (the list kit's track card is not on main yet; replace it with
 * `TrackCard` in its queue setting once it is).
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { JsonMap } from '../../core/json-map';
import type { QueueItem } from '../../core/queue-item';
import type { PlayerManager } from '../../services/player-manager';
import { CoverImage } from './cover-image';
import { ArtistLine } from './artist-line';
import styles from './player.module.css';

/** A row's height with its 5-pixel gap, in CSS pixels. */
export const QUEUE_ROW_PX = 65;
/** Rows drawn beyond each end of the viewport. */
const OVERSCAN_ROWS = 6;

/** The rows to draw for a viewport. */
export function visibleRows(scrollTop: number, viewport: number, count: number): [number, number] {
  const first = Math.max(0, Math.floor(scrollTop / QUEUE_ROW_PX) - OVERSCAN_ROWS);
  const last = Math.min(count, Math.ceil((scrollTop + viewport) / QUEUE_ROW_PX) + OVERSCAN_ROWS);
  return [first, last];
}

/** The scroll position that puts row `index` in the middle of the viewport. */
export function centredScrollTop(index: number, viewport: number, count: number): number {
  const max = Math.max(0, count * QUEUE_ROW_PX - viewport);
  return Math.min(max, Math.max(0, index * QUEUE_ROW_PX + QUEUE_ROW_PX / 2 - viewport / 2));
}

function QueueRow({ item, index, current, onTap }: { item: QueueItem; index: number; current: boolean; onTap: (index: number) => void }) {
  const thumb = typeof item.extras.thumbUrl === 'string' ? item.extras.thumbUrl : '';
  return (
    <div class={styles.queueRowBox} style={{ transform: `translateY(${index * QUEUE_ROW_PX}px)` }} role="listitem">
      <button type="button" class={`${styles.queueRow} ${current ? styles.queueRowCurrent : ''}`} aria-current={current ? 'true' : undefined} onClick={() => onTap(index)} data-testid="queue-row" data-index={index}>
        <CoverImage address={thumb} size={48} look="min" />
        <span class={styles.queueTexts}>
          <span class={styles.queueTitle}>{item.title}</span>
          <ArtistLine id={item.id} artist={item.artist ?? ''} class={styles.queueArtist} />
        </span>
      </button>
    </div>
  );
}

export function QueueList({ manager, startAt, onTap }: { manager: PlayerManager; startAt: string; onTap: (queue: readonly QueueItem[], index: number) => void }) {
  const queue = manager.queueNotifier.value;
  const currentId = manager.currentIdNotifier.value;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const index = Math.max(0, queue.findIndex((q) => q.id === startAt));
    el.scrollTop = centredScrollTop(index, el.clientHeight, queue.length);
    setView({ top: el.scrollTop, height: el.clientHeight });
    // Opens where it was asked to once; later changes of the queue keep the user's place.
  }, []);
  const [first, last] = visibleRows(view.top, view.height, queue.length);
  const rows = [];
  for (let i = first; i < last; i++) rows.push(<QueueRow key={queue[i].id + ':' + i} item={queue[i]} index={i} current={queue[i].id === currentId} onTap={(at) => onTap(queue, at)} />);
  return (
    <div
      ref={scroller}
      class={styles.queueScroller}
      onScroll={(e) => {
        const el = e.currentTarget as HTMLDivElement;
        setView({ top: el.scrollTop, height: el.clientHeight });
      }}
      data-testid="queue-list"
    >
      <div class={styles.queueSpace} style={{ height: `${queue.length * QUEUE_ROW_PX}px` }} role="list">
        {rows}
      </div>
    </div>
  );
}

/** The tap on a row: the whole queue as maps, so the manager only jumps within it. */
export function playFromQueue(manager: PlayerManager, queue: readonly QueueItem[], index: number, toMap: (item: QueueItem) => JsonMap): void {
  const maps = queue.map(toMap);
  const locationInfo = (queue[0]?.extras.locationInfo as JsonMap | undefined) ?? null;
  void manager.getSongThePlayer(maps, false, index, true, locationInfo);
}
