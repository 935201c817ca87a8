/*
 * Runs `FileDownloader` inside a page against the catalogue server: two downloads that must be
 * stored, one cancelled midway, one for a missing file and one with a bad path. Node first fetches
 * the track's address and true size, the page then does the downloads and gathers what it saw, and
 * the assertions run back in Node on that one plain object.
 */
import { test, expect } from './dev-fixtures';

/**
 * Media downloads through the API client in a real Chromium: the catalogue's audio into the
 * Origin Private File System, with the client's failures as the screens see them.
 */

async function firstTrack(catalogueUrl: string): Promise<{ id: number; audio_url: string; thumb_url: string }> {
  // The order is fixed: the new user's token is needed as the `Authorization` header of the block
  // request.
  const api = `${catalogueUrl}/api/v1`;
  const key = { 'X-Api-Key': 'local-catalogue-key' };
  const { token } = (await (await fetch(`${api}/new_user`, { method: 'POST', headers: key })).json()) as { token: string };
  const page = (await (await fetch(`${api}/block_shema?page=1&offset=10`, { headers: { ...key, Authorization: token } })).json()) as {
    bloc_shema: { body: { tracks?: { id: number; audio_url: string; thumb_url: string }[] } }[];
  };
  // Blocks without tracks leave the member out, so they add nothing to the flat list.
  return page.bloc_shema.flatMap((b) => b.body.tracks ?? [])[0];
}

test('FileDownloader stores a track and its cover, sends no API header, and maps failures', async ({ page, catalogueUrl }) => {
  const track = await firstTrack(catalogueUrl);
  const audioSize = (await (await fetch(track.audio_url)).arrayBuffer()).byteLength;
  await page.goto('/e2e/pages/blank.html');
  const seen = await page.evaluate(async ({ track, catalogueUrl }) => {
    // The cast to `string` keeps TypeScript from resolving these paths; the browser loads them
    // from the server of the page.
    const { Env } = await import('/src/core/env.ts' as string);
    const { HttpClient } = await import('/src/core/http-client.ts' as string);
    const { locator } = await import('/src/core/service-locator.ts' as string);
    const { FileDownloader } = await import('/src/api/controller/file-downloader.ts' as string);
    const files = await import('/src/platform/files.ts' as string);
    await Env.load('/.env');
    const http = new HttpClient();
    const headersSent: unknown[] = [];
    // A request without headers is recorded as null, which is what the last assertions look for.
    // The interceptor is in place before the client is registered, so no download escapes it.
    http.interceptors.push({ onRequest: (r: { headers?: unknown }) => void headersSent.push(r.headers ?? null) });
    locator.registerSingleton(HttpClient, http);

    // Reduces a failure to its error name, a plain string that survives the way from the page to
    // Node.
    const outcome = async (run: () => Promise<unknown>) => {
      try { await run(); return 'completed'; } catch (e) { return (e as Error).name; }
    };
    const progress: number[] = [];
    // A set, so a total that changed between two progress reports would show up as a second entry.
    const totals = new Set<number>();
    const audio = await outcome(() => new FileDownloader().downloadFile(`/.music/${track.id}`, track.audio_url, {
      onReceiveProgress: (received: number, total: number) => { progress.push(received); totals.add(total); },
    }));
    const cover = await outcome(() => new FileDownloader().downloadFile(`/.cover/.thumb/${track.id}.jpg`, track.thumb_url));

    const controller = new AbortController();
    const cancelled = await outcome(() => new FileDownloader().downloadFile('/.music/1', track.audio_url, {
      cancelToken: controller.signal,
      // Aborts on the first progress report, when the transfer is already under way.
      onReceiveProgress: () => controller.abort(),
    }));
    const missing = await outcome(() => new FileDownloader().downloadFile('/.music/2', `${catalogueUrl}/media/audio/999999999.wav`));
    const badPath = await outcome(() => new FileDownloader().downloadFile('/.music/../x', track.audio_url));
    return {
      audio, cover, cancelled, missing, badPath, headersSent, totals: [...totals], lastProgress: progress.at(-1),
      audioSize: (await files.readAsFile(`/.music/${track.id}`)).size,
      thumbSize: (await files.readAsFile(`/.cover/.thumb/${track.id}.jpg`)).size,
      leftovers: [await files.exists('/.music/1'), await files.exists('/.music/2')],
    };
  }, { track, catalogueUrl });
  expect([seen.audio, seen.cover]).toEqual(['completed', 'completed']);
  expect(seen.audioSize).toBe(audioSize);
  expect(seen.lastProgress).toBe(audioSize);
  expect(seen.totals).toEqual([audioSize]);
  expect(seen.thumbSize).toBeGreaterThan(0);
  expect(seen.cancelled).toBe('HttpStatusCodeException');
  expect(seen.missing).toBe('HttpStatusCodeException');
  expect(seen.badPath).toBe('GeneralException');
  // Neither the cancelled nor the missing download may leave a file behind.
  expect(seen.leftovers).toEqual([false, false]);
  // Media requests carry neither the API pair nor a token.
  expect(seen.headersSent.every((h) => h === null)).toBe(true);
  // Four of the five downloads have to reach the server; the bad path may be refused before a
  // request is made.
  expect(seen.headersSent.length).toBeGreaterThanOrEqual(4);
});
