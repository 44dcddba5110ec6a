import { describe, expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { EAGER_COMPILE, markEagerChunks } from './compile-hints';

/** A chunk of a bundle as far as the road's reading of it goes. */
function chunk(fileName: string, moduleIds: string[], imports: string[], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: isEntry ? moduleIds[0] : null,
    moduleIds,
    imports,
    code: `const __vite__mapDeps=0;export{}/* ${fileName} */`,
    map: null,
  } as unknown as OutputChunk;
}

function bundleOf(...chunks: OutputChunk[]): OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as OutputBundle;
}

describe('eager compilation of the first screen', () => {
  it("marks the road's chunks at their very top, and neither the main chunk nor what it imports nor a later screen", () => {
    const bundle = bundleOf(
      chunk('index.js', ['/p/app/main.ts'], ['api.js'], true),
      chunk('api.js', ['/p/contract/api.ts'], []),
      chunk(
        'first-screen.js',
        ['/p/app/router.ts', '/p/app/session/LoginPage.vue'],
        ['api.js', 'vue.js'],
      ),
      chunk('vue.js', ['/p/node_modules/@vue/runtime-core/index.js'], []),
      chunk('Orders.js', ['/p/app/orders/OrdersPage.vue'], ['vue.js']),
    );
    const marked = markEagerChunks(bundle, ['app/router.ts', 'app/session/LoginPage.vue']);
    expect(marked.sort()).toEqual(['first-screen.js', 'vue.js']);
    const code = (file: string) => (bundle[file] as OutputChunk).code;
    expect(code('first-screen.js').startsWith(EAGER_COMPILE + 'const __vite__mapDeps')).toBe(true);
    expect(code('vue.js').startsWith(EAGER_COMPILE)).toBe(true);
    for (const file of ['index.js', 'api.js', 'Orders.js']) {
      expect(code(file)).not.toContain('allFunctionsCalledOnLoad');
    }
    // A second pass adds no second mark.
    markEagerChunks(bundle, ['app/router.ts']);
    expect(code('vue.js').split('allFunctionsCalledOnLoad')).toHaveLength(2);
  });

  it("moves a chunk's source map down by the mark's line", () => {
    const road = chunk('first-screen.js', ['/p/app/router.ts'], []);
    Object.assign(road, { map: { mappings: 'AAAA,CAAC' } });
    markEagerChunks(bundleOf(chunk('index.js', ['/p/app/main.ts'], [], true), road), [
      'app/router.ts',
    ]);
    expect(road.map?.mappings).toBe(';AAAA,CAAC');
  });
});
