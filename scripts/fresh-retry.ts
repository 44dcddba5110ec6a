/**
 * A Vite build plugin that lets a lazily loaded chunk be loaded again after its fetch failed.
 *
 * The browser keeps the outcome of every module address it fetched, a failure too: once a chunk
 * could not be fetched (the network was down for a moment), each later `import()` of the same
 * address fails at once, without a request, for the life of the page. The app's own retries
 * (`core/lazy.ts`) would never reach the network again. So each dynamic import of one of the
 * build's chunks goes through a small function that, after a failure of an address, imports it
 * under a fresh fragment (`#retry-1`, `#retry-2`, ...): a new module address to the browser, the
 * same request to the server and to the service worker. What the chunk imports itself resolves
 * without the fragment, so it shares the modules already loaded. The first try stays a plain
 * `import()`, which the build reads for the chunk's preload hints.
 */
import type { Plugin } from 'vite';

/** The function that takes the place of `import()`; its failures live on `globalThis`. */
export const FRESH_IMPORT = '__freshImport';

const HELPER =
  `\nfunction ${FRESH_IMPORT}(specifier, base, first) {` +
  `const url = new URL(specifier, base).href;` +
  `const failed = (globalThis.__failedChunks ??= new Map());` +
  `const tries = failed.get(url) ?? 0;` +
  `return (tries === 0 ? first() : import(url + "#retry-" + tries)).catch((error) => {` +
  `failed.set(url, tries + 1); throw error; });}\n`;

/**
 * `import("./chunk.js")` with a literal relative address (no `${}` in a template), not a method
 * named `import`. Before hashing a chunk's name holds a placeholder such as `!~{0$a}~`.
 */
const CHUNK_IMPORT = /(?<![\w$.])import\(\s*(["'`])(\.\.?\/(?:(?!\$\{)[^"'`])+?\.js)\1\s*\)/g;

/** The chunk's code with each dynamic import of a sibling chunk retried under a fresh address. */
export function retryChunkImports(code: string): string {
  // Every import of a sibling chunk is wrapped, or the build stops: one left plain would fail
  // for good after one failed fetch, and nothing else would tell.
  const plain = code.match(/(?<![\w$.])import\(\s*["'`]\.\.?\/[^"'`]*\.js["'`]/g)?.length ?? 0;
  const wrapped = code.match(CHUNK_IMPORT)?.length ?? 0;
  if (plain !== wrapped) throw new Error('fresh-retry: an import of a chunk it cannot rewrite');
  let found = false;
  const rewritten = code.replace(CHUNK_IMPORT, (_match, quote: string, specifier: string) => {
    found = true;
    const literal = `${quote}${specifier}${quote}`;
    return `${FRESH_IMPORT}(${literal}, import.meta.url, () => import(${literal}))`;
  });
  return found ? rewritten + HELPER : code;
}

export function freshRetry(): Plugin {
  return {
    name: 'fresh-retry',
    apply: 'build',
    // Before the chunks' names are hashed, so that a change here gives them new names.
    renderChunk: {
      order: 'post',
      handler(code) {
        const rewritten = retryChunkImports(code);
        return rewritten === code ? null : { code: rewritten, map: null };
      },
    },
  };
}
