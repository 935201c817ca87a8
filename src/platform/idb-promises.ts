// Part of the first load: keep this module small.
/**
 * The few promise forms of IndexedDB our stores use: a request's result, a transaction's end, and
 * opening and deleting a database. Written here rather than taken from a wrapper library because
 * every start loads it before its first screen and these four are all we call; the stores name
 * their object stores and types themselves.
 */

/** Resolves with the request's result; rejects with its error. */
export function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Resolves when the transaction has committed; rejects when it failed or was aborted, with what
 * ended it: the failed request's error, the transaction's own (a full disk's QuotaExceededError)
 * or, for a plain abort, an AbortError.
 */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    // A failed request's error reaches the transaction before the abort that follows it.
    tx.onerror = (event) => reject((event.target as IDBRequest | null)?.error ?? tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('AbortError', 'AbortError'));
  });
}

export interface OpenHandlers {
  /** The database is new or older than `version`: lay out its stores in the upgrade transaction. */
  upgrade?(db: IDBDatabase, oldVersion: number, tx: IDBTransaction): void;
  /** Another page wants to delete or upgrade it: close it, or that page waits. */
  blocking?(): void;
  /** The browser closed it under us (storage cleared, a device fault). */
  terminated?(): void;
}

/** Opens (and when needed creates or upgrades) a database; without `version`, at the version it has. */
export function openDatabase(name: string, version: number | undefined, handlers: OpenHandlers = {}): Promise<IDBDatabase> {
  const request = indexedDB.open(name, version);
  request.onupgradeneeded = (event) => handlers.upgrade?.(request.result, event.oldVersion, request.transaction!);
  return requested(request).then((db) => {
    if (handlers.blocking) db.onversionchange = () => handlers.blocking!();
    if (handlers.terminated) db.onclose = () => handlers.terminated!();
    return db;
  });
}

/** Deletes a database; resolves once it is gone. */
export function deleteDatabase(name: string): Promise<void> {
  return requested(indexedDB.deleteDatabase(name)).then(() => undefined);
}
