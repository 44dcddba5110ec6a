/** With BUNDLE_REPORT=1, `vite build` prints the largest modules of each entry chunk. */
import type { Plugin } from 'vite';

export function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_, bundle) {
      if (!process.env.BUNDLE_REPORT) return;
      for (const chunk of Object.values(bundle)) {
        // Every chunk of 20,000 characters or more is reported, entry or not. Assets are ruled out
        // first because they carry no code or modules.
        if (chunk.type !== 'chunk' || chunk.code.length < 20_000) continue;
        // The greedy pattern cuts an id up to its last `node_modules/`, so a nested dependency
        // shows just its own package path.
        const rows = Object.entries(chunk.modules)
          .map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, '')] as const)
          .sort((a, b) => b[0] - a[0])
          .slice(0, 25);
        console.log(`\n${chunk.fileName} (${chunk.code.length} bytes)`);
        for (const [size, id] of rows) console.log(String(size).padStart(8), id);
      }
    },
  };
}
