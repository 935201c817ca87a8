/**
 * The place of each row view of a virtual list, one signal per slot (see `assignSlots`). A scroll
 * that hands one slot another row sets that slot's signal alone, so only that view renders: the
 * list around it and the views that kept their rows do not, and nothing of theirs (place, size
 * of the set, tint) is written again. Trade-off: the list renders a view for every slot it has
 * ever had (an empty one for a slot without a row), so its slots grow with the largest window.
 */
import { batch, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import { assignSlots } from './row-slots';

export interface SlotPlace {
  /** The row's index in the list. */
  index: number;
  /** Its top, px from the top of the list. */
  start: number;
}

export class SlotPlaces {
  private slots = new Map<number, number>();
  private readonly signals: Signal<SlotPlace | undefined>[] = [];

  /** Each slot's place; undefined for a slot without a row. */
  get places(): readonly ReadonlySignal<SlotPlace | undefined>[] {
    return this.signals;
  }

  /** Hands the rows in the window now to slots; true when a slot was added, which the list must render. */
  place(rows: readonly SlotPlace[]): boolean {
    this.slots = assignSlots(this.slots, rows.map((row) => row.index));
    const used = new Set<number>();
    let grew = false;
    batch(() => {
      for (const row of rows) {
        const slot = this.slots.get(row.index)!;
        used.add(slot);
        let place = this.signals[slot];
        if (!place) {
          place = this.signals[slot] = signal<SlotPlace | undefined>(undefined);
          grew = true;
        }
        const now = place.peek();
        if (now?.index !== row.index || now.start !== row.start) place.value = { index: row.index, start: row.start };
      }
      this.signals.forEach((place, slot) => {
        if (!used.has(slot) && place.peek() !== undefined) place.value = undefined;
      });
    });
    return grew;
  }
}
