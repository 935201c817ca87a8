/*
 * Runs the files module inside a page and checks its file operations, the handles it keeps between
 * calls, its path rules, and downloads with progress, cancelling and clean-up. Each test opens the
 * blank page, which empties the storage, plays its scenario in one `evaluate` and hands back plain
 * data for the assertions outside. Transfers are collected under '/.partial' and reach their final
 * name only when complete, which is why so many scenarios end by listing that folder. The helper
 * server runs for the whole file, and a test picks its reply by path and query.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { test, expect } from './dev-fixtures';
import type { Page } from '@playwright/test';

/**
 * The files layer in a real Chromium: Origin Private File System and streaming downloads.
 * Besides the catalogue's media, a small server of this file sends the replies a catalogue
 * cannot be asked for: a trickle to cancel, a body cut off, a reply without a length.
 */

let helper: Server;
/**
 * Empty until `beforeAll` has run, so it may be read only inside test bodies, not while the tests
 * are being declared.
 */
let helperUrl = '';

test.beforeAll(async () => {
  helper = createServer((req, res) => {
    // `req.url` holds only path and query; the base is there because `URL` needs one to parse it.
    const url = new URL(req.url ?? '/', 'http://x');
    // The page comes from another port and so another origin; without this header its script could
    // not read the replies.
    res.setHeader('Access-Control-Allow-Origin', '*');
    const size = Number(url.searchParams.get('size') ?? '4096');
    // Filled with 7 rather than 0, so a test can tell real content from blank space.
    const body = Buffer.alloc(size, 7);
    switch (url.pathname) {
      case '/plain':
        res.setHeader('Content-Length', String(size));
        res.end(body);
        return;
      case '/chunked': {
        // No Content-Length: the client must report a total of -1.
        res.write(body.subarray(0, size / 2));
        // Sends the rest after a short pause: with `size=8192`, 4096 bytes now and 4096 about 20
        // ms later.
        setTimeout(() => res.end(body.subarray(size / 2)), 20);
        return;
      }
      // Sends 1024 bytes every 50 ms, leaving time to act in mid-transfer: 8192 bytes take 8
      // writes or about 0.4 seconds, 65536 take 64 writes or about 3.2 seconds.
      case '/trickle': {
        res.setHeader('Content-Length', String(size));
        let sent = 0;
        const timer = setInterval(() => {
          // Ends the timer once the client has gone, as after a cancel, so nothing more is written
          // to a closed reply.
          if (res.destroyed) return clearInterval(timer);
          res.write(body.subarray(sent, sent + 1024));
          sent += 1024;
          if (sent >= size) { clearInterval(timer); res.end(); }
        }, 50);
        req.on('close', () => clearInterval(timer));
        return;
      }
      case '/gzip': {
        // As a media host that compresses: the length is the compressed one, and without
        // Access-Control-Expose-Headers the page cannot see the Content-Encoding that says so.
        const zipped = gzipSync(body);
        res.setHeader('Content-Encoding', 'gzip');
        res.setHeader('Content-Length', String(zipped.length));
        res.end(zipped);
        return;
      }
      // Promises `size` bytes, sends half and drops the connection, so the client has a good
      // status and real data before the failure.
      case '/cut': {
        res.setHeader('Content-Length', String(size));
        res.write(body.subarray(0, size / 2));
        setTimeout(() => res.destroy(), 30);
        return;
      }
      default:
        // Any other path gives an error reply, 404 unless the query asks for another status.
        res.statusCode = Number(url.searchParams.get('status') ?? '404');
        res.end('no such media');
    }
  });
  // Port 0 lets the system choose a free port. The address is known only once listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => helper.listen(0, '127.0.0.1', resolve));
  helperUrl = `http://127.0.0.1:${(helper.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => helper.close(resolve));
});

async function openBlank(page: Page) {
  await page.goto('/e2e/pages/blank.html');
  // Each test starts from an empty file system.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // `recursive` is needed because folders left in the root may have content. The cast supplies
    // the `keys()` iterator to the type checker.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  });
}

test('directories and files: create, list, rename, read, remove', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async () => {
    // The cast to `string` keeps TypeScript from resolving the path; it means something only to
    // the dev server, which answers the import in the page.
    const files = await import('/src/platform/files.ts' as string);
    await files.ensureDir('/.cover/.thumb');
    // No folder was made for this path: `writeFile` has to create the missing parent itself.
    await files.writeFile('/.music/12345', new Blob(['abc']));
    await files.writeFile('/.music/777.mp3', 'old form');
    const listed = await files.listDir('/.music');
    const beforeRename = [await files.exists('/.cover'), await files.exists('/.cover/.thumb'), await files.exists('/.music/12345'), await files.exists('/.music/1')];
    await files.rename('/.music/777.mp3', '/.music/777');
    // Writes over existing content; the read below must give the new text alone, not an addition
    // to 'abc'.
    await files.writeFile('/.music/12345', 'replaced');
    const read = await (await files.readAsFile('/.music/12345')).text();
    const renamed = await (await files.readAsFile('/.music/777')).text();
    const afterRename = [await files.exists('/.music/777.mp3'), await files.exists('/.music/777')];
    // The second removal of the same file reports false instead of throwing. '/.cover' still holds
    // '.thumb', so removing a folder takes its content along.
    const removed = [await files.remove('/.music/12345'), await files.remove('/.music/12345'), await files.remove('/.cover')];
    let missingRead = '';
    // Only the name is kept, since the result leaves the page as plain data.
    try { await files.readAsFile('/.music/12345'); } catch (e) { missingRead = (e as Error).name; }
    return {
      listed, beforeRename, read, renamed, afterRename, removed, missingRead,
      rest: await files.listDir('/'), absent: await files.listDir('/.nothing'),
    };
  });
  expect(seen.listed).toEqual([
    { name: '12345', kind: 'file', path: '/.music/12345' },
    { name: '777.mp3', kind: 'file', path: '/.music/777.mp3' },
  ]);
  expect(seen.beforeRename).toEqual([true, true, true, false]);
  expect([seen.read, seen.renamed]).toEqual(['replaced', 'old form']);
  expect(seen.afterRename).toEqual([false, true]);
  expect(seen.removed).toEqual([true, false, true]);
  expect(seen.missingRead).toBe('NotFoundError');
  expect(seen.rest).toEqual([{ name: '.music', kind: 'directory', path: '/.music' }]);
  // A folder that does not exist lists as empty; it is not an error, unlike reading a missing
  // file.
  expect(seen.absent).toEqual([]);
});

test('folders removed outside the files layer are found missing, then made again by the next write', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async () => {
    const files = await import('/src/platform/files.ts' as string);
    await files.writeFile('/.music/12', 'first');
    // Reading keeps the folder's handle; another tab or the browser then removes the folder.
    const before = await (await files.readAsFile('/.music/12')).text();
    // Goes straight to the browser's storage, so the module is not told and may still hold a
    // handle to the removed folder.
    await (await navigator.storage.getDirectory()).removeEntry('.music', { recursive: true });
    let read = '';
    try { await files.readAsFile('/.music/12'); } catch (e) { read = (e as Error).name; }
    const gone = await files.exists('/.music/12');
    await files.writeFile('/.music/12', 'again');
    return { before, read, gone, after: await (await files.readAsFile('/.music/12')).text(), there: await files.exists('/.music/12') };
  });
  // The read must fail as missing, not with an error about a stale handle, and the later write
  // must not go to the removed folder.
  expect(seen).toEqual({ before: 'first', read: 'NotFoundError', gone: false, after: 'again', there: true });
});

test('a file read once, then written anew or removed outside the files layer, reads as it is now', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async () => {
    const files = await import('/src/platform/files.ts' as string);
    // Warming a folder that is not there yet makes nothing.
    await files.warmFolder('/.music');
    const madeByWarming = await files.exists('/.music');
    await files.writeFile('/.music/12', 'first');
    await files.warmFolder('/.music');
    // Warming and reading keep the file's handle; another tab then writes the file anew, then removes it.
    const before = await (await files.readAsFile('/.music/12')).text();
    // A handle of the test's own, obtained without the module, plays the other tab.
    const music = await (await navigator.storage.getDirectory()).getDirectoryHandle('.music');
    const writable = await (await music.getFileHandle('12')).createWritable();
    await writable.write('second');
    // The new content takes the file's place only on `close`; until then a reader still gets
    // 'first'.
    await writable.close();
    const rewritten = await (await files.readAsFile('/.music/12')).text();
    await music.removeEntry('12');
    let removed = '';
    try { await files.readAsFile('/.music/12'); } catch (e) { removed = (e as Error).name; }
    // Makes the file again after its removal, so a handle kept for the removed one must not be
    // used for the next read.
    await files.writeFile('/.music/12', 'third');
    const again = await (await files.readAsFile('/.music/12')).text();
    // A move takes the kept handle along: the old name is gone, the new one reads.
    await files.rename('/.music/12', '/.music/13');
    let moved = '';
    try { await files.readAsFile('/.music/12'); } catch (e) { moved = (e as Error).name; }
    return { madeByWarming, before, rewritten, removed, again, moved, target: await (await files.readAsFile('/.music/13')).text() };
  });
  expect(seen).toEqual({ madeByWarming: false, before: 'first', rewritten: 'second', removed: 'NotFoundError', again: 'third', moved: 'NotFoundError', target: 'third' });
});

test("a file new to a folder already looked up is asked for in the reader's task, and reads whole", async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async () => {
    const files = await import('/src/platform/files.ts' as string);
    await files.writeFile('/.music/21', 'one');
    await files.warmFolder('/.music');
    // Written behind the files layer after the folder was looked up: its handle is not kept.
    const music = await (await navigator.storage.getDirectory()).getDirectoryHandle('.music');
    const writable = await (await music.getFileHandle('22', { create: true })).createWritable();
    await writable.write('two');
    await writable.close();
    const asked: string[] = [];
    // The native method is kept, both to pass calls on and to put it back afterwards.
    const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
    FileSystemDirectoryHandle.prototype.getFileHandle = function (this: FileSystemDirectoryHandle, ...args: Parameters<typeof getFileHandle>) {
      asked.push(args[0]);
      // Called with the original `this`, since the native method works only on a real directory
      // handle.
      return getFileHandle.apply(this, args);
    };
    // Deliberately not awaited, so the next line can look before any later task or microtask has
    // run.
    const read = files.readAsFile('/.music/22');
    // A copy taken at once. Had the module awaited something before asking for the handle, this
    // list would be empty, and '22' would turn up only later in `asked`.
    const inTask = [...asked];
    const text = await (await read).text();
    FileSystemDirectoryHandle.prototype.getFileHandle = getFileHandle;
    return { inTask, text };
  });
  expect(seen).toEqual({ inTask: ['22'], text: 'two' });
});

test('paths and file names that could reach elsewhere are refused', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async () => {
    const files = await import('/src/platform/files.ts' as string);
    // Calls `run` inside the `try`, so a function that throws at once and one that returns a
    // rejected promise give the same kind of result.
    const outcome = async (run: () => unknown) => {
      try { await run(); return 'ok'; } catch (e) { return (e as Error).name; }
    };
    // One path for each rule: a step upwards, no leading slash, an empty part, a '.' part, a
    // backslash, and nothing at all.
    const paths = ['/.music/../x', '.music/1', '/.music//1', '/.music/./1', '/a\\b', ''];
    // An id must consist of digits only. Refused here are a letter, separators, an empty id, a
    // leading space and a decimal point.
    const ids = ['12a', '../1', '1/2', '', ' 1', '1.5'];
    return {
      paths: await Promise.all(paths.map((p) => outcome(() => files.writeFile(p, 'x')))),
      exists: await Promise.all(paths.map((p) => outcome(() => files.exists(p)))),
      ids: ids.map((id) => { try { return files.idFileName(id, '.jpg'); } catch (e) { return (e as Error).name; } }),
      good: [files.idFileName(12345), files.idFileName('12345', '.jpg')],
      badExtension: await outcome(() => files.idFileName(1, '/../x')),
    };
  });
  // The 6 is the length of the lists above; adding a path or an id means changing it here too.
  expect(seen.paths).toEqual(Array(6).fill('InvalidPathError'));
  expect(seen.exists).toEqual(Array(6).fill('InvalidPathError'));
  expect(seen.ids).toEqual(Array(6).fill('InvalidPathError'));
  // A number and its text form must give the same file name, or one track could end up with two
  // files.
  expect(seen.good).toEqual(['12345', '12345.jpg']);
  // The extension is checked as well as the id, since it becomes part of the name.
  expect(seen.badExtension).toBe('InvalidPathError');
});

/** The audio address of the first track the catalogue's home page offers. */
async function someAudioUrl(catalogueUrl: string): Promise<string> {
  const api = `${catalogueUrl}/api/v1`;
  const key = { 'X-Api-Key': 'local-catalogue-key' };
  // The token has to be fetched first, because the home page request sends it along with the key.
  const { token } = (await (await fetch(`${api}/new_user`, { method: 'POST', headers: key })).json()) as { token: string };
  const page = (await (await fetch(`${api}/block_shema?page=1&offset=10`, { headers: { ...key, Authorization: token } })).json()) as {
    bloc_shema: { body: { tracks?: { audio_url: string }[] } }[];
  };
  // Blocks without tracks count as empty lists, so the first track may come from a later block.
  const track = page.bloc_shema.flatMap((b) => b.body.tracks ?? [])[0];
  if (!track) throw new Error('the catalogue offers no track on its home page');
  return track.audio_url;
}

test('a catalogue track streams into a new directory with progress up to its length', async ({ page, catalogueUrl }) => {
  await openBlank(page);
  const audioUrl = await someAudioUrl(catalogueUrl);
  // Measured by fetching the whole file from outside the page, so the expected size does not rest
  // on the code under test.
  const expectedSize = (await (await fetch(audioUrl)).arrayBuffer()).byteLength;
  const seen = await page.evaluate(async (url) => {
    const files = await import('/src/platform/files.ts' as string);
    const progress: [number, number][] = [];
    await files.downloadToFile(url, '/.music/1201', { onProgress: (r: number, t: number) => progress.push([r, t]) });
    const file = await files.readAsFile('/.music/1201');
    // The first four bytes of a WAV file spell 'RIFF', which shows that audio was stored and not,
    // say, an error text.
    const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
    return { progress, size: file.size, head: String.fromCharCode(...head), partial: await files.listDir('/.partial') };
  }, audioUrl);
  expect(seen.size).toBe(expectedSize);
  expect(seen.head).toBe('RIFF');
  expect(seen.progress.length).toBeGreaterThan(0);
  // The total must be right from the first call, not just at the end.
  expect(seen.progress.every(([, total]) => total === expectedSize)).toBe(true);
  const received = seen.progress.map(([r]) => r);
  // Compares with a sorted copy: the received count may never fall.
  expect(received).toEqual([...received].sort((a, b) => a - b));
  expect(received.at(-1)).toBe(expectedSize);
  expect(seen.partial).toEqual([]);
});

test('a reply without a length reports the total as -1', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async (url) => {
    const files = await import('/src/platform/files.ts' as string);
    // A set, so the single entry -1 in the result means that no call reported any other total.
    const totals = new Set<number>();
    let last = 0;
    await files.downloadToFile(url, '/.music/5', { onProgress: (r: number, t: number) => { totals.add(t); last = r; } });
    return { totals: [...totals], last, size: (await files.readAsFile('/.music/5')).size };
  }, `${helperUrl}/chunked?size=8192`);
  expect(seen).toEqual({ totals: [-1], last: 8192, size: 8192 });
});

test('a compressed cross-origin media reply downloads whole, at its full size', async ({ page }) => {
  await openBlank(page);
  const size = 200_000;
  // Worked out here only for the check below that the body really shrinks.
  const compressed = gzipSync(Buffer.alloc(size, 7)).length;
  const seen = await page.evaluate(async (url) => {
    const files = await import('/src/platform/files.ts' as string);
    const progress: [number, number][] = [];
    await files.downloadToFile(url, '/.music/77', { onProgress: (r: number, t: number) => progress.push([r, t]) });
    const file = await files.readAsFile('/.music/77');
    const bytes = new Uint8Array(await file.arrayBuffer());
    return { size: file.size, allSevens: bytes.every((b) => b === 7), last: progress.at(-1), partial: await files.listDir('/.partial') };
  }, `${helperUrl}/gzip?size=${size}`);
  // Makes sure the case is a real one: the announced length has to be under 20,000 bytes, so that
  // 200,000 unpacked bytes run far past it.
  expect(compressed).toBeLessThan(size / 10);
  expect(seen.size).toBe(size);
  expect(seen.allSevens).toBe(true);
  // Past the announced (compressed) length the total is unknown.
  expect(seen.last).toEqual([size, -1]);
  expect(seen.partial).toEqual([]);
});

test('failed, cut-off and cancelled transfers leave no file and keep an earlier one', async ({ page }) => {
  await openBlank(page);
  // Opens a port and closes it again, which gives an address where a connection should be refused.
  const closedPort = await new Promise<number>((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => { const port = (s.address() as AddressInfo).port; s.close(() => resolve(port)); });
  });
  const seen = await page.evaluate(async ({ helper, closedPort }) => {
    const files = await import('/src/platform/files.ts' as string);
    await files.writeFile('/.music/9', 'earlier');
    // Runs one transfer and turns its end into plain data. `cancelAfterFirstChunk` aborts from
    // within the progress callback, `cancelBefore` aborts before the call.
    const attempt = async (url: string, path: string, cancelAfterFirstChunk = false, cancelBefore = false) => {
      const controller = new AbortController();
      if (cancelBefore) controller.abort();
      // Counts progress calls. A cancel in the first one must leave it at 1, and a cancel made
      // beforehand at 0.
      let chunks = 0;
      try {
        await files.downloadToFile(url, path, {
          signal: controller.signal,
          onProgress: () => { chunks++; if (cancelAfterFirstChunk) controller.abort(); },
        });
        return { outcome: 'completed', chunks };
      } catch (e) {
        const err = e as { name: string; status?: number; isAbort?: boolean };
        // Missing fields become null, so the assertions can tell a failure without a reply (status
        // null) from an HTTP error.
        return { outcome: err.name, status: err.status ?? null, isAbort: err.isAbort ?? null, chunks, exists: await files.exists(path) };
      }
    };
    // The properties are evaluated in order and each is awaited, so the attempts run one at a time
    // and the listings at the end see what all of them left.
    return {
      notFound: await attempt(`${helper}/missing?status=404`, '/.music/1'),
      serverError: await attempt(`${helper}/missing?status=500`, '/.new/dir/2'),
      refused: await attempt(`http://127.0.0.1:${closedPort}/x`, '/.music/3'),
      cut: await attempt(`${helper}/cut?size=65536`, '/.music/4'),
      cancelled: await attempt(`${helper}/trickle?size=65536`, '/.music/6', true),
      cancelledBefore: await attempt(`${helper}/plain`, '/.music/7', false, true),
      overEarlier: await attempt(`${helper}/cut?size=65536`, '/.music/9'),
      earlier: await (await files.readAsFile('/.music/9')).text(),
      music: (await files.listDir('/.music')).map((e: { name: string }) => e.name),
      partial: await files.listDir('/.partial'),
      newDir: await files.exists('/.new'),
    };
  }, { helper: helperUrl, closedPort });
  expect(seen.notFound).toMatchObject({ outcome: 'DownloadTransferError', status: 404, exists: false });
  expect(seen.serverError).toMatchObject({ outcome: 'DownloadTransferError', status: 500, exists: false });
  // No reply means no status, and `isAbort` must be false so that a lost connection is not taken
  // for a cancel by the user.
  expect(seen.refused).toMatchObject({ outcome: 'DownloadTransferError', status: null, isAbort: false, exists: false });
  expect(seen.cut).toMatchObject({ outcome: 'DownloadTransferError', exists: false });
  expect(seen.cancelled).toMatchObject({ outcome: 'DownloadTransferError', isAbort: true, chunks: 1, exists: false });
  expect(seen.cancelledBefore).toMatchObject({ outcome: 'DownloadTransferError', isAbort: true, chunks: 0, exists: false });
  // The file exists here because the earlier one was kept; the next assertion shows that its
  // content is unchanged.
  expect(seen.overEarlier).toMatchObject({ outcome: 'DownloadTransferError', exists: true });
  expect(seen.earlier).toBe('earlier');
  expect(seen.music).toEqual(['9']);
  expect(seen.partial).toEqual([]);
  // The failed download aimed at '/.new/dir/2', so even the target's folders must not be left
  // behind.
  expect(seen.newDir).toBe(false);
});

test('a complete transfer replaces an earlier file; clearing half-done transfers touches nothing else', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async (helper) => {
    const files = await import('/src/platform/files.ts' as string);
    await files.writeFile('/.music/5', 'earlier');
    // The target already exists, and the stored size must become 5000, with nothing of 'earlier'
    // left.
    await files.downloadToFile(`${helper}/plain?size=5000`, '/.music/5');
    const replaced = (await files.readAsFile('/.music/5')).size;
    // What a page closed in the middle of a transfer leaves behind.
    await files.writeFile('/.partial/left-over', 'half');
    // Shares its name with the audio file but lies in another folder, so clearing by name would be
    // noticed.
    await files.writeFile('/.cover/.thumb/5', 'thumb');
    const before = (await files.listDir('/')).map((e: { name: string }) => e.name);
    await files.clearPartialDownloads();
    // The second call finds no folder to clear and must still succeed.
    await files.clearPartialDownloads();
    return {
      replaced,
      before,
      after: (await files.listDir('/')).map((e: { name: string }) => e.name),
      kept: [(await files.readAsFile('/.music/5')).size, await (await files.readAsFile('/.cover/.thumb/5')).text()],
    };
  }, helperUrl);
  expect(seen.replaced).toBe(5000);
  expect(seen.before).toEqual(['.cover', '.music', '.partial']);
  // The folder itself goes, not only what was in it.
  expect(seen.after).toEqual(['.cover', '.music']);
  expect(seen.kept).toEqual([5000, 'thumb']);
});

test('when moving a finished transfer into place fails, the copy takes over and no file is lost on the way', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async (helper) => {
    const files = await import('/src/platform/files.ts' as string);
    type Movable = { move: (...args: unknown[]) => Promise<void> };
    // Replaces `move` on the prototype, so handles that the module obtains later are affected as
    // well.
    const proto = FileSystemFileHandle.prototype as unknown as Movable;
    const original = proto.move;
    let refusals = 0;
    // As an engine does that will not move over an existing file.
    proto.move = function () {
      refusals++;
      return Promise.reject(new DOMException('The target exists', 'NoModificationAllowedError'));
    };
    try {
      await files.writeFile('/.music/8', 'earlier');
      await files.downloadToFile(`${helper}/plain?size=3000`, '/.music/8');
      await files.writeFile('/.cover/8', 'old cover');
      await files.writeFile('/.cover/8.new', 'new cover');
      await files.rename('/.cover/8.new', '/.cover/8');
    } finally {
      // Put back even when a step throws, so nothing after the scenario meets the refusing
      // version.
      proto.move = original;
    }
    return {
      refusals,
      music: (await files.readAsFile('/.music/8')).size,
      cover: await (await files.readAsFile('/.cover/8')).text(),
      covers: (await files.listDir('/.cover')).map((e: { name: string }) => e.name),
      partial: await files.listDir('/.partial'),
    };
  }, helperUrl);
  // One refusal from the download and one from the rename: both try `move` first and fall back to
  // copying after it fails.
  expect(seen.refusals).toBe(2);
  expect(seen.music).toBe(3000);
  // Only '8' may remain: after a copy the source '8.new' has to be removed, or the rename would
  // leave two files.
  expect([seen.cover, seen.covers]).toEqual(['new cover', ['8']]);
  expect(seen.partial).toEqual([]);
});

test('clearing half-done transfers while one is running leaves that one to finish', async ({ page }) => {
  await openBlank(page);
  const seen = await page.evaluate(async (helper) => {
    const files = await import('/src/platform/files.ts' as string);
    // An old remnant beside the running transfer, so clearing has something it should remove and
    // something it must leave.
    await files.writeFile('/.partial/left-over', 'half');
    let cleared: unknown = 'not yet';
    let clearing: Promise<void> | undefined;
    const download = files.downloadToFile(`${helper}/trickle?size=8192`, '/.music/11', {
      onProgress: (received: number) => {
        // Starts the clearing once, after the first bytes and before the last, so it falls in the
        // middle of the transfer.
        if (received >= 1024 && received < 8192 && !clearing) {
          // Records success and failure alike, so a refused clearing appears in the result instead
          // of as an unhandled rejection.
          clearing = files.clearPartialDownloads().then(() => { cleared = 'cleared'; }, (e: Error) => { cleared = e.name; });
        }
      },
    });
    let outcome = 'completed';
    try { await download; } catch (e) { outcome = (e as Error).name; }
    // The clearing may end after the download does, so it is awaited before the folder is listed.
    await clearing;
    return {
      outcome,
      cleared,
      size: (await files.exists('/.music/11')) ? (await files.readAsFile('/.music/11')).size : -1,
      partial: (await files.listDir('/.partial')).map((e: { name: string }) => e.name),
    };
  }, helperUrl);
  // The empty listing covers both: the remnant was cleared, and the running transfer moved its own
  // file out on finishing.
  expect(seen).toEqual({ outcome: 'completed', cleared: 'cleared', size: 8192, partial: [] });
});
