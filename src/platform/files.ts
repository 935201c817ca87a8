/**
 * Files on the device: the Origin Private File System. Paths are absolute and slash-separated
 * from its root ("/.music/12345"); the root stands for the external storage directory.
 */

/** A path that names nothing we may touch ("..", empty segments, back-slashes). */
export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
  constructor(readonly path: string) {
    super(`Invalid file path: ${JSON.stringify(path)}`);
  }
}

/** The transfer of a download failed (no connection, a status outside 2xx, cancelled, cut off). */
export class DownloadTransferError extends Error {
  override readonly name = 'DownloadTransferError';
  constructor(message: string, readonly status: number | undefined, override readonly cause?: unknown) {
    super(message);
  }

  /** Whether the transfer was cancelled through its signal (the cause may be wrapped by the HTTP client). */
  get isAbort(): boolean {
    for (let c: unknown = this.cause, depth = 0; typeof c === 'object' && c !== null && depth < 4; c = (c as { cause?: unknown }).cause, depth++) {
      if ((c as { name?: unknown }).name === 'AbortError') return true;
    }
    return false;
  }
}

export interface DirEntry {
  name: string;
  kind: 'file' | 'directory';
  path: string;
}

export interface DownloadOptions {
  /**
   * Bytes received so far and the announced length; -1 when the reply announces none, or once more
   * bytes arrived than it announced (a compressed reply announces its compressed size).
   */
  onProgress?: (received: number, total: number) => void;
  signal?: AbortSignal;
  /** Opens the transfer; defaults to fetch. Given so that the app's HTTP client (and its log) sees it. */
  open?: (url: string, signal?: AbortSignal) => Promise<Response>;
}

/** The file name of a record: its id, digits only, and an optional extension such as ".jpg". */
export function idFileName(id: string | number, extension = ''): string {
  const text = String(id);
  if (!/^\d+$/.test(text)) throw new InvalidPathError(text + extension);
  if (extension !== '' && !/^\.[A-Za-z0-9]+$/.test(extension)) throw new InvalidPathError(text + extension);
  return text + extension;
}

function segments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new InvalidPathError(String(path));
  const parts = path.split('/').slice(1);
  if (parts.length === 1 && parts[0] === '') return [];
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0')) {
      throw new InvalidPathError(path);
    }
  }
  return parts;
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

// Looking up the root, the download folders and a file costs tens of milliseconds each on a
// phone whose main thread is busy (each answer waits for a turn of it), and a play of a
// downloaded track did it every time; the handles are kept instead. A handle names a path, so a
// file written again under the same name is read afresh through it. A removal or a move forgets
// them all, and a kept handle whose entry vanished behind us is looked up afresh.
let rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
const dirHandles = new Map<string, FileSystemDirectoryHandle>();
const fileHandles = new Map<string, FileSystemFileHandle>();

function forgetHandles(): void {
  dirHandles.clear();
  fileHandles.clear();
}

async function root(): Promise<FileSystemDirectoryHandle> {
  rootHandle ??= navigator.storage.getDirectory().catch((e: unknown) => {
    rootHandle = undefined;
    throw e;
  });
  return rootHandle;
}

async function lookUpDir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await root();
  for (let i = 0; i < parts.length; i++) {
    dir = await dir.getDirectoryHandle(parts[i], { create });
    dirHandles.set(parts.slice(0, i + 1).join('/'), dir);
  }
  return dir;
}

async function dirAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  if (parts.length === 0) return root();
  // Only look-ups use kept handles; a write looks up (and creates) from the root, so a folder removed
  // outside this page is made again rather than written into while gone.
  if (create) return lookUpDir(parts, true);
  return dirHandles.get(parts.join('/')) ?? lookUpDir(parts, false);
}

/**
 * Runs `work` over kept handles; when it finds nothing, the folders may have been removed outside
 * this page (another tab, the browser's site data), so it looks everything up afresh once.
 */
async function afresh<T>(work: () => Promise<T>, missed: (e: unknown) => boolean = isNotFound): Promise<T> {
  const kept = dirHandles.size > 0 || fileHandles.size > 0;
  try {
    return await work();
  } catch (e) {
    if (!kept || !missed(e)) throw e;
    forgetHandles();
    return work();
  }
}

/** The directory holding `path` and the last segment's name. */
async function parentOf(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = segments(path);
  if (parts.length === 0) throw new InvalidPathError(path);
  return [await dirAt(parts.slice(0, -1), create), parts[parts.length - 1]];
}

/** Whether a file or directory exists at `path`. */
export async function exists(path: string): Promise<boolean> {
  const parts = segments(path);
  if (parts.length === 0) return true;
  if (await existsWith(path)) return true;
  if (dirHandles.size === 0) return false;
  // A kept folder handle may be stale: ask once more from the root.
  forgetHandles();
  return existsWith(path);
}

async function existsWith(path: string): Promise<boolean> {
  try {
    const [dir, name] = await parentOf(path, false);
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    await dir.getDirectoryHandle(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

/** Creates the directory and any missing parents. */
export async function ensureDir(path: string): Promise<void> {
  // Always from the root: a kept handle would hide a folder removed outside this page.
  await lookUpDir(segments(path), true);
}

/** Deletes a file, or a directory with everything in it. Gives false when there was nothing. */
export async function remove(path: string): Promise<boolean> {
  try {
    const [dir, name] = await parentOf(path, false);
    await dir.removeEntry(name, { recursive: true });
    forgetHandles();
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

function lookUpFile(path: string): Promise<FileSystemFileHandle> {
  const kept = fileHandles.get(path);
  if (kept) return Promise.resolve(kept);
  const keep = (handle: FileSystemFileHandle) => {
    fileHandles.set(path, handle);
    return handle;
  };
  // With its folder's handle kept, the file is asked for in the caller's task, as a kept file is read.
  const parts = segments(path);
  const folder = parts.length > 1 ? dirHandles.get(parts.slice(0, -1).join('/')) : undefined;
  if (folder) return folder.getFileHandle(parts[parts.length - 1]).then(keep);
  return parentOf(path, false).then(([dir, name]) => dir.getFileHandle(name)).then(keep);
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  return afresh(() => lookUpFile(path));
}

/** The file's content as a File (for playing through an object URL). Fails with NotFoundError. */
export function readAsFile(path: string): Promise<File> {
  let kept: FileSystemFileHandle | undefined;
  try {
    segments(path);
    kept = fileHandles.get(path);
  } catch (e) {
    return Promise.reject(e);
  }
  // A kept handle is asked at once, in the caller's task: the answer then does not wait behind
  // the microtasks (views drawn) that the caller's work queued meanwhile.
  if (kept) {
    return kept.getFile().catch(async (e: unknown) => {
      if (!isNotFound(e)) throw e;
      forgetHandles();
      return (await lookUpFile(path)).getFile();
    });
  }
  return afresh(() => lookUpFile(path).then((handle) => handle.getFile()));
}

/**
 * Looks up the folder at `path` and the files in it ahead of need, so that the first read of one
 * of them is a single question to the file system. A folder that does not exist yet is left for
 * later; nothing is created.
 */
export async function warmFolder(path: string): Promise<void> {
  const parts = segments(path);
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await dirAt(parts, false);
  } catch (e) {
    if (isNotFound(e)) return;
    throw e;
  }
  const base = parts.length === 0 ? '/' : path.replace(/\/?$/, '/');
  // The async iterator of directory handles is not in every DOM typing yet.
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    if (handle.kind === 'file') fileHandles.set(base + name, handle as FileSystemFileHandle);
  }
}

/** Writes a whole file at once (parents created); the old content stays until the write is complete. */
export async function writeFile(path: string, data: Blob | BufferSource | string): Promise<void> {
  const [dir, name] = await parentOf(path, true);
  const handle = await dir.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  try {
    await writable.write(data);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    throw e;
  }
}

/** The entries of a directory, sorted by name; an empty list when it does not exist. */
export async function listDir(path: string): Promise<DirEntry[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await lookUpDir(segments(path), false);
  } catch (e) {
    if (isNotFound(e)) return [];
    throw e;
  }
  const base = path.endsWith('/') ? path : path + '/';
  const out: DirEntry[] = [];
  // The async iterator of directory handles is not in every DOM typing yet.
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, handle] of entries) {
    out.push({ name, kind: handle.kind, path: base + name });
  }
  return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

type MovableHandle = FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };

/** Moves a file to `to` (parents created), replacing what was there. */
export async function rename(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from)) as MovableHandle;
  const [targetDir, targetName] = await parentOf(to, true);
  if (from === to) return;
  if (typeof source.move === 'function') {
    try {
      // Replaces the target in one step: the earlier file stays readable until the new one has its name.
      await source.move(targetDir, targetName);
      // The moved handle now names the target: the one kept for the old path must go.
      forgetHandles();
      return;
    } catch (e) {
      if (isNotFound(e)) throw e;
      // An engine that will not move over an existing file: copy instead, below.
    }
  }
  // Without a usable move(): copy (the old content stays until the copy is complete), then delete the source.
  await writeFile(to, await source.getFile());
  await remove(from);
}

const partialDir = '/.partial';
let partialCounter = 0;
/** Names under `partialDir` that a transfer of this page is writing now. */
const activeTransfers = new Set<string>();

function isInUse(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NoModificationAllowedError' || name === 'InvalidModificationError';
}

/**
 * Removes transfers that a closed or crashed page left half done. Transfers still running (in
 * this page, or holding their file open in another) are left alone, so it may be called at any time.
 */
export async function clearPartialDownloads(): Promise<void> {
  for (const entry of await listDir(partialDir)) {
    // The browser writes beside a transfer's file under names that begin with it (".crswap").
    if ([...activeTransfers].some((name) => entry.name.startsWith(name))) continue;
    try {
      await remove(entry.path);
    } catch (e) {
      if (!isInUse(e)) throw e;
    }
  }
  // The folder itself goes when nothing is left in it.
  try {
    await (await root()).removeEntry(partialDir.slice(1));
  } catch (e) {
    if (!isNotFound(e) && !isInUse(e)) throw e;
  }
}

/**
 * Streams `url` into the file at `path`, creating missing parent directories. The data goes to
 * a separate file first and takes the name only when the transfer is complete, so a failed or
 * cancelled transfer leaves no file (and an earlier file at `path` untouched), and nobody sees
 * a half-written file under the final name. Transfer failures reject with DownloadTransferError.
 */
export async function downloadToFile(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  const { onProgress, signal } = options;
  segments(path);
  const open = options.open ?? ((u: string, s?: AbortSignal) => fetch(u, { signal: s }));
  if (signal?.aborted) throw new DownloadTransferError('Download cancelled', undefined, signal.reason ?? new DOMException('Aborted', 'AbortError'));

  let response: Response;
  try {
    response = await open(url, signal);
  } catch (e) {
    throw new DownloadTransferError(`Download of ${url} failed`, (e as { response?: { status?: number } })?.response?.status, e);
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new DownloadTransferError(`Download of ${url} answered ${response.status}`, response.status);
  }

  const lengthHeader = response.headers.get('content-length');
  const announced = lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : -1;
  // A compressed reply announces the compressed size while the count below is of decoded bytes,
  // and a cross-origin reply hides the Content-Encoding that would say so. More bytes than
  // announced therefore means compressed, never broken: from then on the total is unknown.
  let total = response.headers.get('content-encoding') ? -1 : announced;

  const tempName = `${Date.now().toString(36)}-${(partialCounter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  const tempPath = `${partialDir}/${tempName}`;
  activeTransfers.add(tempName);
  let writable: FileSystemWritableFileStream | undefined;
  let committed = false;
  try {
    const [tempDir] = await parentOf(tempPath, true);
    const tempHandle = await tempDir.getFileHandle(tempName, { create: true });
    writable = await tempHandle.createWritable();
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      const onAbort = () => void reader.cancel().catch(() => undefined);
      signal?.addEventListener('abort', onAbort, { once: true });
      try {
        for (;;) {
          let chunk: ReadableStreamReadResult<Uint8Array>;
          try {
            chunk = await reader.read();
          } catch (e) {
            throw new DownloadTransferError(`Download of ${url} was cut off`, response.status, signal?.aborted ? (signal.reason ?? e) : e);
          }
          if (signal?.aborted) throw new DownloadTransferError('Download cancelled', response.status, signal.reason);
          if (chunk.done) break;
          await writable.write(chunk.value as Uint8Array<ArrayBuffer>);
          received += chunk.value.byteLength;
          if (total >= 0 && received > total) total = -1;
          onProgress?.(received, total);
        }
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    }
    // Only a shortfall is a cut-off; see the total above.
    if (total >= 0 && received < announced) {
      throw new DownloadTransferError(`Download of ${url} ended after ${received} of ${announced} bytes`, response.status);
    }
    await writable.close();
    writable = undefined;
    if (signal?.aborted) throw new DownloadTransferError('Download cancelled', response.status, signal.reason);
    await ensureDir('/' + segments(path).slice(0, -1).join('/'));
    await rename(tempPath, path);
    committed = true;
  } finally {
    if (writable) await writable.abort().catch(() => undefined);
    if (!committed) await remove(tempPath).catch(() => undefined);
    activeTransfers.delete(tempName);
  }
}
