// The player panel's drag at 4× CPU: a finger pulls the mini player up to the full player at a
// steady pace and lets go; frames over 32 ms are counted from the touch until the panel has
// settled. Looks first whether the panel is in the build.
// Trade-off: the moves are sent in real time through the DevTools protocol, about one per
// frame, so a page that falls behind sees them bunched as a real finger's would be.
import { PHONE_VIEWPORT, medianOfColdRuns } from '../browser';
import { FRAME_WATCH } from '../page-probes';
import type { Figure } from '../report';
import { openApp, queueMaps, waitForPlayer, type PlayerApi, type Run } from '../session';

const PANEL = '[data-testid="sliding-panel"]';
/** The drag: how long the finger moves, and how often it reports, in ms. */
const DRAG_MS = 600;
const MOVE_EVERY_MS = 16;
/** Time after the release for the panel to settle, in ms. */
const SETTLE_MS = 800;
const SLOW_FRAME_MS = 32;

export async function panelDrag(run: Run): Promise<Figure> {
  const base: Figure = {
    name: `player panel drag: frames over ${SLOW_FRAME_MS} ms, 4× CPU`,
    unit: 'frames',
    clock: `counts animation-frame intervals over ${SLOW_FRAME_MS} ms from the touch on the mini player through a ${DRAG_MS} ms drag to the top until ${SETTLE_MS} ms after the release`,
    budget: { max: 0 },
  };
  let missing: string | undefined;
  const r = await medianOfColdRuns(run.browser, { cpu: 4 }, async (cold) => {
    if (missing) return 0;
    await cold.context.addInitScript(FRAME_WATCH);
    await openApp(run, cold);
    await waitForPlayer(cold.page);
    await cold.page.evaluate((list) => void (window as unknown as { __app: { playerManager: PlayerApi } }).__app.playerManager.getSongThePlayer(list, false, 0, true), queueMaps(run.tracks, 3));
    const panel = cold.page.locator(PANEL);
    try {
      await panel.waitFor({ state: 'visible', timeout: 15_000 });
    } catch {
      missing = 'no player panel on screen after a queue started (the wrapper with its panel has not landed on main)';
      return 0;
    }
    await cold.page.waitForTimeout(1_000);
    const box = (await panel.boundingBox())!;
    const x = box.x + box.width / 2;
    const fromY = box.y + Math.min(box.height / 2, 30);
    const toY = 60;
    await cold.page.evaluate((limit) => (window as unknown as { __benchFramesStart(l: number): void }).__benchFramesStart(limit), SLOW_FRAME_MS);
    await cold.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    const started = Date.now();
    for (let t = MOVE_EVERY_MS; ; t = Date.now() - started + MOVE_EVERY_MS) {
      const share = Math.min(1, t / DRAG_MS);
      await cold.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (toY - fromY) * share }] });
      if (share >= 1) break;
      await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
    }
    await cold.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cold.page.waitForTimeout(SETTLE_MS);
    const counted = await cold.page.evaluate(() => (window as unknown as { __benchFrames: { stop(): { slow: number; frames: number } } }).__benchFrames.stop());
    if (counted.frames < 10) throw new Error(`only ${counted.frames} frames were drawn during the drag`);
    const opened = await cold.page.evaluate(() => (window as unknown as { __app: { playerManager: { panelHeightNotifier?: { value: number } } } }).__app.playerManager.panelHeightNotifier?.value);
    if (opened !== undefined && opened < PHONE_VIEWPORT.height / 2) throw new Error(`the drag left the panel ${opened} px high, not open`);
    return counted.slow;
  });
  return missing ? { ...base, notMeasurable: missing } : { ...base, value: r.value, runs: r.runs };
}
