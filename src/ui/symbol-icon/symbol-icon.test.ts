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

// The page's symbols are copies of icon files the other views still fetch: the two must draw the same shapes.
const copiedFrom: [id: string, file: string][] = [
  ['tab-home', 'bottomNav/home_b.svg'],
  ['tab-category', 'bottomNav/category.svg'],
  ['tab-collection', 'bottomNav/collection_b.svg'],
  ['ico-search', 'bottomNav/search_b.svg'],
  ['ico-arrow-forward', 'arrow_forward.svg'],
];

const shapes = (svg: string) => [...svg.matchAll(/<(path|rect|circle)\b[^>]*?\/?>/g)].map((m) => m[0].replace(/\s*\/?>$/, '').replace(/\s+/g, ' '));

it.each(copiedFrom)('the symbol %s draws the shapes of %s', (id, file) => {
  const symbol = new RegExp(`<symbol id="${id}"[^>]*>(.*?)</symbol>`, 's').exec(page)?.[1] ?? '';
  expect(shapes(symbol)).toEqual(shapes(readFileSync(resolve('public/assets/ico', file), 'utf8')));
});
