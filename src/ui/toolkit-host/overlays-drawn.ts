// Test helper for views that open overlays: the overlay views arrive in their own chunk, so a test
// waits for it before it looks for a dialog, sheet or menu. Only tests import this module.
import { act } from '@testing-library/preact';
import { loadOverlayLayer } from './toolkit-host';

/** Resolves once the toolkit host has drawn the overlays that are open. */
export async function overlaysDrawn(): Promise<void> {
  await loadOverlayLayer();
  // The host sets its state when the chunk arrives; let that render run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  act(() => {});
}
