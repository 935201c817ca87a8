// What the first screen loads before it can draw, measured from a build, against written budgets.
// The first load is what index.html names (its module script, module preloads and style sheets)
// plus every chunk those scripts import statically; dynamic imports are left out, as they come
// after the first frame. Sizes are gzip at Node's default level, about what a server sends.
// Trade-off: reads the minified output with patterns instead of a bundle manifest, so it sees
// the real files but relies on the bundler writing imports as `import ... from "./x.js"`.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Gzip bytes of first-load JavaScript, with room left for the home screen still to come. */
export const FIRST_LOAD_JS_BUDGET_GZIP_BYTES = 50_000;
/** Gzip bytes of first-load style sheets. */
export const FIRST_LOAD_CSS_BUDGET_GZIP_BYTES = 10_000;
/** The first line a first-load module of ours carries, so nobody grows it by accident. */
export const FIRST_LOAD_MARK = 'Part of the first load: keep this module small.';

export interface FirstLoad {
  /** Paths under the build folder, as served. */
  js: string[];
  css: string[];
  jsRawBytes: number;
  jsGzipBytes: number;
  cssRawBytes: number;
  cssGzipBytes: number;
  /** Our own modules (paths from the project root) bundled into the first load without the mark. */
  unmarked: string[];
  /** First-load scripts without a source map beside them, whose modules could not be checked. */
  unmapped: string[];
}

const attribute = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** What index.html itself loads: module scripts, module preloads, style sheets. */
function htmlReferences(html: string): { js: string[]; css: string[] } {
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    if (tag.startsWith('<script') && attribute(tag, 'type') === 'module' && attribute(tag, 'src')) js.push(attribute(tag, 'src')!);
    const rel = attribute(tag, 'rel');
    if (tag.startsWith('<link') && rel === 'modulepreload') js.push(attribute(tag, 'href')!);
    if (tag.startsWith('<link') && rel === 'stylesheet') css.push(attribute(tag, 'href')!);
  }
  return { js, css };
}

/** Chunks a script imports or re-exports statically; `import("...")` is not matched. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  const pattern = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']([^"']+\.js)["']/g;
  for (const m of code.matchAll(pattern)) found.push(m[1]);
  return found;
}

const served = (path: string) => path.replace(/^\//, '');

/** Measures the first load of the build in `dist`; `root` is the project whose `src/` is ours. */
export function measureFirstLoad(dist: string, root: string = process.cwd()): FirstLoad {
  const refs = htmlReferences(readFileSync(join(dist, 'index.html'), 'utf8'));
  const js = new Set<string>();
  const queue = refs.js.map(served);
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (js.has(file)) continue;
    js.add(file);
    for (const spec of staticImports(readFileSync(join(dist, file), 'utf8'))) {
      queue.push(spec.startsWith('/') ? served(spec) : relative(dist, resolve(dist, dirname(file), spec)));
    }
  }
  const css = refs.css.map(served);
  const size = (files: Iterable<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const bytes = readFileSync(join(dist, f));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    return { raw, gzip };
  };
  const jsSize = size(js);
  const cssSize = size(css);

  const unmarked = new Set<string>();
  const unmapped: string[] = [];
  for (const file of js) {
    const mapPath = join(dist, `${file}.map`);
    if (!existsSync(mapPath)) {
      unmapped.push(file);
      continue;
    }
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { sources: string[]; sourceRoot?: string };
    for (const source of map.sources) {
      const own = relative(root, resolve(dirname(mapPath), map.sourceRoot ?? '', source));
      if (!/^src\/.*\.tsx?$/.test(own) || !existsSync(join(root, own))) continue;
      const firstLine = readFileSync(join(root, own), 'utf8').split('\n', 1)[0];
      if (!firstLine.includes(FIRST_LOAD_MARK)) unmarked.add(own);
    }
  }
  return {
    js: [...js],
    css,
    jsRawBytes: jsSize.raw,
    jsGzipBytes: jsSize.gzip,
    cssRawBytes: cssSize.raw,
    cssGzipBytes: cssSize.gzip,
    unmarked: [...unmarked].sort(),
    unmapped,
  };
}

/** Why the first load fails its budgets; empty when it passes. */
export function firstLoadFailures(load: FirstLoad, budgets = { js: FIRST_LOAD_JS_BUDGET_GZIP_BYTES, css: FIRST_LOAD_CSS_BUDGET_GZIP_BYTES }): string[] {
  const failures: string[] = [];
  if (load.jsGzipBytes > budgets.js) failures.push(`first-load JS is ${load.jsGzipBytes} bytes gzip, over its budget of ${budgets.js}`);
  if (load.cssGzipBytes > budgets.css) failures.push(`first-load CSS is ${load.cssGzipBytes} bytes gzip, over its budget of ${budgets.css}`);
  for (const file of load.unmarked) failures.push(`${file} is part of the first load but its first line does not say so`);
  return failures;
}
