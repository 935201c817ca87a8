/*
 * Checks how a build manifest and a list of fetched files become the scripts and sheets of the
 * first screen. The manifest is written by hand, so neither a build nor a browser is needed. Each
 * case gives the fetched files, then the expected scripts and sheets.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type BuildManifest } from './first-screen';

// A build where the home page shares a chunk with a lazily imported player stack, and another page is never loaded.
const manifest: BuildManifest = {
  'index.html': { file: 'assets/index.js', css: ['assets/index.css'] },
  'src/screens/home/home-screen.tsx': { file: 'assets/home.js', imports: ['index.html', '_shared.js'], css: ['assets/home.css'] },
  'src/screens/other/other-screen.tsx': { file: 'assets/other.js', imports: ['index.html', '_other-only.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_deeper.js'], css: ['assets/shared.css'] },
  '_deeper.js': { file: 'assets/deeper.js' },
  '_sheet.css': { file: 'assets/sheet.css' },
  '_other-only.js': { file: 'assets/other-only.js' },
  'src/services/player-locator.ts': { file: 'assets/player-locator.js', imports: ['index.html', '_shared.js', '_player-only.js'] },
  '_player-only.js': { file: 'assets/player-only.js', css: ['assets/player.css'] },
};

describe("the home tab's first screen", () => {
  // index.html is walked even when nothing was fetched, so its script and sheet stand in every
  // row. In the player row, player-locator.js brings shared.js and player-only.js, and shared.js
  // brings deeper.js; other.js never appears, as nothing reaches it. In the last row helper.js and
  // extra.css are unknown to the manifest and count as themselves.
  it.each([
    ['the shell alone when no page was loaded', [], ['assets/index.js'], ['assets/index.css']],
    [
      'a loaded page with every chunk and sheet it imports statically',
      ['assets/index.js', 'assets/home.js'],
      ['assets/index.js', 'assets/home.js', 'assets/shared.js', 'assets/deeper.js'],
      ['assets/index.css', 'assets/home.css', 'assets/shared.css'],
    ],
    [
      'a lazily imported chunk that is not a page, when fetched, with its static imports',
      ['assets/player-locator.js'],
      ['assets/index.js', 'assets/player-locator.js', 'assets/shared.js', 'assets/deeper.js', 'assets/player-only.js'],
      ['assets/index.css', 'assets/shared.css', 'assets/player.css'],
    ],
    [
      'a fetched file as itself, a sheet among the sheets even when the manifest names it as a chunk',
      ['assets/helper.js', 'assets/extra.css', 'assets/sheet.css'],
      ['assets/index.js', 'assets/helper.js'],
      ['assets/index.css', 'assets/extra.css', 'assets/sheet.css'],
    ],
  ])('counts %s', (_name, loaded, js, css) => {
    const files = firstScreenFiles(manifest, loaded);
    // Both sides are sorted because the walk goes breadth first, and its order is not part of what
    // is checked; a file listed twice would still fail.
    expect([files.js.sort(), files.css.sort()]).toEqual([js.sort(), css.sort()]);
  });
});
