/**
 * A Chromium of the trial's own, started as a child process with a profile folder that outlives
 * it, and reached over the DevTools protocol. Playwright's own launch hides the process and throws
 * its profile away; this one can be killed with SIGKILL (no clean shutdown, nothing flushed) and
 * started again on the same profile, as a phone does when the system ends the browser.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { chromiumPath } from '../chromium-path';

/** How long Chromium may take to open its DevTools port before the start counts as failed (ms). */
const START_TIME_LIMIT_MS = 20_000;
/** How long a killed Chromium may take to be gone (ms). */
const EXIT_TIME_LIMIT_MS = 10_000;

/** Pages other than the blank start page found open at the latest start (a restored session shows here). */
export let restoredPages = 0;

export interface OwnChromium {
  browser: Browser;
  context: BrowserContext;
  /** SIGKILL to the browser and every process it started; resolves once the browser is gone. */
  kill(): Promise<void>;
}

function waitForExit(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not exit after SIGKILL')), EXIT_TIME_LIMIT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export async function startOwnChromium(profile: string): Promise<OwnChromium> {
  const portFile = join(profile, 'DevToolsActivePort');
  rmSync(portFile, { force: true });
  // A browser that was killed offers its tabs back at the next start; a restored tab of the app
  // would write its boxes before the trial could read them as the kill left them.
  rmSync(join(profile, 'Default', 'Sessions'), { recursive: true, force: true });
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      '--autoplay-policy=no-user-gesture-required',
      '--window-size=412,915',
      'about:blank',
    ],
    // A process group of its own, so the kill reaches its renderers too.
    { detached: true, stdio: 'ignore' },
  );
  const started = Date.now();
  let port = 0;
  while (!port) {
    if (child.exitCode !== null) throw new Error(`Chromium exited at start with ${child.exitCode}`);
    if (Date.now() - started > START_TIME_LIMIT_MS) {
      process.kill(-child.pid!, 'SIGKILL');
      throw new Error('Chromium did not open its DevTools port');
    }
    if (existsSync(portFile)) port = Number(readFileSync(portFile, 'utf8').split('\n')[0]) || 0;
    if (!port) await new Promise((r) => setTimeout(r, 50));
  }
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  restoredPages = context.pages().filter((p) => p.url() !== 'about:blank').length;
  return {
    browser,
    context,
    async kill() {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      await waitForExit(child);
      await browser.close().catch(() => {});
    },
  };
}
