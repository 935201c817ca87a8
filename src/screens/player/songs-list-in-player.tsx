/**
 * The queue sheet: a modal sheet as high as the screen less 46 pixels, its header the source of
 * the queue (whose down arrow closes it), and the queue with the current track in the middle.
 */
import { DataConverter } from '../../helpers/data-converter';
import { tr } from '../../helpers/translation';
import type { AppRouter } from '../../router/app-router';
import type { PlayerManager } from '../../services/player-manager';
import { showBottomSheet } from '../../ui/bottom-sheet/bottom-sheet';
import { PlayerAppBar } from './player-app-bar';
import { QueueList, playFromQueue } from './queue-list';
import styles from './player.module.css';

/** Space above the sheet, in CSS pixels. */
const SHEET_TOP_SPACE_PX = 46;

function QueueSheet({ manager, router, startAt, close, titleId }: { manager: PlayerManager; router: AppRouter; startAt: string; close: () => void; titleId: string }) {
  const first = manager.queueNotifier.value[0];
  const map = first ? DataConverter.queueItemToMap(first) : {};
  return (
    <div class={styles.queueSheet} data-testid="queue-sheet">
      <div class={styles.queueHeader}>
        <PlayerAppBar map={map} router={router} songsListInPlayer panelHeight={() => manager.panelHeightNotifier.peek()} onCloseSheet={close} titleId={titleId} />
      </div>
      <QueueList manager={manager} startAt={startAt} onTap={(queue, index) => playFromQueue(manager, queue, index, DataConverter.queueItemToMap)} />
    </div>
  );
}

/** Opens the queue sheet scrolled so that the track `startAt` (an id) stands in the middle. */
export function songsListInPlayer(manager: PlayerManager, router: AppRouter, startAt: string, screenHeight: number): Promise<unknown> {
  return showBottomSheet((close, titleId) => <QueueSheet manager={manager} router={router} startAt={startAt} close={() => close()} titleId={titleId} />, {
    heightFraction: screenHeight > SHEET_TOP_SPACE_PX ? (screenHeight - SHEET_TOP_SPACE_PX) / screenHeight : 1,
    background: 'transparent',
    enableDrag: false,
    label: tr('player_queue'),
  });
}
