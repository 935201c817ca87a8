// A second Chromium for the start-up figures, driven over a bare DevTools connection that turns
// on no domain but the page's. Playwright's own session keeps the network domain on, and with it
// Chromium records the script stack of every request a page's scripts make (the request's
// initiator): V8 then rebuilds the source positions of every function on that stack, and for a
// request made from a module's top level that is a second parse of the whole module. A user's
// browser does none of it, and the blank page (no script) pays none of it, so the ratio of the
// app's start to the blank page's was tilted against the app.
// Trade-off: this connection knows only the few commands the start-up figures use; everything
// else is measured through Playwright.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { chromiumPath } from '../e2e/chromium-path';
import { PHONE_VIEWPORT, type CpuRate } from './browser';

/** How long a command or a page's load may take before the run fails (ms). */
const COMMAND_LIMIT_MS = 60_000;

interface Reply {
  id?: number;
  method?: string;
  sessionId?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface BarePage {
  /** Adds a script every new document of the page runs first. */
  addInitScript(source: string): Promise<void>;
  /** Navigates and settles once the document's load event has fired. */
  goto(url: string): Promise<void>;
  /** The value of an expression in the page, its promise awaited. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface BareBrowser {
  /** A page in a fresh browser context (empty storage and cache) as a phone, at the CPU rate. */
  coldPage(cpu: CpuRate): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBareBrowser(): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-dev-shm-usage',
      '--hide-scrollbars',
      '--mute-audio',
      '--autoplay-policy=no-user-gesture-required',
      // As Playwright's browser: a page no window shows is neither slowed nor put in the background.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-ipc-flooding-protection',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const address = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), COMMAND_LIMIT_MS);
    let said = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      said += String(chunk);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`Chromium ended (${code}) before it opened its DevTools port: ${said.slice(-300)}`)));
  });
  const socket = new WebSocket(address, { perMessageDeflate: false });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  let lastId = 0;
  const waiting = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(m: Reply) => void>();
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as Reply;
    if (message.id !== undefined) {
      const w = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) w?.reject(new Error(message.error.message));
      else w?.resolve(message.result ?? {});
    } else for (const listen of listeners) listen(message);
  });
  const send = (method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method} had no answer within ${COMMAND_LIMIT_MS} ms`));
      }, COMMAND_LIMIT_MS);
      waiting.set(id, {
        resolve: (r) => (clearTimeout(timer), resolve(r)),
        reject: (e) => (clearTimeout(timer), reject(e)),
      });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  const nextEvent = (sessionId: string, method: string): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listen);
        reject(new Error(`${method} did not come within ${COMMAND_LIMIT_MS} ms`));
      }, COMMAND_LIMIT_MS);
      const listen = (m: Reply) => {
        if (m.sessionId !== sessionId || m.method !== method) return;
        clearTimeout(timer);
        listeners.delete(listen);
        resolve();
      };
      listeners.add(listen);
    });

  return {
    async coldPage(cpu) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const on = (method: string, params: object = {}) => send(method, params, sessionId);
      await on('Page.enable');
      await on('Emulation.setFocusEmulationEnabled', { enabled: true });
      await on('Emulation.setDeviceMetricsOverride', { ...PHONE_VIEWPORT, deviceScaleFactor: 3, mobile: true });
      await on('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      await on('Emulation.setLocaleOverride', { locale: 'ru-RU' });
      await on('Emulation.setCPUThrottlingRate', { rate: cpu });
      return {
        async addInitScript(source) {
          await on('Page.addScriptToEvaluateOnNewDocument', { source });
        },
        async goto(url) {
          const loaded = nextEvent(sessionId, 'Page.loadEventFired');
          const { errorText } = (await on('Page.navigate', { url })) as { errorText?: string };
          if (errorText) throw new Error(`${url}: ${errorText}`);
          await loaded;
        },
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = (await on('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
            result: { value: T };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          };
          if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
          return result.value;
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      socket.close();
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
