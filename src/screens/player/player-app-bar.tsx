/**
 * The header above the cover and above the queue sheet's list: a down arrow and the source of
 * the queue (its title and kind). `onTapFunc` is the link back to that source.
 */
import type { JsonMap } from '../../core/json-map';
import { DataConverter } from '../../helpers/data-converter';
import { tr } from '../../helpers/translation';
import type { AppRouter } from '../../router/app-router';
import { ArtistRoute, PARoute, PersonalTabsRoute } from '../../router/routes';
import type { PanelController } from '../../ui/sliding-panel/panel-controller';
import { MaskIcon } from '../../ui/mask-icon/mask-icon';
import { PANEL_OPEN_ABOVE } from './player-layout';
import styles from './player.module.css';

/** The collection tabs' index for each collection source. */
const collectionTabOf: Record<string, number> = { downloaded: 0, favorite: 1, songsHistory: 5 };
/** Sources whose kind has a translated label. */
const kindsShown = new Set(['playlist', 'album', 'artist', 'review']);

function locationOf(map: JsonMap): JsonMap {
  const info = map.locationInfo;
  return info !== null && typeof info === 'object' && !Array.isArray(info) ? (info as JsonMap) : {};
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** Opens the page the queue was started from; sources without a page do nothing. */
export function onTapFunc(router: AppRouter, map: JsonMap, controller: PanelController): void {
  const info = locationOf(map);
  const type = textOf(info.type);
  if (type === 'playlist' || type === 'album') {
    controller.close();
    const paData = info.paData as JsonMap | undefined;
    const card = type === 'playlist' && paData && Object.keys(paData).length > 0 ? DataConverter.mapToPAModel(paData) : undefined;
    router.push(new PARoute({ id: textOf(info.id), type, boxName: textOf(info.boxName), pa: card }));
  } else if (type === 'artist') {
    const id = Number.parseInt(textOf(info.id), 10);
    if (!Number.isFinite(id)) return;
    controller.close();
    router.push(new ArtistRoute({ artistID: id }));
  } else if (type in collectionTabOf) {
    controller.close();
    router.push(new PersonalTabsRoute({ screenIndex: collectionTabOf[type] }));
  }
}

export interface PlayerAppBarProps {
  map: JsonMap;
  router: AppRouter;
  panelController?: PanelController;
  songsListInPlayer?: boolean;
  /** The present panel height, read at the tap. */
  panelHeight: () => number;
  /** Closes the queue sheet (its down arrow). */
  onCloseSheet?: () => void;
  titleId?: string;
}

export function PlayerAppBar({ map, router, panelController, songsListInPlayer = false, panelHeight, onCloseSheet, titleId }: PlayerAppBarProps) {
  const info = locationOf(map);
  const title = textOf(info.title);
  const type = textOf(info.type);
  const kind = kindsShown.has(type) ? tr(type) : undefined;
  const linkable = !songsListInPlayer && (type === 'playlist' || type === 'album' || type === 'artist' || type in collectionTabOf);
  const down = () => {
    if (panelController) panelController.close();
    if (songsListInPlayer) onCloseSheet?.();
  };
  const tap = () => {
    if (!songsListInPlayer && panelController && panelHeight() > PANEL_OPEN_ABOVE) onTapFunc(router, map, panelController);
  };
  const text = (
    <>
      {title !== '' && (
        <span class={styles.sourceTitle} id={titleId}>
          {title}
        </span>
      )}
      {kind !== undefined && <span class={styles.sourceKind}>{kind}</span>}
    </>
  );
  return (
    <div class={styles.appBar}>
      <button type="button" class={styles.iconButton} aria-label={tr(songsListInPlayer ? 'player_closeQueue' : 'player_collapse')} onClick={down} data-testid="player-down">
        <MaskIcon src="assets/ico/player/arrow_down.svg" size={30} />
      </button>
      {linkable ? (
        <button type="button" class={styles.source} onClick={tap} data-testid="player-source">
          {text}
          <span class={styles.visuallyHidden}>{tr('player_source')}</span>
        </button>
      ) : (
        <div class={styles.source} data-testid="player-source">
          {text}
        </div>
      )}
    </div>
  );
}
