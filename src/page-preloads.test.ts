// What is asked for ahead of the first screen must be what it then uses: a preload the app
// cannot take is fetched twice (once for nothing), and a path that does not exist only costs a
// request that fails.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the project root.
const html = readFileSync(resolve('index.html'), 'utf8');

describe('asked for ahead', () => {
  it('the environment file, by the page, in the mode the start-up fetches it: CORS, same origin', () => {
    expect(html).toContain('<link rel="preload" href="/.env" as="fetch" crossorigin="anonymous" />');
  });
});
