import { describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import {
  BackendError,
  createBackend,
  deadlineOf,
  LoginChangedError,
  READ_DEADLINE_MS,
  SLOW_AFTER_MS,
} from './backend';

function storageWith(token?: string) {
  const map = new Map(token ? [['token', token]] : []);
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe('backend client', () => {
  it('sends JSON under the origin with the login key as a bearer key', async () => {
    const fetchFn = vi.fn(async () => new Response('{"msg":"ok","auth":"m"}', { status: 200 }));
    const backend = createBackend('http://b.test', storageWith('k1'), fetchFn);
    const answer = await backend.call(api.login, { body: { email: 'e', password: 'p' } });
    expect(answer).toEqual({ msg: 'ok', auth: 'm' });
    expect(fetchFn).toHaveBeenCalledWith('http://b.test/api/admin/login', {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer k1',
        'Content-Type': 'application/json',
      },
      body: '{"email":"e","password":"p"}',
      signal: expect.any(AbortSignal),
    });
  });

  it('sends a call that wants its upload progress by the upload send, and reads its answer alike', async () => {
    const fetchFn = vi.fn(async () => new Response('{}'));
    const upload = vi.fn(
      async (_url: string, _init: RequestInit, progress: (f: number) => void) => {
        progress(0.45);
        return new Response('{"message":"Terlalu besar"}', { status: 413 });
      },
    );
    const seen: number[] = [];
    const backend = createBackend('http://b.test', storageWith('k1'), fetchFn, { upload });
    const sent = backend.call(api.storeMember, {
      body: { no_ktp: '1' } as never,
      onUploadProgress: (f) => void seen.push(f),
    });
    await expect(sent).rejects.toMatchObject({ status: 413, refusal: { reason: 'Terlalu besar' } });
    expect(upload.mock.calls[0][0]).toBe('http://b.test/api/penjual/memberpenjual/store');
    expect(upload.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"no_ktp":"1"}' });
    expect(seen).toEqual([0.45]);
    // A call without a body has nothing to upload: fetch sends it.
    await backend.status(api.bukaTutup, {
      params: { id_jadwal: 'j1' },
      onUploadProgress: () => {},
    });
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('sends a POST that has no data without a body', async () => {
    const fetchFn = vi.fn(async () => new Response('{"status":"ok"}'));
    await createBackend('', storageWith('k1'), fetchFn).status(api.bukaTutup, {
      params: { id_jadwal: 'j1' },
    });
    expect(fetchFn).toHaveBeenCalledWith('/api/penjual/jadwaltoko/j1/bukatutup', {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: 'Bearer k1' },
      body: undefined,
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    ['a write that takes a key, with one', api.storeWithdraw, 'k-1', 'k-1'],
    ['a write that takes a key, without one', api.storeWithdraw, undefined, undefined],
    ['the login, which takes none', api.login, 'k-1', undefined],
  ])('sends the Idempotency-Key for %s: %s', async (_, endpoint, key, sent) => {
    const fetchFn = vi.fn(
      async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}'),
    );
    await createBackend('', storageWith('k1'), fetchFn).call(endpoint, {
      body: { nominal_withdraw: '1', email: 'e', password: 'p' },
      idempotencyKey: key,
    });
    const headers = fetchFn.mock.calls[0][1]?.headers as Record<string, string>;
    expect(headers['Idempotency-Key']).toBe(sent);
  });

  it('URL-encodes path ids and sends no key when there is none', async () => {
    const fetchFn = vi.fn(async () => new Response('{"cities_origin":[]}'));
    await createBackend('', storageWith(), fetchFn).call(api.cities, {
      params: { province_id: '1/../2?x' },
    });
    expect(fetchFn).toHaveBeenCalledWith('/api/pembeli/cities/1%2F..%2F2%3Fx', {
      method: 'GET',
      headers: { Accept: 'application/json' },
      body: undefined,
      signal: expect.any(AbortSignal),
    });
  });

  it('sends no call that needs a login key while none is kept, and fails it as refused', async () => {
    const fetchFn = vi.fn(async () => new Response('{}'));
    const backend = createBackend('', storageWith(), fetchFn);
    for (const endpoint of [api.jenisUsahas, api.checkJenisUsahas, api.checkToko]) {
      await expect(backend.call(endpoint)).rejects.toMatchObject({ status: 401 });
    }
    expect(fetchFn).not.toHaveBeenCalled();
    // The login check answers "logged out" without a key, and public endpoints need none.
    await backend.call(api.cekLogin);
    await backend.call(api.showFiturVersi);
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the seller it was made for', api.storeWithdraw, 'k1', true],
    ['a seller who logged out since', api.storeWithdraw, 'k0', false],
    ['nobody, the login screen', api.storeWithdraw, null, false],
    ['nobody, a public call', api.login, null, true],
  ])(
    'sends a call made for %s only while that key is kept',
    async (_, endpoint, asSeller, sent) => {
      const fetchFn = vi.fn(async () => new Response('{}'));
      const call = createBackend('', storageWith('k1'), fetchFn).call(endpoint, {
        body: { nominal_withdraw: '1', email: 'e', password: 'p' },
        asSeller,
      });
      if (sent) await call;
      else await expect(call).rejects.toBeInstanceOf(LoginChangedError);
      expect(fetchFn).toHaveBeenCalledTimes(sent ? 1 : 0);
    },
  );

  it.each([
    ['an error status', () => Promise.resolve(new Response('{}', { status: 401 }))],
    ['no answer', () => Promise.reject(new TypeError('network down'))],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('fails on %s, once, without retrying', async (_, answer) => {
    const fetchFn = vi.fn(answer);
    const backend = createBackend('', storageWith(), fetchFn);
    await expect(backend.call(api.cekLogin)).rejects.toBeInstanceOf(BackendError);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a refusal with its reason',
      400,
      {},
      '{"message":"telp: too long"}',
      { reason: 'telp: too long' },
    ],
    [
      'a lock-out in seconds',
      429,
      { 'Retry-After': '42' },
      '{"message":"x"}',
      { reason: 'x', retryAfter: 42 },
    ],
    [
      'a wait as a date',
      503,
      { 'Retry-After': new Date(Date.now() + 30_500).toUTCString() },
      '',
      {},
    ],
    ['a body that is not JSON', 500, {}, '<html>', {}],
  ])('keeps what %s says of itself', async (_, status, headers, body, refusal) => {
    const backend = createBackend(
      '',
      storageWith(),
      async () => new Response(body, { status, headers }),
    );
    const error = await backend
      .call(api.login, { body: { email: 'e', password: 'p' } })
      .catch((e) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect(error.status).toBe(status);
    if (status === 503) expect(error.refusal.retryAfter).toBeGreaterThanOrEqual(29);
    else expect(error.refusal).toEqual(refusal);
  });

  it('resolves a status-judged call with the status of its success answer, unread', async () => {
    const fetchFn = vi.fn(async () => new Response('not json', { status: 202 }));
    const backend = createBackend('', storageWith('k1'), fetchFn);
    await expect(backend.status(api.destroyJasa, { params: { id_produk: 'p1' } })).resolves.toBe(
      202,
    );
    const refusing = createBackend(
      '',
      storageWith('k1'),
      async () => new Response('', { status: 404 }),
    );
    await expect(
      refusing.status(api.destroyJasa, { params: { id_produk: 'p1' } }),
    ).rejects.toMatchObject({ status: 404 });
  });

  it('tells of a refused login key only when the call carried one', async () => {
    const refused = vi.fn();
    const answer401 = async () => new Response('', { status: 401 });
    const withKey = createBackend('', storageWith('k1'), answer401, { onKeyRefused: refused });
    await expect(withKey.call(api.cekLogin)).rejects.toMatchObject({ status: 401 });
    expect(refused).toHaveBeenCalledTimes(1);
    const keyless = createBackend('', storageWith(), answer401, { onKeyRefused: refused });
    await expect(keyless.call(api.cekLogin)).rejects.toMatchObject({ status: 401 });
    expect(refused).toHaveBeenCalledTimes(1);
  });

  describe('deadlines', () => {
    /** A fetch that never answers, but gives up when its signal aborts, as the browser's does. */
    const neverAnswers = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );

    it('fails a read unanswered at its deadline as a call without an answer, slow from 5 s on', async () => {
      vi.useFakeTimers();
      const slow: number[] = [];
      const backend = createBackend('', storageWith('k1'), neverAnswers, {
        onSlowCalls: (n) => slow.push(n),
      });
      const call = backend.call(api.cekLogin);
      const failure = expect(call).rejects.toMatchObject({ name: 'BackendError', status: null });
      await vi.advanceTimersByTimeAsync(SLOW_AFTER_MS - 1);
      expect(slow).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(slow).toEqual([1]);
      await vi.advanceTimersByTimeAsync(READ_DEADLINE_MS - SLOW_AFTER_MS);
      await failure;
      expect(slow).toEqual([1, 0]);
      vi.useRealTimers();
    });

    it('gives a write the time its body needs on a slow link', async () => {
      vi.useFakeTimers();
      const backend = createBackend('', storageWith('k1'), neverAnswers);
      const picture = `data:image/jpeg;base64,${'A'.repeat(1_200_000)}`;
      let settled = false;
      const call = backend.call(api.storeWithdraw, { body: { nominal_withdraw: picture } });
      call.catch(() => (settled = true));
      const deadline = deadlineOf(JSON.stringify({ nominal_withdraw: picture }).length);
      expect(deadline).toBeGreaterThan(READ_DEADLINE_MS + 60_000);
      await vi.advanceTimersByTimeAsync(deadline - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(call).rejects.toMatchObject({ status: null });
      vi.useRealTimers();
    });

    it('fails an answer whose body stalls past the deadline', async () => {
      vi.useFakeTimers();
      const stalls = async (_url: RequestInfo | URL, init?: RequestInit) => {
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"statuspenjual"'));
            init?.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        });
        return new Response(body, { status: 200 });
      };
      const call = createBackend('', storageWith('k1'), stalls).call(api.cekLogin);
      const failure = expect(call).rejects.toMatchObject({ status: null });
      await vi.advanceTimersByTimeAsync(READ_DEADLINE_MS);
      await failure;

      vi.useRealTimers();
    });
  });
});
