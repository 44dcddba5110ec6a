import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { buildServer } from './app';
import type { LogLevel } from './config';
import { openDatabase } from './db/database';
import { seedDatabase } from './seed';
import { DEMO, MARKER } from './test-support';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0)) await close();
});

/** A stand-in whose log lines land in the returned array. */
async function loggedServer(level: LogLevel) {
  const lines: string[] = [];
  const dataDir = await mkdtemp(join(tmpdir(), 'tokovirta-log-'));
  const database = await openDatabase(':memory:');
  await seedDatabase({ db: database.db, dataDir }, DEMO);
  const app = await buildServer({
    db: database.db,
    dataDir,
    loginAuthMarker: MARKER,
    logger: { level, stream: { write: (line) => void lines.push(line) } },
  });
  closers.push(async () => {
    await app.close();
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
  });
  return { app, lines };
}

describe('request log', () => {
  it('names the path without its query string', async () => {
    const { app, lines } = await loggedServer('info');
    await app.inject({ method: 'GET', url: `${api.cekLogin.path}?token=s3cret-key&x=1` });
    const text = lines.join('');
    // Two lines, as the README says: the request as it comes, and its answer.
    expect(lines.map((l) => JSON.parse(l).msg)).toEqual(['incoming request', 'request completed']);
    expect(text).toContain(`"url":"${api.cekLogin.path}"`);
    expect(text).not.toContain('s3cret-key');
  });

  it('writes no line per request above "info"', async () => {
    const { app, lines } = await loggedServer('warn');
    await app.inject({ method: 'GET', url: api.cekLogin.path });
    expect(lines).toEqual([]);
  });
});
