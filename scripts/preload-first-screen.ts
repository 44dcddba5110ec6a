/**
 * A Vite build plugin that lets the page fetch the first screen's road (the chunks and style
 * sheets that every start imports at once: the shell's view, the router, the global styles, the
 * login screen and Vue's renderer) beside the main chunk, but only on a link whose round trip is
 * long. Without a hint each is requested when the main chunk runs, a round trip after it
 * arrived: on a short round trip that costs less than the bandwidth the road would take from
 * the main chunk, which starts the shell; on a long one (a 2G link) the link would stand idle for
 * that round trip. A small script in the page reads how long the page's own request took
 * (Navigation Timing: from its sending until the page arrived, or until the script runs) and
 * adds the hints when that is long; a page served from the device or from the service worker's
 * copy takes almost no time and adds none. The hints only fetch: each chunk
 * still runs when it is imported, in a task of its own. The server allows the script by its hash.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

/**
 * How long the page's own request took, in ms, from which the road is hinted at once: a round
 * trip long enough to outweigh the road's share of the link (a slow 3G link and worse; a
 * mid-range phone's 150 ms link takes about 170 ms for the page).
 */
export const LONG_ROUND_TRIP_MS = 400;

/** The script that adds the hints for `files` (script chunks and `.css` sheets). */
export function roadHintScript(files: string[]): string {
  return (
    `(function(){var n=performance.getEntriesByType("navigation")[0];` +
    `if(!n||(n.responseEnd||performance.now())-n.requestStart<${LONG_ROUND_TRIP_MS})return;` +
    `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement("link");` +
    `if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";` +
    `l.crossOrigin="";l.fetchPriority="low";l.href=f;document.head.appendChild(l)})})()`
  );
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
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        // The main chunk's own imports the page preloads anyway.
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
            chunks.find((c) => holds(c.facadeModuleId)) ??
            chunks.find((c) => c.moduleIds.some(holds));
          if (!chunk) {
            // A module of styles only leaves no chunk, only its style sheet.
            const sheet = Object.values(bundle).find(
              (a) =>
                a.type === 'asset' &&
                a.fileName.endsWith('.css') &&
                a.originalFileNames.some((name) => module.endsWith(`/${name}`)),
            );
            if (!sheet) throw new Error(`preload-first-screen: no chunk for ${module}`);
            sheets.add(sheet.fileName);
            continue;
          }
          visit(chunk.fileName);
        }
        const files = [...sheets, ...scripts].map((file) => base + file);
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: roadHintScript(files), injectTo: 'head' },
        ];
        return tags;
      },
    },
  };
}
