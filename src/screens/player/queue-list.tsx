/**
 * The queue sheet's list: the list kit's track rows in their queue setting, at a fixed height,
 * only those near the viewport in the document, so a queue of thousands opens as fast as one of
 * ten. It opens with the current track in the middle.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { JsonMap } from '../../core/json-map';
import type { QueueItem } from '../../core/queue-item';
import { DataConverter } from '../../helpers/data-converter';
import type { PlayerManager } from '../../services/player-manager';
import { TrackCard } from '../../components/track-card/track-card';
import styles from './player.module.css';

/** A row's height (the track row's 72) with its 5-pixel gap, in CSS pixels. */
export const QUEUE_ROW_PX = 77;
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

function QueueRow({ item, index, onTap }: { item: QueueItem; index: number; onTap: (index: number) => void }) {
  const map = useMemo(() => DataConverter.queueItemToMap(item), [item]);
  return (
    <div class={styles.queueRowBox} style={{ transform: `translateY(${index * QUEUE_ROW_PX}px)` }} role="listitem" data-testid="queue-row" data-index={index}>
      <TrackCard map={map} inPlayerQueue showLike onTap={() => onTap(index)} />
    </div>
  );
}

export function QueueList({ manager, startAt, onTap }: { manager: PlayerManager; startAt: string; onTap: (queue: readonly QueueItem[], index: number) => void }) {
  const queue = manager.queueNotifier.value;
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
  for (let i = first; i < last; i++) rows.push(<QueueRow key={queue[i].id + ':' + i} item={queue[i]} index={i} onTap={(at) => onTap(queue, at)} />);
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
