// Part of the first load: keep this module small.
/**
 * The box store: opens boxes by name (without regard to case), hands out the open ones, closes
 * and deletes them. It writes through whatever backend the app's start-up gives it, so nothing
 * here knows which device it runs on; and it tells the app (not the user: it has no views) when
 * changes cannot be saved.
 */
import { BoxSupersededError, type BoxBackend, type BoxBackendFactory } from '../platform/box-backend';
import { Box, type BoxHooks } from './box';

export { Box, BoxClosedError, type BoxEvent, type BoxListener } from './box';
export type { BoxKey } from '../core/box-key';

export class BoxNotOpenError extends Error {
  constructor(name: string) {
    super(`The box "${name}" is not open: open it with BoxStore.openBox first.`);
    this.name = 'BoxNotOpenError';
  }
}

/**
 * Why changes cannot be saved: the device refused them (a full disk, most often), or another page
 * deleted or upgraded a box so that only a reload lets this page save it again.
 */
export type SaveTrouble = 'failed' | 'stale';

let backendFactory: BoxBackendFactory | undefined;
let backend: BoxBackend | undefined;
const open = new Map<string, Box<unknown>>();
const opening = new Map<string, Promise<Box<unknown>>>();
let writeErrorHandler: (boxName: string, error: unknown) => void = (name, error) => {
  console.error(`Writing the box "${name}" failed`, error);
};

const troubleListeners = new Set<(trouble: SaveTrouble) => void>();
/** Each kind of trouble is told once per page: the first time it happens, or to the first listener after. */
const troubleSeen = new Set<SaveTrouble>();
const troubleTold = new Set<SaveTrouble>();

function tellTrouble(): void {
  if (troubleListeners.size === 0) return;
  for (const trouble of troubleSeen) {
    if (troubleTold.has(trouble)) continue;
    troubleTold.add(trouble);
    for (const listener of [...troubleListeners]) {
      try {
        listener(trouble);
      } catch (e) {
        writeErrorHandler('(listener)', e);
      }
    }
  }
}

function onWriteError(name: string, error: unknown, changeLost: boolean): void {
  writeErrorHandler(name, error);
  if (!changeLost) return;
  troubleSeen.add(error instanceof BoxSupersededError ? 'stale' : 'failed');
  tellTrouble();
}

const hooks: BoxHooks = {
  onWriteError: (name, error) => onWriteError(name, error, true),
  onUpkeepError: (name, error) => onWriteError(name, error, false),
  onClosed: (box) => {
    const id = idOf(box.name);
    if (open.get(id) === box) open.delete(id);
  },
  deleteFromDisk: (box) => BoxStore.deleteBoxFromDisk(box.name),
};

/** Box names match without regard to case: the device name is the lower-cased box name. */
function idOf(name: string): string {
  return name.toLowerCase();
}

function currentBackend(): BoxBackend {
  if (!backend) {
    if (!backendFactory) throw new Error('The box store has no backend: call BoxStore.init with one first.');
    backend = backendFactory();
  }
  return backend;
}

export const BoxStore = {
  /**
   * Chooses where boxes live: a factory from the platform layer (made when first needed), or a
   * backend itself. Boxes opened before keep their own.
   */
  init(source: BoxBackendFactory | BoxBackend): void {
    if (typeof source === 'function') {
      backendFactory = source;
      backend = undefined;
    } else {
      backendFactory = () => source;
      backend = source;
    }
  },

  /**
   * Calls `listener` when changes cannot be saved, once per kind of trouble for the page (a trouble
   * that came before anyone listened is told to the first listener). Returns the unsubscribe.
   */
  onSaveTrouble(listener: (trouble: SaveTrouble) => void): () => void {
    troubleListeners.add(listener);
    tellTrouble();
    return () => {
      troubleListeners.delete(listener);
    };
  },

  /** Where failed background writes are reported (the logger, once it exists). */
  set onWriteError(handler: (boxName: string, error: unknown) => void) {
    writeErrorHandler = handler;
  },

  /**
   * Opens a box, reading it whole; a box already open (under any letter case) is returned as it is.
   * A box that is still closing is let finish first and then opened afresh, with its last writes.
   */
  async openBox<V = unknown>(name: string): Promise<Box<V>> {
    const id = idOf(name);
    let already = open.get(id);
    while (already?.isClosing) {
      await already.close();
      already = open.get(id);
    }
    if (already) return already as Box<V>;
    let pending = opening.get(id);
    if (!pending) {
      pending = (async () => {
        const connection = await currentBackend().open(id);
        try {
          const snapshot = await connection.read();
          const box = new Box<unknown>(name, connection, snapshot, hooks);
          open.set(id, box);
          return box;
        } catch (e) {
          connection.close();
          throw e;
        }
      })();
      opening.set(id, pending);
      // Forget the attempt either way, so a failed open can be tried again.
      void pending.then(
        () => opening.delete(id),
        () => opening.delete(id),
      );
    }
    return (await pending) as Box<V>;
  },

  /** A box that is open; throws when it is not. */
  box<V = unknown>(name: string): Box<V> {
    const box = open.get(idOf(name));
    if (!box) throw new BoxNotOpenError(name);
    return box as Box<V>;
  },

  isBoxOpen(name: string): boolean {
    return open.has(idOf(name));
  },

  /** Whether the box is kept on the device, open or not. */
  async boxExists(name: string): Promise<boolean> {
    if (open.has(idOf(name))) return true;
    return currentBackend().exists(idOf(name));
  },

  /** Closes the box if open and removes it from the device. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const id = idOf(name);
    const pending = opening.get(id);
    if (pending) await pending.catch(() => undefined);
    const box = open.get(id);
    if (box) await box._shutForDeletion();
    await currentBackend().delete(id);
  },

  /** Writes what is pending in every open box. */
  async flushAll(): Promise<void> {
    await Promise.all([...open.values()].map((b) => b.flush()));
  },

  /**
   * Writes what is pending, then closes every open box and every box still opening. The boxes
   * count as closing at once, so an `openBox` meanwhile waits and opens afresh.
   */
  async closeAll(): Promise<void> {
    const closing = [...open.values()].map((b) => b.close());
    const stillOpening = [...opening.values()].map((p) => p.then((b) => b.close()).catch(() => undefined));
    await Promise.all([...closing, ...stillOpening]);
  },
};
