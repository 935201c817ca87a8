/**
 * Starting the app again without a network, as a phone in flight mode does. Owns one quirk of the
 * browser under test: Playwright's offline emulation blocks every request of a new document, but
 * Debian's Chromium 150 reports `navigator.onLine` true in a document created after it was switched
 * on (seen on reloads and on new pages, with or without a service worker). The same emulation is
 * sent again to the new document, so the app reads what a phone would read. The CDP session stays
 * attached: detaching it drops the emulation.
 */
import type { BrowserContext, Page } from '@playwright/test';

export async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await page.waitForFunction(() => !navigator.onLine);
}
