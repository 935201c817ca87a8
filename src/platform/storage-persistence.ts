/**
 * The browser's storage promises: asking that our files are not evicted under storage pressure,
 * and how much the origin uses. Both are best-effort: a browser without them, or one that says
 * no, gives false or undefined and nothing waits on the answer.
 */

/** Asks once per page that the origin's storage be kept; true when it is (or already was). */
let asked: Promise<boolean> | undefined;

export function requestPersistentStorage(): Promise<boolean> {
  asked ??= (async () => {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return false;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return asked;
}

export interface StorageUse {
  /** Bytes the origin holds (files, databases, caches). */
  usageBytes: number;
  /** Bytes the browser would let it hold. */
  quotaBytes: number;
}

/** The origin's storage use, or undefined when the browser does not say. */
export async function storageEstimate(): Promise<StorageUse | undefined> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage || typeof storage.estimate !== 'function') return undefined;
  try {
    const { usage, quota } = await storage.estimate();
    if (typeof usage !== 'number') return undefined;
    return { usageBytes: usage, quotaBytes: typeof quota === 'number' ? quota : 0 };
  } catch {
    return undefined;
  }
}
