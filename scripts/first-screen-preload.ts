/**
 * Build step: names the first screen's code in index.html, so the browser fetches and compiles
 * it beside the start chunk instead of after the boxes have opened and the root has drawn. The
 * pages the root draws first after onboarding (the wrapper and the home tab) get a
 * `<link rel="modulepreload">` for their chunks and the chunks those import statically, and a
 * `<link rel="preload" as="style">` for their styles. Modulepreload does not run a module, so the
 * root's first frame still waits for none of them. Trade-off: a start that shows onboarding
 * fetches these too, a little early, as it needs them right after.
 */
import type { Plugin } from 'vite';

/** What the step reads of a chunk of the bundle. */
export interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The pages of the first screen after onboarding, as source paths. */
export const FIRST_SCREEN_PAGES = ['src/screens/wrapper/wrapper-screen.tsx', 'src/screens/block-scheme/block-scheme-screen.tsx'];

/** The chunks and styles `pages` need before they can draw, in load order, without those index.html already loads. */
export function firstScreenPreloads(bundle: Record<string, BundleChunk>, pages: readonly string[], html: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const js: string[] = [];
  const css: string[] = [];
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || js.includes(chunk.fileName)) return;
    js.push(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!css.includes(file)) css.push(file);
    for (const name of chunk.imports ?? []) visit(bundle[name]);
  };
  for (const page of pages) {
    const found = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(page));
    if (!found) throw new Error(`No chunk of the build starts at ${page}: the first screen's preloads would be missing.`);
    visit(found);
  }
  const notInHtml = (file: string) => !html.includes(`/${file}"`);
  return { js: js.filter(notInHtml), css: css.filter(notInHtml) };
}

export function firstScreenPreload(pages: readonly string[] = FIRST_SCREEN_PAGES): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const { js, css } = firstScreenPreloads(ctx.bundle as unknown as Record<string, BundleChunk>, pages, html);
        return [
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
