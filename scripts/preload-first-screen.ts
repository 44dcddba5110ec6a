/**
 * A Vite build plugin that has the page fetch, beside the main chunk, the lazily loaded chunks
 * (and their style sheets) that every start runs at once: the shell, the screen kit's set-up, the
 * global styles and the first screen. Without it each is requested only when the code before it has run, one
 * round trip after another on a phone's network. The hints only fetch: each chunk still runs
 * when it is imported, in a task of its own.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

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
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (fileName: string) => {
          if (entries.has(fileName) || scripts.has(fileName)) return;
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
        const tags: HtmlTagDescriptor[] = [
          ...[...sheets].map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'style',
              crossorigin: '',
              fetchpriority: 'low',
              href: base + file,
            },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: '',
              fetchpriority: 'low',
              href: base + file,
            },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
