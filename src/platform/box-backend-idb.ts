import { deleteDB, openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { BoxKey } from '../store/box-key';
import type { BoxBackend, BoxConnection, BoxOp, BoxSnapshot } from './box-backend';

const ENTRIES = 'entries';
const META = 'meta';
const NEXT_INDEX = 'nextIndex';

interface BoxDb extends DBSchema {
  entries: { key: BoxKey; value: unknown };
  meta: { key: string; value: number };
}

/**
 * Each box is an IndexedDB database of its own, named by the box name in lower case; its
 * entries live out-of-line under the box keys, whose IndexedDB order (numbers, then strings by
 * code unit) is the box order.
 */
export class IdbBoxBackend implements BoxBackend {
  async open(name: string): Promise<BoxConnection> {
    const holder: { connection?: IdbConnection } = {};
    const db = await openDB<BoxDb>(name, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(ENTRIES)) database.createObjectStore(ENTRIES);
        if (!database.objectStoreNames.contains(META)) database.createObjectStore(META);
      },
      blocking() {
        // Another page wants to delete or upgrade this box: let it, rather than hang it.
        holder.connection?.closeNow();
      },
    });
    holder.connection = new IdbConnection(db);
    return holder.connection;
  }

  async delete(name: string): Promise<void> {
    await deleteDB(name);
  }

  async exists(name: string): Promise<boolean> {
    if (typeof indexedDB.databases === 'function') {
      const list = await indexedDB.databases();
      return list.some((info) => info.name === name);
    }
    // Without a list of databases: an open that has to create the database means it was not there.
    let created = false;
    const db = await openDB(name, undefined, {
      upgrade(_db, oldVersion) {
        created = oldVersion === 0;
      },
    });
    db.close();
    if (created) await this.delete(name);
    return !created;
  }
}

class IdbConnection implements BoxConnection {
  private _closed = false;

  constructor(private readonly _db: IDBPDatabase<BoxDb>) {}

  async read(): Promise<BoxSnapshot> {
    const tx = this._db.transaction([ENTRIES, META], 'readonly');
    const entries = tx.objectStore(ENTRIES);
    const [keys, values, nextIndex] = await Promise.all([
      entries.getAllKeys(),
      entries.getAll(),
      tx.objectStore(META).get(NEXT_INDEX),
      tx.done,
    ]);
    return { keys, values, nextIndex: typeof nextIndex === 'number' ? nextIndex : 0 };
  }

  async write(ops: readonly BoxOp[], nextIndex: number): Promise<void> {
    if (this._closed) throw new Error(`The box database ${this._db.name} is closed.`);
    const tx = this._db.transaction([ENTRIES, META], 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    // Requests are queued without awaiting each: they run in order inside the one transaction.
    for (const op of ops) {
      if (op.type === 'put') void entries.put(op.value, op.key).catch(() => {});
      else if (op.type === 'delete') void entries.delete(op.key).catch(() => {});
      else void entries.clear().catch(() => {});
    }
    void tx.objectStore(META).put(nextIndex, NEXT_INDEX).catch(() => {});
    await tx.done;
  }

  close(): void {
    this.closeNow();
  }

  closeNow(): void {
    if (this._closed) return;
    this._closed = true;
    this._db.close();
  }
}
