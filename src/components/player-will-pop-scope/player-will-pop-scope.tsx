/**
 * `PlayerWillPopScope`: worn by every tab page and pushed page. While the player panel is open
 * (taller than the mini player), a back press collapses it and the page stays.
 */
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { locator } from '../../core/service-locator';
import { BackButton } from '../../ui/back-button';
import { PanelController } from '../../ui/sliding-panel/panel-controller';
import { playerManager } from '../list-support/current-track';

/** Panel heights up to this, px, are the mini player: back may leave the page. */
export const MINI_PANEL_MAX_PX = 83;

/** The guard's decision, apart from the view: true when the press was spent on the panel. */
export function collapsePlayerOnBack(panelHeight: number, collapse: () => void): boolean {
  if (panelHeight <= MINI_PANEL_MAX_PX) return false;
  collapse();
  return true;
}

export function PlayerWillPopScope({ children }: { children: ComponentChildren }) {
  useEffect(
    () =>
      BackButton.register('guard', () => {
        const height = playerManager()?.panelHeightNotifier.value ?? 0;
        return collapsePlayerOnBack(height, () => locator.find(PanelController)?.close());
      }),
    [],
  );
  return <>{children}</>;
}
