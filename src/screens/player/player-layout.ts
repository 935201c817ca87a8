/**
 * The numbers of the player panel: its two heights, the open test, the opacity of each of its
 * four layers at an expansion p (0 collapsed, 1 open), and the bottom bar's shrink factor.
 * Pure, so every formula is checked without a browser.
 */

/** Height of the collapsed panel (the mini player), in CSS pixels. */
export const PANEL_MIN_HEIGHT = 65;
/** Above this height (CSS pixels) the panel counts as open. */
export const PANEL_OPEN_ABOVE = 83;
/** Height of the bottom bar without the system inset, in CSS pixels. */
export const BOTTOM_BAR_HEIGHT = 56;

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export interface LayerOpacities {
  miniBackground: number;
  fullBackground: number;
  fullPlayer: number;
  miniPlayer: number;
}

export function layerOpacities(p: number): LayerOpacities {
  return {
    miniBackground: clamp01(1 - p),
    fullBackground: p <= 1e-10 ? 0 : clamp01(2 * (p - 0.000005)),
    fullPlayer: p <= 0.1 ? 0 : clamp01(2 * (p - 0.005)),
    miniPlayer: clamp01(1 - 6 * p),
  };
}

/** The expansion of a panel `height` high on a screen `screenHeight` high. */
export function expansionOf(height: number, screenHeight: number): number {
  const range = screenHeight - PANEL_MIN_HEIGHT;
  return range <= 0 ? 0 : clamp01((height - PANEL_MIN_HEIGHT) / range);
}

/** The bottom bar's factor: 1 while the panel is collapsed, 0 once it is open past the screen. */
export function bottomBarFactor(panelHeight: number, screenHeight: number): number {
  const range = screenHeight - PANEL_MIN_HEIGHT;
  if (range <= 0) return 1;
  const f = 1 - (panelHeight - PANEL_MIN_HEIGHT) / range;
  return f < 0 ? 0 : f;
}

/** Missing cover colours count as grey 900; with none at all both are black. */
export function panelColours(colours: readonly string[]): [string, string] {
  if (colours.length === 0) return ['#000000', '#000000'];
  return [colours[0] ?? '#212121', colours[1] ?? '#212121'];
}
