import { describe, expect, it } from 'vitest';
import { api, type AnyEndpoint } from '@contract/api';
import { BackendError } from './backend';
import { createConnection, screenOpened } from './connection';
import type { Backend } from './context';
import { createDeviceStore } from './deviceStore';
import { keepingBackend, SHARED_FOR_MS } from './keptAnswers';

type Outcome = unknown | BackendError;

/** A backend whose calls wait until the test settles them, and a kept store for seller "a". */
async function setup() {
  const sent: { path: string; settle: (outcome: Outcome) => void }[] = [];
  const inner: Backend = {
    call: (endpoint: AnyEndpoint) =>
      new Promise((resolve, reject) =>
        sent.push({
          path: endpoint.path,
          settle: (o) => (o instanceof BackendError ? reject(o) : resolve(o as never)),
        }),
      ),
    status: async () => 200,
  } as Backend;
  let key: string | null = 'key-a';
  let clock = 1_000_000;
  const kept = createDeviceStore({
    loginKey: () => key,
    area: 'memory',
    hash: async (t) => t,
    now: () => clock,
  });
  await kept.bindSeller('a@x.id');
  const connection = createConnection();
  const backend = keepingBackend(inner, {
    kept,
    connection,
    loginKey: () => key,
    now: () => clock,
  });
  const noAnswer = () => new BackendError('no answer', null);
  return {
    sent,
    backend,
    kept,
    connection,
    noAnswer,
    setKey: (k: string | null) => (key = k),
    tick: (ms: number) => (clock += ms),
  };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

describe('kept answers', () => {
  it('answers a read without an answer with the last one kept, and says since when', async () => {
    const t = await setup();
    const first = t.backend.call(api.produks);
    t.sent[0].settle({ produks: ['p1'] });
    expect(await first).toEqual({ produks: ['p1'] });
    await settle();
    expect(t.connection.keptFrom).toBeNull();

    t.tick(60_000);
    const offline = t.backend.call(api.produks);
    t.sent[1].settle(t.noAnswer());
    expect(await offline).toEqual({ produks: ['p1'] });
    expect(t.connection.keptFrom).toBe(1_000_000);
  });

  it.each([
    ['an error status', new BackendError('500', 500), false],
    ['no answer and nothing kept', new BackendError('no answer', null), true],
  ])('fails a read on %s, never from what was kept', async (_, error, unanswered) => {
    const t = await setup();
    const warm = t.backend.call(api.jasas);
    t.sent[0].settle({ jasas: [] });
    await warm;
    await settle();
    const read = t.backend.call(unanswered ? api.produks : api.jasas);
    t.sent[1].settle(error);
    await expect(read).rejects.toBe(error);
    expect(t.connection.keptFrom).toBeNull();
    expect(t.connection.unanswered).toBe(unanswered);
  });

  it('keeps nothing for, and shows nothing to, a key that no login check has named', async () => {
    const t = await setup();
    const warm = t.backend.call(api.produks);
    t.sent[0].settle({ produks: ['of a'] });
    await warm;
    await settle();
    t.setKey('key-b');
    const offline = t.backend.call(api.produks);
    t.sent[1].settle(t.noAnswer());
    await expect(offline).rejects.toMatchObject({ status: null });
    expect(await t.kept.get('answer /api/penjual/produks')).toBeUndefined();
  });

  it('lets a late answer of a closed screen leave the next screen’s line alone', async () => {
    const t = await setup();
    const warm = t.backend.call(api.produks);
    t.sent[0].settle({ produks: [] });
    await warm;
    await settle();
    const late = t.backend.call(api.produks);
    screenOpened(t.connection);
    t.sent[1].settle(t.noAnswer());
    await late;
    expect(t.connection.keptFrom).toBeNull();
  });

  it('sends a read once while it is on its way, and a start-up read once at the start', async () => {
    const t = await setup();
    const a = t.backend.call(api.produks);
    const b = t.backend.call(api.produks);
    const c = t.backend.call(api.jenisUsahas);
    expect(t.sent.map((s) => s.path)).toEqual(['/api/penjual/produks', '/api/penjual/jenisusahas']);
    t.sent[0].settle({ produks: ['p'] });
    t.sent[1].settle({ jenisusahabarangs: [] });
    expect(await b).toEqual(await a);
    await c;

    // The dashboard, opened once the shell's answers are in: the same answer.
    screenOpened(t.connection);
    t.tick(SHARED_FOR_MS - 1);
    await t.backend.call(api.jenisUsahas);
    expect(t.sent).toHaveLength(2);
    // Asked again: under another key, after a write, and for a list.
    t.setKey('key-b');
    void t.backend.call(api.jenisUsahas);
    t.setKey('key-a');
    expect(t.sent).toHaveLength(3);
    t.sent[2].settle({ jenisusahabarangs: [] });
    await t.backend.status(api.storeWithdraw, { body: { nominal_withdraw: '1' } });
    const afterWrite = t.backend.call(api.jenisUsahas);
    expect(t.sent).toHaveLength(4);
    t.sent[3].settle({ jenisusahabarangs: [] });
    await afterWrite;
    void t.backend.call(api.produks);
    expect(t.sent).toHaveLength(5);
  });
});
