import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DOCUMENTS = ['docs/architecture.md', 'server/README.md'];

/** What the stand-in makes at run time under its data folder, which the documents name too. */
const MADE_AT_RUN_TIME = new Set(['var/', 'images/']);

/**
 * The backticked texts of a document that name a file or folder of the project: with a slash or
 * a file extension, and no placeholder (`<subsystem>`, `{id}`, `*`, an upper-case setting such
 * as DATA_DIR), no address (a leading "/"), no package (a leading "@") and no bare extension.
 */
function pathsIn(markdown: string): string[] {
  const spans = [...markdown.matchAll(/`([^`\n]+)`/g)].map((m) => m[1]);
  return spans.filter(
    (text) =>
      /^[\w.@-]+(\/[\w.@-]+)*\/?$/.test(text) &&
      (text.includes('/') || /\.(ts|vue|js|json|md|css|html|png|jpg)$/.test(text)) &&
      !/^[A-Z_]+\//.test(text) &&
      !/^[@.]/.test(text) &&
      !MADE_AT_RUN_TIME.has(text),
  );
}

/** A document names paths from the project's root, from its own folder, or within app/. */
const bases = (document: string) => [ROOT, join(ROOT, dirname(document)), join(ROOT, 'app')];

describe.each(DOCUMENTS)('%s', (document) => {
  it('names only files and folders that exist', async () => {
    const text = await readFile(join(ROOT, document), 'utf8');
    const paths = pathsIn(text);
    expect(paths.length).toBeGreaterThan(10);
    const missing = paths.filter((p) => !bases(document).some((base) => existsSync(join(base, p))));
    expect(missing).toEqual([]);
  });
});

it('takes file and folder names and leaves placeholders, addresses and names alone', () => {
  expect(
    pathsIn(
      '`server/db/store.ts` `routes/` `pictures.ts` `contract/<name>.ts` `/api/openapi.json` ' +
        '`DATA_DIR/images/` `images/penjual/{id_member}/` `addRoute` `npm run check` `*.schemas.ts` ' +
        '`@fastify/static` `.vue` `var/`',
    ),
  ).toEqual(['server/db/store.ts', 'routes/', 'pictures.ts']);
});
