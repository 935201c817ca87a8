// @vitest-environment node
// The bare browser keeps the promises the cold-run figures stand on: each page is a phone in a
// context of its own (nothing stored by one run is seen by the next), and scripts added before
// the document runs and evaluations awaited in it behave as through Playwright.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBareBrowser, type BareBrowser } from './bare-browser';

let server: Server;
let url: string;
let bare: BareBrowser;

beforeAll(async () => {
  server = createServer((_, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><meta name="viewport" content="width=device-width"><p>page</p>'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  bare = await launchBareBrowser();
}, 60_000);

afterAll(async () => {
  await bare?.close();
  server?.close();
});

it('gives every cold page a fresh context as a touch phone, with its init script run before the document', async () => {
  const seen: unknown[] = [];
  for (let run = 0; run < 2; run++) {
    const page = await bare.coldPage(4);
    try {
      await page.addInitScript('window.__early = document.readyState;');
      await page.goto(url);
      seen.push(
        await page.evaluate(`(async () => {
          const before = localStorage.getItem('run');
          localStorage.setItem('run', 'seen');
          await new Promise((r) => requestAnimationFrame(r));
          return { before, early: window.__early, width: innerWidth, ratio: devicePixelRatio, touch: navigator.maxTouchPoints > 0 };
        })()`),
      );
    } finally {
      await page.close();
    }
  }
  const fresh = { before: null, early: 'loading', width: 390, ratio: 3, touch: true };
  expect(seen).toEqual([fresh, fresh]);
}, 60_000);

it('fails an evaluation that throws in the page, with its message', async () => {
  const page = await bare.coldPage(1);
  try {
    await page.goto(url);
    await expect(page.evaluate('Promise.reject(new Error("broken in the page"))')).rejects.toThrow('broken in the page');
  } finally {
    await page.close();
  }
}, 60_000);
