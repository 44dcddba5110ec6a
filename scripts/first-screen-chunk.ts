/**
 * A Vite build plugin that puts the code of the first screen's road in one chunk: the modules
 * that the given roots (the shell, the router, the login screen) import statically, but not those
 * the main chunk holds already. Left to itself the bundler gives each module that other screens
 * share (the login check, the paths, the screen opener) a chunk of its own, a dozen files under
 * 1 KiB, each a request with its own headers and, on a phone's network, a round trip waiting
 * for one of the browser's few connections. The screens that share them import them from here.
 */
import type { Plugin } from 'vite';

export function firstScreenChunk(roots: string[]) {
  const road = new Set<string>();
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (end: string) => ids.find((id) => id.replace(/\\/g, '/').endsWith(end));
      const closure = (starts: string[]) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          this.getModuleInfo(id)?.importedIds.forEach(visit);
        };
        starts.forEach(visit);
        return seen;
      };
      const inMain = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
      const rootIds = roots.map((root) => {
        const id = find(root);
        if (!id) throw new Error(`first-screen-chunk: no module ${root}`);
        return id;
      });
      road.clear();
      for (const id of closure(rootIds)) if (!inMain.has(id)) road.add(id);
    },
  };
  return { plugin, test: (id: string) => road.has(id) };
}
