import { describe, expect, it } from 'vitest';
import { firstScreenFiles, type BuildManifest } from './first-screen';

// A build where the home page shares a chunk with a lazy player stack, and another page is never loaded.
const manifest: BuildManifest = {
  'index.html': { file: 'assets/index.js', css: ['assets/index.css'] },
  'src/screens/home/home-screen.tsx': { file: 'assets/home.js', imports: ['index.html', '_shared.js'], css: ['assets/home.css'] },
  'src/screens/other/other-screen.tsx': { file: 'assets/other.js', imports: ['index.html', '_other-only.js'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['_deeper.js'], css: ['assets/shared.css'] },
  '_deeper.js': { file: 'assets/deeper.js' },
  '_other-only.js': { file: 'assets/other-only.js' },
  'src/services/player-locator.ts': { file: 'assets/player-locator.js', imports: ['index.html', '_shared.js'] },
};

describe("the home tab's first screen", () => {
  it.each([
    ['the shell alone when no page was loaded', [], ['assets/index.js'], ['assets/index.css']],
    [
      'a loaded page with every chunk and sheet it imports statically',
      ['assets/index.js', 'assets/home.js'],
      ['assets/index.js', 'assets/home.js', 'assets/shared.js', 'assets/deeper.js'],
      ['assets/index.css', 'assets/home.css', 'assets/shared.css'],
    ],
    ['no lazy chunk that is not a page, even when fetched', ['assets/player-locator.js'], ['assets/index.js'], ['assets/index.css']],
  ])('counts %s', (_name, loaded, js, css) => {
    const files = firstScreenFiles(manifest, loaded);
    expect([files.js.sort(), files.css.sort()]).toEqual([js.sort(), css.sort()]);
  });
});
