/**
 * The kit's elements that the app imports itself come from the copy of the kit that its Vue
 * bindings use (the bindings pin an exact version, which package.json repeats), so that the page
 * holds one kit, one configuration and one look, even while an update leaves the two apart. For
 * the build and the tests alike.
 */
import { createRequire } from 'node:module';
import { dirname } from 'node:path';

const require = createRequire(import.meta.url);
const kitCore = dirname(
  createRequire(require.resolve('@ionic/vue')).resolve('@ionic/core/package.json'),
);

export const kitAlias = [
  { find: /^@ionic\/core\/components$/, replacement: `${kitCore}/components/index.js` },
  { find: /^@ionic\/core\/components\//, replacement: `${kitCore}/components/` },
];
