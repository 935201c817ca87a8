/**
 * Copies of catalogue replies kept on the device for the next start, in the browser's Cache
 * Storage beside the offline shell's caches. Not a box: boxes are read whole at every start and
 * their watchers redraw on every write, while a copy is read by one screen, once, and written
 * once the screen is drawn. One entry per name, replaced whole by every write.
 * Trade-off: Cache Storage is asynchronous and may be missing (an origin that is not secure, a
 * test runner); then nothing is kept and nothing is found, and the screen waits for the server
 * as it always did.
 */

import { REPLY_COPIES_CACHE as CACHE_NAME } from './reply-copies-kept';

export interface ReplyCopies {
  /** The text last written under `name`; undefined when there is none or it cannot be read. */
  read(name: string): Promise<string | undefined>;
  /** Replaces the text under `name`. */
  write(name: string, text: string): Promise<void>;
}

/** Cache Storage keys entries by request address: one of our own origin that nothing serves. */
function keyOf(name: string): string {
  return new URL(`/__reply-copy/${encodeURIComponent(name)}`, location.origin).href;
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

export const deviceReplyCopies: ReplyCopies = {
  async read(name) {
    const storage = cacheStorage();
    if (!storage) return undefined;
    try {
      const hit = await storage.match(keyOf(name), { cacheName: CACHE_NAME });
      return hit ? await hit.text() : undefined;
    } catch {
      // A storage that refuses (private mode, quota trouble) holds nothing for us.
      return undefined;
    }
  },
  async write(name, text) {
    const storage = cacheStorage();
    if (!storage) return;
    const cache = await storage.open(CACHE_NAME);
    await cache.put(keyOf(name), new Response(text, { headers: { 'content-type': 'application/json' } }));
  },
};

/** Copies held in memory, for tests. */
export function memoryReplyCopies(): ReplyCopies & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    read: async (name) => texts.get(name),
    write: async (name, text) => void texts.set(name, text),
  };
}

/**
 * A one-way mark of a secret (SHA-256, hex): tells whose a copy is without keeping the secret
 * beside it. Undefined where WebCrypto is missing.
 */
export async function secretMark(secret: string): Promise<string | undefined> {
  if (typeof crypto === 'undefined' || !crypto.subtle) return undefined;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(secret));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
