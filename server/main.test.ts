/*
 * Starts the server as a separate process on a data directory that already holds two leftover
 * picture files, then checks its printed output and the disk once it reports that it is listening.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';

let dataDir: string;
afterAll(() => rm(dataDir, { recursive: true, force: true }));

it('removes at start the picture files that an interrupted save left without a row', async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tokovirta-start-'));
  const orphan = join(dataDir, 'images', 'toko', 'cut-short');
  await mkdir(orphan, { recursive: true });
  await writeFile(join(orphan, 'logo-toko-0123456789abcdef.png.part'), 'half');
  await writeFile(join(orphan, 'photo-toko-0123456789abcdef.png'), 'whole');

  // Port 0 lets the operating system pick a free port, so the run cannot collide with a server
  // already listening.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d) => {
        // Chunks are joined before the search, because the awaited words may arrive split over two
        // of them.
        output += d;
        if (output.includes('listening on')) resolve();
      });
      child.stderr.on('data', (d) => (output += d));
      child.once('exit', () => reject(new Error(`stand-in exited:\n${output}`)));
    });
  } finally {
    child.kill();
  }
  // One `.part` file and one finished picture make the 2.
  expect(output).toMatch(/Removed 2 picture file\(s\)/);
  expect(existsSync(orphan)).toBe(false);
  // The seed's own store pictures are kept.
  expect(existsSync(join(dataDir, 'images', 'toko'))).toBe(true);
}, 30_000);
