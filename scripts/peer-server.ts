/**
 * Serves a built static app (a peer build that `bench:load` measures beside this one) on
 * 127.0.0.1 and a free port, as the stand-in serves this app's build: Brotli copies beside the
 * files are sent as they are, other text files are compressed once on first request, and paths
 * that are no file get the page (an app that routes in the browser). Calls under /api/ and
 * /images/ go to `backendOrigin`, so that a build of an app that talks to the stand-in works too.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.webmanifest',
]);

export interface PeerServer {
  url: string;
  stop(): Promise<void>;
}

const isFile = (path: string) =>
  stat(path).then(
    (s) => s.isFile(),
    () => false,
  );

export async function servePeer(folder: string, backendOrigin: string): Promise<PeerServer> {
  const root = resolve(folder);
  const index = join(root, 'index.html');
  if (!(await isFile(index))) throw new Error(`no index.html in ${root}`);
  const compressed = new Map<string, Buffer>();

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://peer');
      if (/^\/(api|images)\//.test(url.pathname)) {
        const chunks: Buffer[] = [];
        for await (const chunk of req) chunks.push(chunk as Buffer);
        const answer = await fetch(`${backendOrigin}${url.pathname}${url.search}`, {
          method: req.method,
          headers: Object.fromEntries(
            Object.entries(req.headers).filter(
              (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host',
            ),
          ),
          body: chunks.length ? Buffer.concat(chunks) : undefined,
        });
        const body = Buffer.from(await answer.arrayBuffer());
        const headers = Object.fromEntries(answer.headers);
        delete headers['content-encoding'];
        delete headers['content-length'];
        res.writeHead(answer.status, headers).end(body);
        return;
      }
      let path = join(root, normalize(decodeURIComponent(url.pathname)));
      if (!path.startsWith(root) || !(await isFile(path))) path = index;
      const ext = extname(path);
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': path === index ? 'no-cache' : 'public, max-age=3600',
        vary: 'accept-encoding',
      };
      let body: Buffer;
      if (COMPRESSIBLE.has(ext) && /\bbr\b/.test(String(req.headers['accept-encoding']))) {
        headers['content-encoding'] = 'br';
        body =
          compressed.get(path) ??
          ((await isFile(`${path}.br`))
            ? await readFile(`${path}.br`)
            : brotliCompressSync(await readFile(path)));
        compressed.set(path, body);
      } else {
        body = await readFile(path);
      }
      res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      res.writeHead(500).end(String(error));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((done) => server.close(() => done())),
  };
}
