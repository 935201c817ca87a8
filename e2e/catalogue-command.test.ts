import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';

/** The catalogue as `npm run catalogue` starts it, used by a browser the way the player and the covers use it. */

let child: ChildProcess;
let url = '';

test.beforeAll(async () => {
  // A process group of its own, so that npm and the server stop together.
  child = spawn('npm', ['run', '--silent', 'catalogue'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Catalogue server on (http:\/\/\S+)/.exec(out);
      if (m) done(m[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => fail(new Error(`exited with ${code}: ${out}`)));
  });
});

test.afterAll(async () => {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
});

test('a browser plays a track and shows its cover from npm run catalogue', async ({ page }) => {
  const key = { 'X-Api-Key': 'local-catalogue-key' };
  const { token } = (await (await fetch(`${url}/api/v1/new_user`, { method: 'POST', headers: key })).json()) as { token: string };
  const home = (await (await fetch(`${url}/api/v1/block_shema?page=1&offset=10`, { headers: { ...key, Authorization: token } })).json()) as {
    bloc_shema: { body: { tracks?: { audio_url: string; artwork_url: string }[] } }[];
  };
  const track = home.bloc_shema.flatMap((b) => b.body.tracks ?? [])[0];
  // The address the player builds: the part after the media host prefix as one encoded component.
  const prefix = `${url.replace(/^https?:\/\//, '')}/`;
  const [head, path] = track.audio_url.split(prefix);
  const audioSrc = `${head}${prefix}${encodeURIComponent(path)}`;

  await page.goto(`${url}/privacy`);
  const seen = await page.evaluate(async ({ audioSrc, cover }) => {
    const audio = new Audio(audioSrc);
    await audio.play();
    await new Promise<void>((done, fail) => {
      const check = () => (audio.currentTime > 0.3 ? done() : audio.error ? fail(new Error(`audio error ${audio.error.code}`)) : setTimeout(check, 50));
      check();
    });
    audio.pause();
    const img = document.createElement('img');
    img.src = cover;
    document.body.append(img);
    await img.decode();
    return { time: audio.currentTime, duration: audio.duration, width: img.naturalWidth, height: img.naturalHeight };
  }, { audioSrc, cover: track.artwork_url });
  expect(audioSrc).toContain('media%2Faudio%2F');
  expect(seen.time).toBeGreaterThan(0.3);
  expect(seen.duration).toBeGreaterThanOrEqual(20);
  expect([seen.width, seen.height]).toEqual([320, 320]);
  await page.screenshot({ path: test.info().outputPath('privacy-with-cover.png') });
});
