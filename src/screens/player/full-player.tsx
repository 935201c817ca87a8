/**
 * The open panel: a gap of 6 % of the screen height, the header with the source link, the cover
 * and the controls, over a transparent background so the panel's gradient shows through.
 */
import type { AppRouter } from '../../router/app-router';
import type { PlayerManager } from '../../services/player-manager';
import type { PanelController } from '../../ui/sliding-panel/panel-controller';
import { ArtworkWidget } from './artwork-widget';
import { PlayerAppBar } from './player-app-bar';
import { PlayerControls } from './player-controls';
import { songsListInPlayer } from './songs-list-in-player';
import styles from './player.module.css';

export interface FullPlayerProps {
  manager: PlayerManager;
  controller: PanelController;
  router: AppRouter;
  width: number;
  height: number;
}

export function FullPlayer({ manager, controller, router, width, height }: FullPlayerProps) {
  const map = manager.currentItemNotifier.value;
  return (
    <div class={styles.full} data-testid="full-player">
      <div style={{ height: `${height * 0.06}px` }} />
      <PlayerAppBar map={map} router={router} panelController={controller} panelHeight={() => manager.panelHeightNotifier.peek()} />
      <ArtworkWidget map={map} width={width} height={width * 0.95} />
      <PlayerControls
        map={map}
        manager={manager}
        width={width}
        height={Math.max(0, height - 120 - width)}
        onQueue={() => void songsListInPlayer(manager, router, String(map.id ?? ''), height)}
      />
    </div>
  );
}
