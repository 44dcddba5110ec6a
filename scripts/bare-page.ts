/**
 * A bare Vue + router page for `bench:load` to draw a login form beside this app's: one route, a
 * form of two fields and a button, mounted at once in one chunk with one style sheet, and the rest
 * of the bytes made up by strings that do not compress, so that the page sends the same script
 * and the same style (as sent, Brotli) as this app's first screen. What this app's form takes longer than that page's is what
 * its start costs beyond the bytes.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { build, type Plugin } from 'vite';

const brotli = (content: Buffer) =>
  brotliCompressSync(content, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
    },
  });

/** What the first screen of a build sends before its form, as sent (Brotli), by kind. */
export interface FirstScreenBytes {
  scripts: number;
  styles: number;
}

/**
 * The bytes of the first screen of the build in `dist`: the page's module script and every chunk
 * it preloads, and the style sheets it preloads.
 */
export function firstScreenBytes(dist: string): FirstScreenBytes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sizeOf = (pattern: RegExp) =>
    [...new Set([...html.matchAll(pattern)].map((m) => m[1].replace(/^\//, '')))].reduce(
      (sum, file) => sum + brotli(readFileSync(join(dist, file))).length,
      0,
    );
  return {
    scripts: sizeOf(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+)"/g),
    styles: sizeOf(/<link[^>]*rel="(?:preload|stylesheet)"[^>]*as="style"[^>]*\shref="([^"]+)"/g),
  };
}

const PAGE = `<!doctype html>
<html lang="id">
  <head><meta charset="utf-8" /><title>Bare</title>
  <meta name="viewport" content="width=device-width, initial-scale=1" /></head>
  <body><div id="app"></div><script type="module" src="/main.js"></script></body>
</html>
`;

const MAIN = `import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';
import { PAD } from 'virtual:pad';
import './pad.css';

const Login = {
  render: () =>
    h('form', { style: 'display:grid;gap:12px;padding:24px' }, [
      h('h1', 'Login'),
      h('input', { name: 'email', type: 'email', placeholder: 'Email' }),
      h('input', { name: 'password', type: 'password', placeholder: 'Password' }),
      h('button', { type: 'submit' }, 'LOGIN'),
    ]),
};
const router = createRouter({
  history: createWebHistory(),
  routes: [{ path: '/:any(.*)*', component: Login }],
});
globalThis.barePad = PAD;
createApp({ render: () => h(RouterView) }).use(router).mount('#app');
`;

/** `length` characters of base64 that do not compress. */
const noise = (length: number) =>
  randomBytes(Math.ceil(length * 0.75))
    .toString('base64')
    .slice(0, length);

/** The string that makes up the bytes of script: `length` characters that do not compress. */
function padModule(length: number): Plugin {
  return {
    name: 'bare-pad',
    resolveId: (id) => (id === 'virtual:pad' ? '\0virtual:pad' : undefined),
    load: (id) =>
      id === '\0virtual:pad' ? `export const PAD = ${JSON.stringify(noise(length))};` : undefined,
  };
}

const sentOf = (folder: string, extension: string) =>
  readdirSync(folder)
    .filter((f) => f.endsWith(extension))
    .reduce((sum, f) => sum + brotli(readFileSync(join(folder, f))).length, 0);

async function buildWith(root: string, pad: FirstScreenBytes): Promise<FirstScreenBytes> {
  const outDir = join(root, 'dist');
  // The page's style sheet: a rule for the form, and a custom property that makes up the bytes.
  writeFileSync(
    join(root, 'pad.css'),
    `input{font:16px sans-serif}:root{--pad:"${noise(pad.styles)}"}\n`,
  );
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [padModule(pad.scripts)],
    build: { outDir, emptyOutDir: true, target: 'es2022', modulePreload: { polyfill: false } },
    define: { __VUE_OPTIONS_API__: 'false' },
  });
  const assets = join(outDir, 'assets');
  return { scripts: sentOf(assets, '.js'), styles: sentOf(assets, '.css') };
}

/**
 * Builds the bare page under `var/bench-bare/` sending `bytes` of script and of style (as sent,
 * to about a hundred bytes each) and answers its folder and what it sends.
 */
export async function buildBarePage(
  bytes: FirstScreenBytes,
): Promise<{ dist: string; bytes: FirstScreenBytes }> {
  const root = resolve('var/bench-bare');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'main.js'), MAIN);
  // Random base64 sends about six bits a character; each build corrects the estimate.
  let pad: FirstScreenBytes = { scripts: 0, styles: 0 };
  let sent = await buildWith(root, pad);
  for (let round = 0; round < 2; round++) {
    pad = {
      scripts: Math.max(0, pad.scripts + Math.round((bytes.scripts - sent.scripts) / 0.75)),
      styles: Math.max(0, pad.styles + Math.round((bytes.styles - sent.styles) / 0.75)),
    };
    sent = await buildWith(root, pad);
  }
  return { dist: join(root, 'dist'), bytes: sent };
}
