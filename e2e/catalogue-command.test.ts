/*
 * Starts the catalogue command once for the whole file, then acts as a client of it. The test
 * registers a user, takes the first track of the home blocks, and has a browser page play its
 * audio and decode its cover. The hooks and the test share the running command and its address, so
 * the test can only build its requests after the start hook has filled them in.
 */
import { test, expect } from '@playwright/test';
import { startCatalogueCommand, type CatalogueCommand } from '../catalogue-server/command-process';
import { encodeMediaAddress } from '../src/core/track-addresses';
import { catalogueOverrides } from '../scripts/app-server';

/** The catalogue as `npm run catalogue` starts it, used by a browser the way the player and the covers use it. */

let command: CatalogueCommand | undefined;
let url = '';

test.beforeAll(async () => {
  command = await startCatalogueCommand();
  url = command.url;
});

test.afterAll(async () => {
  // The optional call lets the teardown pass quietly when the start threw and there is nothing to
  // stop.
  await command?.stop();
});

test('a browser plays a track and shows its cover from npm run catalogue', async ({ page }) => {
  const key = { 'X-Api-Key': 'local-catalogue-key' };
  const { token } = (await (await fetch(`${url}/api/v1/new_user`, { method: 'POST', headers: key })).json()) as { token: string };
  const home = (await (await fetch(`${url}/api/v1/block_shema?page=1&offset=10`, { headers: { ...key, Authorization: token } })).json()) as {
    bloc_shema: { body: { tracks?: { audio_url: string; artwork_url: string }[] } }[];
  };
  // Blocks without tracks add an empty list, so index 0 is the first track of the first block that
  // has some.
  const track = home.bloc_shema.flatMap((b) => b.body.tracks ?? [])[0];
  // The address the player builds: the part after the media host prefix as one encoded component.
  const audioSrc = encodeMediaAddress(track.audio_url, catalogueOverrides(url).MEDIA_HOST_PREFIX);

  await page.goto(`${url}/privacy`);
  const seen = await page.evaluate(async ({ audioSrc, cover }) => {
    const audio = new Audio(audioSrc);
    await audio.play();
    await new Promise<void>((done, fail) => {
      // Looks again every 50 ms until more than 0.3 s has played; a media error rejects at once
      // with its code.
      const check = () => (audio.currentTime > 0.3 ? done() : audio.error ? fail(new Error(`audio error ${audio.error.code}`)) : setTimeout(check, 50));
      check();
    });
    audio.pause();
    const img = document.createElement('img');
    img.src = cover;
    document.body.append(img);
    // Rejects when the picture cannot be decoded, so the natural sizes below come from a real
    // image.
    await img.decode();
    return { time: audio.currentTime, duration: audio.duration, width: img.naturalWidth, height: img.naturalHeight };
  }, { audioSrc, cover: track.artwork_url });
  expect(audioSrc).toContain('media%2Faudio%2F');
  expect(seen.time).toBeGreaterThan(0.3);
  expect(seen.duration).toBeGreaterThanOrEqual(20);
  expect([seen.width, seen.height]).toEqual([320, 320]);
  await page.screenshot({ path: test.info().outputPath('privacy-with-cover.png') });
});
