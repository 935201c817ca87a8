/*
 * Checks the controller that stands between a sliding panel's view, its listeners and the back
 * button. Mock views and listeners count the calls, while the open state is read from the
 * controller's signal. Back presses go through the real button chain, with a second handler
 * standing in for the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton } from '../back-button';
import { PanelController } from './panel-controller';

// The back chain is shared between tests, so a handler left behind would take the next one's
// presses.
afterEach(() => BackButton.reset());

describe('PanelController', () => {
  it('opens and closes the attached view, telling listeners only of real changes', () => {
    const controller = new PanelController();
    const view = { open: vi.fn(), close: vi.fn() };
    controller.attach(view);
    const listener = vi.fn();
    controller.addListener(listener);

    controller.open();
    controller.open();
    // The repeated open still reaches the view, but the state does not change, so the listener
    // hears of it once.
    expect(view.open).toHaveBeenCalledTimes(2);
    expect(controller.isPanelOpen.value).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    controller.close();
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(controller.isPanelOpen.value).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('takes a back press only while open, before the page stack', () => {
    const controller = new PanelController();
    const stack = vi.fn(() => true);
    BackButton.register('stack', stack);

    controller.open();
    expect(BackButton.dispatch()).toBe(true);
    expect(controller.isPanelOpen.value).toBe(false);
    expect(stack).not.toHaveBeenCalled();

    // With the panel closed the same press falls through to the stack.
    BackButton.dispatch();
    expect(stack).toHaveBeenCalledTimes(1);

    // Opened by a drag of the view itself: back still collapses it.
    controller.reportOpen(true);
    BackButton.dispatch();
    expect(controller.isPanelOpen.value).toBe(false);
    // The count stays at 1 because the panel took this third press.
    expect(stack).toHaveBeenCalledTimes(1);
  });

  it('does nothing after dispose and leaves the back chain', () => {
    const controller = new PanelController();
    const view = { open: vi.fn(), close: vi.fn() };
    controller.attach(view);
    controller.open();
    controller.dispose();
    expect(BackButton.has('panel')).toBe(false);
    // Both calls come after dispose, so the view's counts stay at no close and the one earlier
    // open.
    controller.close();
    controller.open();
    expect(view.close).not.toHaveBeenCalled();
    expect(view.open).toHaveBeenCalledTimes(1);
  });
});
