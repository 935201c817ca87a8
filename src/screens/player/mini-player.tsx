/**
 * The collapsed panel: thumbnail, title over the artist line, play and next, and the thin
 * progress line under the row. A tap on the row (not on a button) opens the full player.
 */
import type { PlayerManager } from '../../services/player-manager';
import type { PanelController } from '../../ui/sliding-panel/panel-controller';
import { tr } from '../../helpers/translation';
import { CoverImage } from './cover-image';
import { ArtistLine } from './artist-line';
import { NextButton, PlayButton } from './player-buttons';
import { ProgressLine } from './progress-bar';
import styles from './player.module.css';

export function MiniPlayer({ manager, controller }: { manager: PlayerManager; controller: PanelController }) {
  const map = manager.currentItemNotifier.value;
  const id = String(map.id ?? '');
  const title = manager.titleNotifier.value;
  return (
    <div class={styles.mini} data-testid="mini-player">
      <div class={styles.miniRow}>
        <button type="button" class={styles.miniOpen} onClick={() => controller.open()} data-testid="mini-open">
          <CoverImage address={manager.thumbUrlNotifier.value} size={50} look="min" />
          <span class={styles.miniTexts}>
            <span class={styles.miniTitle} data-testid="mini-title">
              {title}
            </span>
            <ArtistLine id={id} artist={manager.artistNotifier.value} class={styles.miniArtist} />
          </span>
          {/* Named after what it shows, then what a tap does. */}
          <span class={styles.visuallyHidden}>{tr('player_open')}</span>
        </button>
        <PlayButton manager={manager} size={38} iconSize={24} />
        <NextButton manager={manager} size={38} iconSize={24} />
      </div>
      <ProgressLine progress={manager.progressNotifier} />
    </div>
  );
}
