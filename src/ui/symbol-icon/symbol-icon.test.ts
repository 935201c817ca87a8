// Every symbol the views draw by name is one the page holds: a missing one draws nothing, silently.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, it } from 'vitest';

// Tests run from the project root.
const page = readFileSync(resolve('index.html'), 'utf8');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sources(join(dir, entry.name)) : /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [join(dir, entry.name)] : [],
  );
}

const named = sources(resolve('src')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/symbolIcon\(\{ id: '([^']+)'/g)].map((m) => m[1]));

it('the views name some symbols by id', () => {
  expect(named).toEqual(expect.arrayContaining(['ico-search', 'ico-arrow-forward']));
});

it.each(named)('the page holds the symbol %s', (id) => {
  expect(page).toMatch(new RegExp(`<symbol id="${id}" viewBox="0 0 24 24"><(path|rect|circle) `));
});
