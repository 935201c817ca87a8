/**
 * An in-memory stand-in for the files layer with its promises kept: a transfer's file appears
 * only when complete, a cancelled or failed one leaves nothing. Each address can be held open
 * (to cancel it mid-way or count what runs at once) or made to fail.
 */
export interface FakeTransferOptions {
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
}

interface Held {
  url: string;
  release: () => void;
  fail: (error: Error) => void;
}

export class FakeFiles {
  readonly files = new Map<string, string>();
  readonly fetched: string[] = [];
  /** Addresses that fail instead of transferring. */
  readonly failing = new Set<string>();
  /** Addresses (or every one, with "*") held until released. */
  readonly holding = new Set<string>();
  readonly held: Held[] = [];
  running = 0;
  maxRunning = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [path, content] of Object.entries(initial)) this.files.set(path, content);
  }

  exists = async (path: string): Promise<boolean> => this.files.has(path) || [...this.files.keys()].some((p) => p.startsWith(path + '/'));

  remove = async (path: string): Promise<boolean> => this.files.delete(path);

  rename = async (from: string, to: string): Promise<void> => {
    const content = this.files.get(from);
    if (content === undefined) throw Object.assign(new Error(`No file ${from}`), { name: 'NotFoundError' });
    this.files.delete(from);
    this.files.set(to, content);
  };

  download = async (url: string, path: string, options: FakeTransferOptions = {}): Promise<void> => {
    this.fetched.push(url);
    this.running++;
    this.maxRunning = Math.max(this.maxRunning, this.running);
    try {
      if (options.signal?.aborted) throw abortError();
      options.onProgress?.(1, 4);
      if (this.holding.has(url) || this.holding.has('*')) {
        await new Promise<void>((resolve, reject) => {
          const held: Held = { url, release: resolve, fail: reject };
          this.held.push(held);
          options.signal?.addEventListener('abort', () => reject(abortError()), { once: true });
        });
      }
      if (this.failing.has(url)) throw new Error(`Transfer of ${url} failed`);
      options.onProgress?.(4, 4);
      this.files.set(path, `from ${url}`);
    } finally {
      this.running--;
    }
  };

  /** Lets the held transfer of `url` finish. */
  release(url: string): void {
    const index = this.held.findIndex((h) => h.url === url);
    if (index < 0) throw new Error(`${url} is not held`);
    this.held.splice(index, 1)[0].release();
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }
}

function abortError(): Error {
  return Object.assign(new Error('Cancelled'), { name: 'AbortError' });
}

/** Lets queued promise work run (several rounds of the microtask queue and one timer turn). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
