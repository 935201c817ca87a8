// Start-up for browser tests of the app frame on the dev server: opens the boxes and the
// environment file the way the app's own start does, then renders the root.
import { render } from 'preact';
import { BoxStore } from '../../src/store/box-store';
import { idbBoxBackend } from '../../src/platform/box-backend-idb';
import { startupBoxOrder } from '../../src/store/box-names';
import { Env } from '../../src/core/env';
import { Logger } from '../../src/core/logger';
import { locator } from '../../src/core/service-locator';
import { enableTestHooks } from '../../src/core/test-hooks';
import { MyApp } from '../../src/app';

async function start(): Promise<void> {
  BoxStore.init(idbBoxBackend);
  for (const name of startupBoxOrder) await BoxStore.openBox(name);
  await Env.load();
  enableTestHooks(true);
  locator.registerSingleton(Logger, new Logger({ printToConsole: false }));
  render(<MyApp />, document.getElementById('app')!);
  document.body.dataset.started = 'true';
}

void start();
