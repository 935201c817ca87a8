/** `TrackListScreen`: a pushed page with the full track list of one home block. */
import { DataConverter } from '../../helpers/data-converter';
import type { TrackLike } from '../../core/track-like';
import { CustomAppBar } from '../custom-app-bar/custom-app-bar';
import { PlayerWillPopScope } from '../player-will-pop-scope/player-will-pop-scope';
import { TrackListWidget } from '../track-list-widget/track-list-widget';
import styles from './track-list-screen.module.css';

export interface TrackListScreenProps {
  trackList: readonly TrackLike[];
  blockName: string;
  /** Always "review"; the page does not read it. */
  locationType?: string;
}

export function TrackListScreen({ trackList, blockName }: TrackListScreenProps) {
  return (
    <PlayerWillPopScope>
      <div class={styles.page}>
        <CustomAppBar title={blockName} />
        <div class={styles.body}>
          <TrackListWidget
            songs={trackList}
            locationInfo={DataConverter.locationInfoMap(blockName, '', 'review')}
            label={blockName}
          />
        </div>
      </div>
    </PlayerWillPopScope>
  );
}
