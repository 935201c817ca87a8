/**
 * `HorizontalTrackList`: the home and collection shelf of tracks, columns of four rows turned a
 * column at a time by the paging rule. At most four columns are built.
 * Trade-off: a shelf shown in part for now (the home's first frame) builds all its columns, those
 * without rows standing empty at their full size.
 */
import { useRef } from 'preact/hooks';
import type { JsonMap } from '../../core/queue-item';
import { locator } from '../../core/service-locator';
import { Logger } from '../../core/logger';
import { readSetting } from '../../store/settings';
import { locationInfoMap } from '../../helpers/pa-cards';
import type { TrackLike } from '../../core/track-like';
import { settingsBox } from '../../helpers/translation';
import { usePagingScroll } from '../../ui/paging-scroll/use-paging-scroll';
import { useScreenSize } from '../../ui/use-screen-size';
import { TrackCard } from '../track-card/track-card';
import { ShelfHeader } from '../shelf-header/shelf-header';
import { playerManager } from '../list-support/current-track';
import { ROWS_PER_COLUMN, shelfLayout } from './horizontal-track-list-layout';
import styles from './horizontal-track-list.module.css';

export interface HorizontalTrackListProps {
  songs: readonly (TrackLike | JsonMap)[];
  map?: boolean;
  title?: string;
  titleKey?: string;
  onHeaderTap?: () => void;
  offline?: boolean;
  locationType?: string;
  /**
   * The tracks a tap queues, when the shelf shows only the first of them for now; by default
   * `songs`. The shelf's columns and sizes follow them, so the rows left out come in later
   * without moving anything.
   */
  queue?: readonly (TrackLike | JsonMap)[];
}

/** The location name: the key's text in Turkmen or Russian, else the plain title. */
function locationName(title: string, titleKey: string): string {
  if (titleKey === '') return title;
  const box = settingsBox();
  const language = readSetting(box, 'language');
  const mapName = language === 1 ? 'tm_tr' : language === 2 ? 'ru_tr' : undefined;
  if (!mapName) return title;
  const texts = box.get(mapName) as Record<string, unknown> | undefined;
  const text = texts?.[titleKey];
  return typeof text === 'string' ? text : '';
}

export function HorizontalTrackList(props: HorizontalTrackListProps) {
  const { songs, map = false, title = '', titleKey = '', onHeaderTap, offline = false, locationType = '', queue = songs } = props;
  const screen = useScreenSize();
  const layout = shelfLayout(queue.length, screen.width, screen.height);
  const scroller = useRef<HTMLDivElement>(null);
  usePagingScroll(scroller, layout.columnWidth);

  const tap = (song: TrackLike | JsonMap): void => {
    const id = String(song.id);
    const index = queue.findIndex((s) => String(s.id) === id);
    const locationInfo = locationInfoMap(locationName(title, titleKey), '', locationType);
    playerManager()
      ?.getSongThePlayer(queue, false, index, map, locationInfo, offline)
      .catch((e: unknown) => locator.find(Logger)?.error('Starting the shelf failed', e));
  };

  return (
    <section class={styles.shelf}>
      <ShelfHeader title={title} titleKey={titleKey} onHeaderTap={onHeaderTap} />
      <div ref={scroller} class={styles.row} style={{ height: `${layout.height}px` }} data-page-width={layout.columnWidth}>
        {Array.from({ length: layout.columns }, (_, c) => (
          <div key={c} class={styles.column} style={{ width: `${layout.columnWidth}px` }}>
            {songs.slice(c * ROWS_PER_COLUMN, c * ROWS_PER_COLUMN + ROWS_PER_COLUMN).map((song) => (
              <TrackCard
                key={String(song.id)}
                track={map ? undefined : (song as TrackLike)}
                map={map ? (song as JsonMap) : undefined}
                onTap={() => tap(song)}
              />
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}
