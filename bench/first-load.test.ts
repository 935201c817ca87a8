/*
 * Builds a tiny project on disk and checks both the measurement of its first load and the failure
 * messages drawn from it. One measurement is taken while the suite is being collected, and the
 * tests share that result. The fixture pairs each kind of reference that counts with one that must
 * not: a static import beside a dynamic one, a style sheet beside an icon.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_MARK, firstLoadFailures, measureFirstLoad } from './first-load';

/** A project with a build: `files` are written under its root (dist/… and src/…). */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'first-load-'));
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent folder, so dist/assets/index.js creates dist/assets;
    // recursive also lets later files reuse a folder that already exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const html = (body: string) => `<!doctype html><html><head>${body}</head><body></body></html>`;
/**
 * Sources are resolved from the map's own folder: in dist/assets, ../../src/main.tsx becomes
 * src/main.tsx under the root.
 */
const map = (...sources: string[]) => JSON.stringify({ version: 3, sources, mappings: '' });

describe('the first load of a build', () => {
  const root = project({
    'dist/index.html': html(
      '<script type="module" crossorigin src="/assets/index.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/preloaded.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/index.css">' +
        '<link rel="icon" href="/icon.js">',
    ),
    'dist/assets/index.js': 'import{a as b}from"./shared.js";export*from"./reexported.js";const l=()=>import("./lazy.js");',
    'dist/assets/index.js.map': map('../../src/main.tsx', '../../node_modules/preact/dist/preact.module.js'),
    'dist/assets/shared.js': 'import"./deeper.js";export const a=1;',
    'dist/assets/shared.js.map': map('../../src/unmarked.ts'),
    'dist/assets/deeper.js': 'export const d=1;',
    'dist/assets/reexported.js': 'export const r=1;',
    'dist/assets/preloaded.js': 'export const p=1;',
    'dist/assets/lazy.js': 'x'.repeat(100_000),
    'dist/assets/index.css': 'body{color:red}',
    'src/main.tsx': `// ${FIRST_LOAD_MARK}\nexport {};\n`,
    'src/unmarked.ts': 'export const a = 1;\n',
  });
  // Must run here and not in a hook, because the it.each table below puts these sizes into its
  // expected messages while tests are collected.
  const load = measureFirstLoad(join(root, 'dist'), root);

  it('counts what index.html loads and every chunk imported statically, not dynamic imports', () => {
    // shared.js leads on to deeper.js, so this also covers imports of imports; sorting drops the
    // order of the walk.
    expect(load.js.sort()).toEqual(['assets/deeper.js', 'assets/index.js', 'assets/preloaded.js', 'assets/reexported.js', 'assets/shared.js']);
    expect(load.css).toEqual(['assets/index.css']);
    expect(load.cssGzipBytes).toBe(gzipSync('body{color:red}').length);
  });

  it('finds our modules in the first load whose first line does not carry the mark', () => {
    // main.tsx carries the mark and the preact source lies outside src/, which leaves one module.
    expect(load.unmarked).toEqual(['src/unmarked.ts']);
    expect(load.unmapped.sort()).toEqual(['assets/deeper.js', 'assets/preloaded.js', 'assets/reexported.js']);
  });

  it.each([
    ['within both budgets, only the missing mark', { js: 1_000_000, css: 1_000_000 }, ['src/unmarked.ts is part of the first load but its first line does not say so']],
    [
      'over both budgets',
      { js: 10, css: 10 },
      [
        `first-load JS is ${load.jsGzipBytes} bytes gzip, over its budget of 10`,
        `first-load CSS is ${load.cssGzipBytes} bytes gzip, over its budget of 10`,
        'src/unmarked.ts is part of the first load but its first line does not say so',
      ],
    ],
  ])('%s', (_name, budgets, failures) => {
    // A budget of 10 fails for any content, since a gzip header and trailer alone take 18 bytes.
    expect(firstLoadFailures(load, budgets)).toEqual(failures);
  });
});
