/**
 * What the stand-in refuses at its edges, and that a refusal stores nothing: fields a body does
 * not name, text that is not well-formed, balances beyond what stays exact, bodies beyond what
 * their content needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, FIELDS_BODY_BYTES } from '@contract/api';
import { MAXIMUM_BALANCE } from '@contract/wallet';
import type { DataContext } from './dataContext';
import { createSeller } from './operators/session';
import { walletCommands } from './operators/wallet';
import { bearer, startTestServer, type TestServer, goodsProductBody } from './test-support';

/**
 * Each test sends a request to one shared server through `t.app.inject` and then reads the state
 * back through the API, so a refusal is judged by its status and by what stayed unchanged. The
 * server, the operator context and the seller's headers are made once before the tests. The
 * balance test makes a seller of its own, which keeps its wallet apart from the shared account.
 */
let t: TestServer;
let ctx: DataContext;
let goods: Record<string, string>;
beforeAll(async () => {
  t = await startTestServer();
  ctx = { db: t.db, dataDir: t.dataDir };
  goods = bearer(await t.login());
});
afterAll(() => t.close());

/**
 * Takes the body as ready text, so a test decides the exact characters sent. The content type is
 * spread last and wins over one given in `headers`.
 */
const raw = (url: string, body: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: body,
  });
const productCount = async () =>
  (await t.app.inject({ method: 'GET', url: api.produks.path, headers: goods })).json().dataproduk
    .length as number;
const wallet = (name: string, ...args: string[]) =>
  walletCommands.find((c) => c.name === name)!.run(ctx, args);

const product = goodsProductBody(['data:image/png;base64,iVBORw0KGgo=']);

describe('a refused body stores nothing', () => {
  // The swap is made on the serialised text, so the body carries the escape itself and the half
  // pair arises only when the server parses it.
  it.each([
    ['a field the endpoint does not name', JSON.stringify({ ...product, diskon: '10' }), /diskon/],
    // JSON can spell half of a surrogate pair, which is no character.
    [
      'a lone surrogate in a name',
      JSON.stringify({ ...product, nama_produk: 'PLACEHOLDER' }).replace(
        'PLACEHOLDER',
        'a\\ud800b',
      ),
      /nama_produk: must be well-formed text/,
    ],
  ])('%s', async (_, body, message) => {
    // Counted afresh for each case, so the check does not depend on how many products the account
    // already has.
    const before = await productCount();
    const res = await raw(api.storeProduk.path, body, goods);
    expect(res.statusCode).toBe(400);
    // The message must name the offending field, or a 400 given for some other reason would pass
    // too.
    expect(res.json().message).toMatch(message);
    expect(await productCount()).toBe(before);
  });

  it('keeps a well-formed pair (an emoji) as it is', async () => {
    const res = await raw(api.checkReferal.path, JSON.stringify({ kode_referal: 'TOKO\u{1F600}' }));
    expect(res.statusCode).not.toBe(400);
  });
});

describe('bodies', () => {
  it.each([
    ['a login', api.login.path],
    ['a registration', api.register.path],
  ])('%s over its few kilobytes answers 413', async (_, path) => {
    // The value alone fills the limit; the 12 characters of `{"email":""}` around it take the body
    // over.
    const res = await raw(path, JSON.stringify({ email: 'x'.repeat(FIELDS_BODY_BYTES) }));
    expect(res.statusCode).toBe(413);
  });

  it('with pictures may be larger', async () => {
    const big = {
      ...product,
      keterangan: 'x',
      photo_produkbarang: ['data:image/png;base64,' + 'A'.repeat(FIELDS_BODY_BYTES * 2)],
    };
    // Refused for what it holds (not a PNG), not for its size.
    expect((await raw(api.storeProduk.path, JSON.stringify(big), goods)).statusCode).toBe(400);
  });
});

describe('the balance', () => {
  it('holds exactly up to its maximum; a credit beyond it is refused and books nothing', async () => {
    const email = 'saldo.penuh@tokovirta.test';
    await createSeller(ctx, { email, password: 'rahasia123', member: true });
    // 2 ** 53 - 1 is the largest safe integer, yet it already lies outside the range the command
    // accepts.
    await expect(
      wallet('wallet:set', '--email', email, '--balance', String(2 ** 53 - 1)),
    ).rejects.toThrow(/from 0 to/);
    // One below the maximum, so a top-up of 2 or more would go over it.
    await wallet('wallet:set', '--email', email, '--balance', String(MAXIMUM_BALANCE - 1));
    const key = bearer(await t.login(email, 'rahasia123'));
    const option = (
      await t.app.inject({ method: 'GET', url: api.topups.path, headers: key })
    ).json().topup[0];
    const stored = await raw(
      api.storeTopup.path,
      JSON.stringify({ id_topupewallet: option.id_topupewallet }),
      key,
    );
    const payment = await raw(
      api.topupPayment.path,
      JSON.stringify({ id_ewallet: stored.json().id_ewallet }),
      key,
    );
    // Sent as a form post without the login key, to the path alone because `inject` needs no host.
    const pay = await t.app.inject({
      method: 'POST',
      url: new URL(payment.json().url).pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'aksi=bayar',
    });
    expect(pay.statusCode).toBe(409);
    const after = (
      await t.app.inject({ method: 'GET', url: api.ewallets.path, headers: key })
    ).json();
    // Read back through the API: the refused payment must leave the balance exactly as the command
    // set it.
    expect(after.ewallet.nominal).toBe(MAXIMUM_BALANCE - 1);
  });
});
