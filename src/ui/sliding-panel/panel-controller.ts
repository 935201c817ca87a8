// Part of the first load: keep this module small.
import { signal, type ReadonlySignal } from '@preact/signals';
import { BackButton } from '../back-button';

/** What the panel view gives the controller so that `open`/`close` can animate it. */
export interface PanelView {
  open(): void;
  close(): void;
}

/**
 * Controller of the mini-player panel: opens (expands to the full player) and closes (collapses
 * to the mini player). A change notifier: `isPanelOpen` is a signal, and plain listeners are told
 * of every change too. While the panel is open a back press collapses it first.
 * The root registers one in the service locator; the panel view attaches itself.
 */
export class PanelController {
  private readonly _isPanelOpen = signal(false);
  private readonly listeners = new Set<() => void>();
  private view: PanelView | undefined;
  private unregisterBack: (() => void) | undefined;
  private disposed = false;

  get isPanelOpen(): ReadonlySignal<boolean> {
    return this._isPanelOpen;
  }

  /** Expands the panel. */
  open(): void {
    if (this.disposed) return;
    this.view?.open();
    this.setOpen(true);
  }

  /** Collapses the panel. */
  close(): void {
    if (this.disposed) return;
    this.view?.close();
    this.setOpen(false);
  }

  /** The view reports a change it made itself (the user dragged the panel). */
  reportOpen(open: boolean): void {
    if (!this.disposed) this.setOpen(open);
  }

  /** The panel view attaches while it is mounted; the returned function detaches it. */
  attach(view: PanelView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.unregisterBack?.();
    this.unregisterBack = undefined;
    this.listeners.clear();
    this.view = undefined;
  }

  private setOpen(open: boolean): void {
    if (open && !this.unregisterBack) {
      this.unregisterBack = BackButton.register('panel', () => {
        if (!this._isPanelOpen.value) return false;
        this.close();
        return true;
      });
    } else if (!open && this.unregisterBack) {
      this.unregisterBack();
      this.unregisterBack = undefined;
    }
    if (this._isPanelOpen.value === open) return;
    this._isPanelOpen.value = open;
    for (const listener of [...this.listeners]) listener();
  }
}
