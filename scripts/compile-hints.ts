/**
 * A Vite build plugin that marks the chunks of the first screen's road (the shell's view, the
 * router, the login screen and Vue's renderer: what the login form waits for, beside the main
 * chunk) for eager compilation. Left to itself the engine compiles a function when it is first
 * called, on the main thread, after the last of these chunks has arrived; with the mark at the
 * top of a file it compiles all of its functions as the file streams in, on a background thread,
 * while the rest of the road is still on its way. Engines without the hint read a comment.
 *
 * The main chunk is not marked: it runs as soon as it arrives, while the road still loads, and
 * the functions it never calls at the start would only cost time there.
 */
import type { Plugin } from 'vite';
import type { OutputBundle } from 'rolldown';
import { firstScreenRoad } from './preload-first-screen.ts';

/** The engine's mark for a file whose functions all run as it loads. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Puts the mark at the top of each of the road's chunks (it must come before any code). */
export function markEagerChunks(bundle: OutputBundle, modules: string[]): string[] {
  const { scripts } = firstScreenRoad(bundle, modules);
  for (const fileName of scripts) {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE)) continue;
    chunk.code = EAGER_COMPILE + chunk.code;
    // A source map, when the build writes one, moves down by the line the mark takes.
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  }
  return scripts;
}

export function compileHints(modules: string[]): Plugin {
  let marked: string[] = [];
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's own additions to the chunks' tops (the table of preloaded files).
      order: 'post',
      handler(_options, bundle) {
        marked = markEagerChunks(bundle, modules);
      },
    },
    writeBundle(_options, bundle) {
      // A mark below anything else is no mark: the build stops if something went on top after.
      for (const fileName of marked) {
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE)) {
          throw new Error(`compile-hints: ${fileName} no longer starts with the mark`);
        }
      }
    },
  };
}
