/*
 * Runs the cache plugin as text evaluated apart from its module, and checks which replies it
 * takes. For each body and status a fresh plugin gets a real Response; when fetchDidSucceed
 * throws, handlerDidError is called with the same state object, because the refused reply passes
 * between the two only through that object.
 */
import { describe, expect, it } from 'vitest';
// The serializer the build uses to write plugins into the generated worker.
import { stringifyWithoutComments } from 'workbox-build/build/lib/stringify-without-comments.js';
import { REQUIRED_ENV_KEYS } from '../src/core/env-keys';
import { envFileCachePlugin, type EnvFileCachePlugin } from './env-file-cache-rule';

const good = 'APP_PRODUCTION=false\nPOLIGON_URL=http://127.0.0.1:1\nURL_VERSION=v1\nAPI_REQUEST_HEADER_KEY=X-Api-Key\nAPI_REQUEST_HEADER_VALUE=k';

/** The plugin as it exists inside the worker: its source text, evaluated on its own. */
function asInTheWorker(): EnvFileCachePlugin {
  // A function built this way sees globals but no imports or module constants. If the plugin came
  // to use one, its call would reject and count as a refusal, so the rows that expect true would
  // fail.
  return new Function(`return ${stringifyWithoutComments(envFileCachePlugin)}`)() as EnvFileCachePlugin;
}

async function verdict(body: string, status = 200): Promise<{ taken: boolean; fallback?: Response }> {
  const plugin = asInTheWorker();
  const state: { refused?: Response } = {};
  const response = new Response(body, { status });
  try {
    const taken = await plugin.fetchDidSucceed({ response, state });
    // Must be the very same object: the plugin reads its text from a clone, which leaves this body
    // unread for the page and the cache.
    expect(taken).toBe(response);
    return { taken: true };
  } catch {
    return { taken: false, fallback: await plugin.handlerDidError({ state }) };
  }
}

describe('the worker takes an environment file only when the app can start from it', () => {
  it.each([
    ['a complete file', good, 200, true],
    ['a complete file that the server answers with 500', good, 500, false],
    ['an empty 200', '', 200, false],
    ['a file of comments only', '# nothing here\n', 200, false],
    ['a file whose header value is empty', good.replace('=k', '='), 200, false],
    ['a file without the version', good.replace('URL_VERSION=v1\n', ''), 200, false],
    ['a production file without its production address', `${good}\nAPP_PRODUCTION=true`.replace('APP_PRODUCTION=false\n', ''), 200, false],
    ['a production file with its production address', good.replace('APP_PRODUCTION=false', 'APP_PRODUCTION=true\nBASE_URL=https://api.example'), 200, true],
  ])('%s', async (_name, body, status, taken) => {
    expect((await verdict(body, status)).taken).toBe(taken);
  });

  // The plugin spells its keys out instead of importing them. A key added to REQUIRED_ENV_KEYS but
  // not to the plugin shows up here, as a file without it would still be taken.
  it.each(REQUIRED_ENV_KEYS)('a file without %s', async (key) => {
    const body = good.split('\n').filter((line) => !line.startsWith(`${key}=`)).join('\n');
    expect((await verdict(body)).taken).toBe(false);
  });

  it('with no cached copy, a refused reply reaches the page as it came, so start-up reports it', async () => {
    const { fallback } = await verdict(good, 500);
    expect(fallback?.status).toBe(500);
  });
});
