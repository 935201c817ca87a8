/*
 * Checks that a page on another origin can use the catalogue's media. Both tests take the first
 * track from the home blocks: one plays it from its encoded address and seeks near its end, the
 * other loads its cover and thumbnail and reads their pixels. The fetches, the audio and the
 * canvas work run inside the browser, so its cross-origin rules apply to them.
 */
import type { Page } from '@playwright/test';
import { encodeMediaAddress } from '../src/core/track-addresses';
import { catalogueOverrides } from '../scripts/app-server';
import { test, expect } from './dev-fixtures';

// The page runs on the dev server's origin, so every request below crosses origins as the app's do.
test.beforeEach(async ({ page }) => {
  await page.goto('/e2e/pages/blank.html');
});

/**
 * Registers a user first, because the home request carries the token it returns. The base address
 * is passed as an argument, since the function runs in the page and cannot see variables of the
 * test.
 */
async function firstTrack(page: Page, catalogueUrl: string) {
  return page.evaluate(async (base) => {
    const key = { 'X-Api-Key': 'local-catalogue-key' };
    const { token } = await (await fetch(`${base}/api/v1/new_user`, { method: 'POST', headers: key })).json();
    const home = await (await fetch(`${base}/api/v1/block_shema?page=1&offset=10`, { headers: { ...key, Authorization: token } })).json();
    // An absent or empty track list counts as no match, so the block found has at least one track.
    const block = home.bloc_shema.find((b: { body: { tracks?: unknown[] } }) => b.body.tracks?.length);
    return block.body.tracks[0] as { audio_url: string; artwork_url: string; thumb_url: string; album_ids: Array<{ album_art_url: string }> };
  }, catalogueUrl);
}

test('a track of the catalogue plays from its percent-encoded address and can be seeked', async ({ page, catalogueUrl }) => {
  const track = await firstTrack(page, catalogueUrl);
  // The address the player builds, with the media host prefix the app is served.
  const encoded = encodeMediaAddress(track.audio_url, catalogueOverrides(catalogueUrl).MEDIA_HOST_PREFIX);
  expect(encoded).toContain('media%2Faudio%2F');

  await page.evaluate(async (src) => {
    const audio = new Audio();
    audio.src = src;
    // Kept on window so that later evaluate calls reach the same playing element.
    (window as unknown as { testAudio: HTMLAudioElement }).testAudio = audio;
    await audio.play();
  }, encoded);
  const state = () =>
    page.evaluate(() => {
      const a = (window as unknown as { testAudio: HTMLAudioElement }).testAudio;
      // Asking for end(0) of an empty range list throws, so 0 stands in until something is
      // seekable.
      return { time: a.currentTime, duration: a.duration, error: a.error?.code ?? null, seekableEnd: a.seekable.length ? a.seekable.end(0) : 0 };
    });
  await expect.poll(async () => (await state()).time).toBeGreaterThan(0.5);
  const s = await state();
  expect(s.error).toBeNull();
  expect(s.duration).toBeGreaterThanOrEqual(20);
  expect(s.duration).toBeLessThanOrEqual(90);
  // Seeking across the whole clip works only when the server honours Range requests.
  expect(s.seekableEnd).toBeCloseTo(s.duration, 0);
  await page.evaluate(() => {
    const a = (window as unknown as { testAudio: HTMLAudioElement }).testAudio;
    // For a 30 s clip this jumps to 28 s; the polls below then wait for playback to pass 28 and
    // run out by itself.
    a.currentTime = a.duration - 2;
  });
  await expect.poll(async () => (await state()).time).toBeGreaterThan(s.duration - 2);
  await expect.poll(() => page.evaluate(() => (window as unknown as { testAudio: HTMLAudioElement }).testAudio.ended)).toBe(true);
});

test('a cover and its small version show, and their pixels can be read for colours', async ({ page, catalogueUrl }) => {
  const track = await firstTrack(page, catalogueUrl);
  // An empty artwork address falls back to the art of the track's first album.
  const cover = track.artwork_url || track.album_ids[0].album_art_url;
  const result = await page.evaluate(async (urls) => {
    const load = (src: string) =>
      new Promise<HTMLImageElement>((resolve, reject) => {
        const img = new Image();
        // Has to be set before src, as it decides how the request is made; without it the canvas
        // could not be read.
        img.crossOrigin = 'anonymous';
        img.onload = () => resolve(img);
        img.onerror = () => reject(new Error(`could not load ${src}`));
        img.src = src;
        document.body.append(img);
      });
    const out = [];
    for (const src of urls) {
      const img = await load(src);
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      // Throws when the picture taints the canvas: the colour extraction needs CORS.
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<number>();
      // Four bytes make a pixel and every 97th pixel is sampled: 1056 samples of a 320 × 320
      // cover, 96 of a 96 × 96 thumbnail. Red, green and blue are packed into one number so the
      // set counts distinct colours.
      for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
      out.push({ width: img.naturalWidth, height: img.naturalHeight, colours: colours.size });
    }
    return out;
  }, [cover, cover.replace('/media/cover/', '/media/thumb/')]);
  expect(result[0]).toMatchObject({ width: 320, height: 320 });
  // If the replacement had matched nothing, the cover would have loaded twice and this size would
  // be 320.
  expect(result[1]).toMatchObject({ width: 96, height: 96 });
  // More than ten distinct colours rules out a blank or single-colour picture.
  for (const r of result) expect(r.colours).toBeGreaterThan(10);
});
