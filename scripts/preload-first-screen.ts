/**
 * A Vite build plugin that has the page fetch the first screen's road (the chunks and style
 * sheets that every start imports at once: the shell's view, the router, the global styles, the
 * login screen and Vue's renderer) beside the main chunk, by preload links in the page. Without
 * them each is requested only when the main chunk runs, a round trip and the main chunk's bytes
 * later. (The shell starts in the page itself, `early-start.ts`, so the main chunk's arrival no
 * longer starts the busy overlay's time, and nothing gains from its having the link to itself.)
 * The links only fetch: each chunk still runs when it is imported, in a task of its own.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * The page's preload links for `files` (script chunks and `.css` sheets), at low priority: the
 * main chunk, which runs first, comes first, and its work overlaps the road's arrival.
 */
export function roadLinks(files: string[]): HtmlTagDescriptor[] {
  return files.map((href) => ({
    tag: 'link',
    attrs: href.endsWith('.css')
      ? { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href }
      : { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href },
    injectTo: 'head',
  }));
}

/** The files of the first screen's road in a build, beside those the main chunk imports. */
export interface FirstScreenRoad {
  /** Script chunks, the ones holding the road's modules and what they import statically. */
  scripts: string[];
  /** Their style sheets. */
  sheets: string[];
}

/**
 * The road of `modules` (paths under the project, with forward slashes, that module ids end
 * with) in `bundle`: the chunks that hold them and those they import statically, without the
 * main chunk and its own imports, which the page asks for anyway.
 */
export function firstScreenRoad(bundle: OutputBundle, modules: string[]): FirstScreenRoad {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const preloaded = new Set<string>();
  const mark = (fileName: string) => {
    if (preloaded.has(fileName)) return;
    preloaded.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(mark);
  };
  entries.forEach(mark);
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (fileName: string) => {
    if (preloaded.has(fileName) || scripts.has(fileName)) return;
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk') return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
    chunk.imports.forEach(visit);
  };
  for (const module of modules) {
    // The module's own chunk, or the chunk it was put in with others.
    const holds = (id: string | null) => !!id?.replace(/\\/g, '/').endsWith(module);
    const chunk =
      chunks.find((c) => holds(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(holds));
    if (!chunk) {
      // A module of styles only leaves no chunk, only its style sheet.
      const sheet = Object.values(bundle).find(
        (a) =>
          a.type === 'asset' &&
          a.fileName.endsWith('.css') &&
          a.originalFileNames.some((name) => module.endsWith(`/${name}`)),
      );
      if (!sheet) throw new Error(`first screen: no chunk for ${module}`);
      sheets.add(sheet.fileName);
      continue;
    }
    visit(chunk.fileName);
  }
  return { scripts: [...scripts], sheets: [...sheets] };
}

/** Module ids end with one of `modules` (paths under the project, with forward slashes). */
export function preloadFirstScreen(modules: string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle: OutputBundle | undefined = ctx.bundle;
        if (!bundle) return;
        const { scripts, sheets } = firstScreenRoad(bundle, modules);
        return roadLinks([...sheets, ...scripts].map((file) => base + file));
      },
    },
  };
}
