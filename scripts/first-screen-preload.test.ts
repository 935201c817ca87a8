/*
 * Runs the preload walk over a hand-made bundle with no build behind it. The chunks share imports
 * and styles, so one call shows the order of the walk, the removal of repeats and the filter
 * against the page's HTML.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenPreloads, type BundleChunk } from './first-screen-preload';

const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []): BundleChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/** A start chunk, two pages sharing a kit chunk, and a page the first screen does not draw. */
const bundle: Record<string, BundleChunk> = {
  'assets/index.js': chunk('assets/index.js', '/p/index.html', ['assets/runtime.js'], ['assets/index.css']),
  'assets/runtime.js': chunk('assets/runtime.js', null),
  'assets/wrapper.js': chunk('assets/wrapper.js', '/p/src/screens/wrapper/wrapper-screen.tsx', ['assets/kit.js', 'assets/runtime.js'], ['assets/wrapper.css']),
  'assets/kit.js': chunk('assets/kit.js', null, ['assets/deep.js'], ['assets/kit.css']),
  'assets/deep.js': chunk('assets/deep.js', null),
  'assets/home.js': chunk('assets/home.js', '/p/src/screens/block-scheme/block-scheme-screen.tsx', ['assets/kit.js'], ['assets/home.css', 'assets/kit.css']),
  'assets/settings.js': chunk('assets/settings.js', '/p/src/screens/settings/settings-screen.tsx', ['assets/kit.js']),
  'assets/logo.png': { type: 'asset', fileName: 'assets/logo.png' },
};
const pages = ['src/screens/wrapper/wrapper-screen.tsx', 'src/screens/block-scheme/block-scheme-screen.tsx'];
/**
 * The filter looks for a slash, the file name and a closing quote, so these addresses must keep
 * the form the page has.
 */
const html = '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/runtime.js"><link rel="stylesheet" href="/assets/index.css">';

describe('firstScreenPreloads', () => {
  it('names the pages, everything they import statically, and their styles, once each, without what the page loads already', () => {
    // The walk goes depth first: wrapper, kit, deep, runtime, then home, whose import of kit is
    // already visited. Runtime then drops out because the HTML names it. Styles join as their
    // chunk is reached, so kit.css comes before home.css and appears once. Settings is never
    // reached, since no listed page imports it.
    expect(firstScreenPreloads(bundle, pages, html)).toEqual({
      js: ['assets/wrapper.js', 'assets/kit.js', 'assets/deep.js', 'assets/home.js'],
      css: ['assets/wrapper.css', 'assets/kit.css', 'assets/home.css'],
    });
  });

  it('stops the build when a page has no chunk of its own, rather than ship without the preloads', () => {
    // The message has to name the page, so whoever moves or renames a screen can see which path to
    // update.
    expect(() => firstScreenPreloads(bundle, ['src/screens/gone/gone-screen.tsx'], html)).toThrow(/gone-screen/);
  });
});
