import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { needsLoginKey } from '@contract/api';
import { createBackend } from '../app/core/backend';
import { adoptingFetch, startedMsAgo, takeEarlyStart } from '../app/core/earlyStart';
import { earlyStartScript, SHELL_LOADS } from './early-start';

/** A page's globals, with a login key held or not, whose fetch answers each path by name. */
function page(key: string | null, requestTook = 170) {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const window: Record<string, unknown> = {
    localStorage: { getItem: (k: string) => (k === 'token' ? key : null) },
    location: { origin: 'http://app.test' },
    performance: {
      now: () => 120,
      getEntriesByType: () => [{ requestStart: 5, responseEnd: requestTook + 5 }],
    },
    AbortController,
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      sent.push({ url, headers: init.headers });
      return Promise.resolve(new Response(JSON.stringify({ from: 'page', url })));
    },
  };
  window.window = window;
  return { window, sent };
}

function storage(key: string | null) {
  return { getItem: () => key, setItem: () => undefined, removeItem: () => undefined };
}

describe('the shell started in the page', () => {
  it('names the shell’s loads as the contract does', () => {
    expect(SHELL_LOADS).toEqual(
      [api.jenisUsahas, api.cekLogin, api.checkJenisUsahas].map((e) => ({
        path: e.path,
        needsKey: needsLoginKey(e),
      })),
    );
  });

  it('sends the loads as the client would, and the client takes each answer once', async () => {
    const { window, sent } = page('k1');
    runInNewContext(earlyStartScript(''), window);
    expect(sent.map((s) => s.url)).toEqual([
      'http://app.test/api/penjual/jenisusahas',
      'http://app.test/api/penjual/ceklogipenjual',
      'http://app.test/api/penjual/checkjenisusahas',
    ]);
    expect(sent[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer k1' });

    const early = takeEarlyStart(window);
    expect(takeEarlyStart(window)).toBeUndefined();
    expect(startedMsAgo(early, 470)).toBe(350);
    // On a long round trip the overlay's time counts from the shell's code instead.
    const slow = page('k1', 900);
    runInNewContext(earlyStartScript(''), slow.window);
    expect(startedMsAgo(takeEarlyStart(slow.window), 470)).toBe(0);
    const network = vi.fn(async () => new Response('{"from":"network"}'));
    const fetching = adoptingFetch(early, network);
    const backend = createBackend('http://app.test', storage('k1'), fetching.fetch);
    expect(await backend.call(api.jenisUsahas)).toMatchObject({ from: 'page' });
    expect(await backend.call(api.cekLogin)).toMatchObject({ from: 'page' });
    // Asked again, the same load goes to the network.
    expect(await backend.call(api.jenisUsahas)).toEqual({ from: 'network' });
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('sends nothing that needs a key without one, and leaves a load made for another key alone', async () => {
    const { window, sent } = page(null);
    runInNewContext(earlyStartScript('https://backend.test/'), window);
    expect(sent.map((s) => s.url)).toEqual(['https://backend.test/api/penjual/ceklogipenjual']);
    expect(sent[0].headers).toEqual({ Accept: 'application/json' });

    const early = takeEarlyStart(window);
    const network = vi.fn(async () => new Response('{"from":"network"}'));
    const fetching = adoptingFetch(early, network);
    // The seller logged in meanwhile: the keyless answer is not this call's.
    const backend = createBackend('https://backend.test', storage('k2'), fetching.fetch);
    expect(await backend.call(api.cekLogin)).toEqual({ from: 'network' });
    const held = early?.calls['https://backend.test/api/penjual/ceklogipenjual'];
    fetching.dropUnclaimed();
    expect(held?.abort.signal.aborted).toBe(true);
  });

  it('aborts an adopted load when the call’s deadline aborts it', async () => {
    const abort = new AbortController();
    const early = {
      at: 0,
      calls: {
        'http://app.test/x': { authorization: '', answer: new Promise<Response>(() => {}), abort },
      },
    };
    const fetching = adoptingFetch(early, vi.fn());
    const deadline = new AbortController();
    void fetching.fetch('http://app.test/x', { method: 'GET', signal: deadline.signal });
    expect(abort.signal.aborted).toBe(false);
    deadline.abort();
    expect(abort.signal.aborted).toBe(true);
  });
});
