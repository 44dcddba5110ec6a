/*
 * Exercises the life of a login key over HTTP: how it is issued, what the login check reports for
 * it, and what ends it. Most tests share one server and its seeded sellers, so a test that blocks
 * a seeded seller has to be undone afterwards. A separate group runs a second server on a database
 * file, which another connection changes behind the server's back. Refusals take two forms that
 * the tests keep apart: login and the login check answer 200 with a refusing body, while seller
 * endpoints answer 401.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, buildPath } from '@contract/api';
import { openDatabase } from './db/database';
import { createSeller, setBlocked } from './operators/session';
import {
  bearer,
  DEMO,
  MARKER,
  startTestServer,
  TEST_DATABASE_FILE,
  type TestServer,
} from './test-support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * The payload is typed unknown and cast, so that tests can also send bodies of a wrong shape.
 */
const login = (payload: unknown) =>
  t.app.inject({ method: 'POST', url: api.login.path, payload: payload as object });
const cekLogin = (headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: api.cekLogin.path, headers });

describe('login', () => {
  it('accepts the right password with the marker and a fresh key', async () => {
    const first = (await login({ email: DEMO.sellerEmail, password: DEMO.sellerPassword })).json();
    const second = (await login({ email: DEMO.sellerEmail, password: DEMO.sellerPassword })).json();
    // The key is random, so only its form is checked: 43 characters, which is the length of 32
    // bytes in unpadded base64url (256 bits / 6, rounded up).
    expect(first).toEqual({
      msg: 'success',
      auth: MARKER,
      key: expect.stringMatching(/^[\w-]{43}$/),
    });
    expect(second.key).not.toBe(first.key);
  });

  it('matches the e-mail regardless of case and surrounding spaces', async () => {
    const res = await login({
      email: `  ${DEMO.sellerEmail.toUpperCase()} `,
      password: DEMO.sellerPassword,
    });
    expect(res.json().auth).toBe(MARKER);
  });

  it('stores only a hash of the key', async () => {
    const key = await t.login();
    const rows = await t.db.selectFrom('sesi_login').select('token_hash').execute();
    // Without this line an empty table would let the next expectation pass with nothing compared.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => r.token_hash)).not.toContain(key);
  });

  it('gives one and the same refusal for unknown e-mail, wrong password and blocked account', async () => {
    const blocked = 'blocked@tokovirta.test';
    await createSeller(
      { db: t.db, dataDir: t.dataDir },
      { email: blocked, password: 'rahasia123', member: true },
    );
    // The account is blocked only after it was created with a known password, so the correct
    // password sent below leaves the block as the sole reason for refusal.
    await setBlocked({ db: t.db, dataDir: t.dataDir }, blocked, true);

    // Promise.all keeps the order of the inputs, so answers[0] belongs to the unknown e-mail and
    // serves as the yardstick for the rest. An empty password is in this list because it is a
    // well-formed login that fails; a missing one is a 400 in the next test.
    const answers = await Promise.all(
      [
        { email: 'nobody@tokovirta.test', password: DEMO.sellerPassword },
        { email: DEMO.sellerEmail, password: 'wrong-password' },
        { email: DEMO.sellerEmail, password: '' },
        { email: blocked, password: 'rahasia123' },
      ].map(async (body) => {
        const res = await login(body);
        expect(res.statusCode).toBe(200);
        return res.json();
      }),
    );
    for (const answer of answers) {
      expect(answer).toEqual(answers[0]);
      expect(answer).toMatchObject({ msg: 'blokir', auth: '' });
      expect(answer).not.toHaveProperty('key');
    }
  });

  it.each([
    ['no body', undefined],
    ['a number as e-mail', { email: 5, password: 'x' }],
    ['no password', { email: DEMO.sellerEmail }],
    ['an array', [DEMO.sellerEmail, DEMO.sellerPassword]],
  ])('refuses %s with 400', async (_, payload) => {
    // For the "no body" case the payload property is left out altogether, rather than passed as
    // undefined.
    const res = await t.app.inject({
      method: 'POST',
      url: api.login.path,
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, error: 'Bad Request' });
  });
});

describe('login check', () => {
  it('reports the seller with the number of member records', async () => {
    const withMember = await cekLogin(bearer(await t.login()));
    expect(withMember.json()).toEqual({
      statuspenjual: 'success',
      countpenjual: 1,
      penjual: 'Sari Wulandari',
      dataemail: DEMO.sellerEmail,
    });
    // This seller has no member record: the login still counts as a success, and only the count
    // drops to 0.
    const withoutMember = await cekLogin(
      bearer(await t.login(DEMO.newSellerEmail, DEMO.newSellerPassword)),
    );
    expect(withoutMember.json()).toMatchObject({ statuspenjual: 'success', countpenjual: 0 });
  });
});

// The cases are functions because vitest reads the table while collecting tests, before beforeAll
// has set t. The server is first touched when a test calls headersOf.
describe('refused keys', () => {
  // Each case yields the headers of a caller who must count as logged out.
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no key', async () => ({})],
    ['a malformed header', async () => ({ authorization: 'Token abc' })],
    ['an unknown key', async () => bearer('x'.repeat(43))],
    [
      'a key revoked by logout',
      async () => {
        const key = await t.login();
        // The key travels in the body alone, without an authorization header; the logout tests
        // below cover the other way.
        const res = await t.app.inject({
          method: 'POST',
          url: api.logout.path,
          payload: { token: key },
        });
        expect(res.json()).toEqual({ status: 'ok' });
        return bearer(key);
      },
    ],
    [
      'the key of a seller blocked afterwards',
      async () => {
        // The login has to come before the block, since a blocked account is given no key.
        const key = await t.login(DEMO.newSellerEmail, DEMO.newSellerPassword);
        // Only the seller's row is changed and the session row stays, so the refusal must come
        // from reading blokir along with the key.
        await t.db
          .updateTable('penjual')
          .set({ blokir: 'Y' })
          .where('email', '=', DEMO.newSellerEmail)
          .execute();
        return bearer(key);
      },
    ],
  ];
  // The blocked seller is a seeded one in the shared database, so the block is lifted again for
  // whatever runs later against t.
  afterAll(() =>
    t.db
      .updateTable('penjual')
      .set({ blokir: 'T' })
      .where('email', '=', DEMO.newSellerEmail)
      .execute(),
  );

  const sellerEndpoints = [
    api.jenisUsahas.path,
    api.checkJenisUsahas.path,
    api.lunasBelumDikemas.path,
    api.checkToko.path,
    api.kategoriProduk.path,
    buildPath(api.katProduk.path, { id_kategoriproduk: 'a61d21d4-1442-4b36-b7d4-0b9c9c8a1552' }),
  ];

  it.each(cases)(
    '%s: seller endpoints answer 401, the login check answers "error"',
    async (_, headersOf) => {
      const headers = await headersOf();
      for (const url of sellerEndpoints) {
        const res = await t.app.inject({ method: 'GET', url, headers });
        expect(res.statusCode, url).toBe(401);
        expect(res.json()).toMatchObject({ statusCode: 401, error: 'Unauthorized' });
      }
      // An empty body would be a 400 for a logged-in seller. Getting 401 shows that the key is
      // judged before the body.
      const save = await t.app.inject({
        method: 'POST',
        url: api.storeToko.path,
        headers,
        payload: {},
      });
      expect(save.statusCode).toBe(401);

      const check = await cekLogin(headers);
      expect(check.statusCode).toBe(200);
      // Exactly this: a countpenjual of 0 would send the app to the member form.
      expect(check.json()).toStrictEqual({ statuspenjual: 'error' });
    },
  );
});

describe('a key that passed the login check', () => {
  // The login check keeps the sellers it found while the database is unchanged; the operator
  // command line writes to the same file from another process, here another connection.
  let f: TestServer;
  let operator: Awaited<ReturnType<typeof openDatabase>>;
  // The database has to be a file here, because the second connection opens it by its path; the
  // server must have started first.
  beforeAll(async () => {
    f = await startTestServer({ databaseFile: true });
    operator = await openDatabase(join(f.dataDir, TEST_DATABASE_FILE));
  });
  afterAll(async () => {
    await operator.close();
    await f.close();
  });

  // Like cekLogin, but aimed at f; the helper above would ask the other server, which does not
  // know these keys.
  const check = (key: string) =>
    f.app.inject({ method: 'GET', url: api.cekLogin.path, headers: bearer(key) });
  // A function, because operator is assigned in beforeAll, after the table below has been built.
  const operatorData = () => ({ db: operator.db, dataDir: f.dataDir });

  it.each([
    [
      'a logout',
      (key: string) =>
        f.app.inject({ method: 'POST', url: api.logout.path, payload: { token: key } }),
    ],
    [
      'a block by the operator command line',
      (_: string, email: string) => setBlocked(operatorData(), email, true),
    ],
    [
      'a block written by another connection, the session row left alone',
      (_: string, email: string) =>
        operator.db
          .updateTable('penjual')
          .set({ blokir: 'Y' })
          .where('email', '=', email)
          .execute(),
    ],
    [
      'its session deleted by another connection',
      (_: string, email: string) =>
        operator.db
          .deleteFrom('sesi_login')
          .where('id_penjual', 'in', (eb) =>
            eb.selectFrom('penjual').select('id_penjual').where('email', '=', email),
          )
          .execute(),
    ],
  ])('is refused after %s', async (name, end: (key: string, email: string) => Promise<unknown>) => {
    // The four cases share one database, so each needs an e-mail of its own: the length of the
    // case name plus a random base-36 piece, such as kept-8-… for "a logout".
    const email = `kept-${name.length}-${Math.random().toString(36).slice(2, 8)}@tokovirta.test`;
    await createSeller(f.data, { email, password: 'rahasia123', member: true });
    const key = await f.login(email, 'rahasia123');
    // The first check makes the server remember the seller and the second can be answered from
    // that memory. Without them the refusal below would not show that a remembered seller is
    // dropped.
    for (let i = 0; i < 2; i++) {
      expect((await check(key)).json()).toMatchObject({
        statuspenjual: 'success',
        countpenjual: 1,
      });
    }
    await end(key, email);
    // The very first check after the change must refuse; there is no waiting period during which
    // the old answer may still be given.
    expect((await check(key)).json()).toStrictEqual({ statuspenjual: 'error' });
    // The seller endpoints must refuse the key as well, not just the login check.
    const seller = await f.app.inject({
      method: 'GET',
      url: api.checkToko.path,
      headers: bearer(key),
    });
    expect(seller.statusCode).toBe(401);
  });
});

describe('logout', () => {
  // With an empty body, the key to revoke is taken from the authorization header. An unknown token
  // gets the same 200 and "ok" as a known one.
  it('revokes the bearer key too, and answers ok for keys it does not know', async () => {
    const key = await t.login();
    const res = await t.app.inject({
      method: 'POST',
      url: api.logout.path,
      headers: bearer(key),
      payload: {},
    });
    expect(res.json()).toEqual({ status: 'ok' });
    expect((await cekLogin(bearer(key))).json()).toEqual({ statuspenjual: 'error' });

    const unknown = await t.app.inject({
      method: 'POST',
      url: api.logout.path,
      payload: { token: 'nope' },
    });
    expect(unknown.statusCode).toBe(200);
    expect(unknown.json()).toEqual({ status: 'ok' });
  });

  it('leaves other sessions of the seller alive', async () => {
    // Two logins of one seller give two sessions. Ending the first must not reach the second, so
    // logout has to go by key and not by seller.
    const [a, b] = [await t.login(), await t.login()];
    await t.app.inject({ method: 'POST', url: api.logout.path, payload: { token: a } });
    expect((await cekLogin(bearer(b))).json().statuspenjual).toBe('success');
  });
});

it('never puts a password or its hash into an answer', async () => {
  const key = await t.login();
  const hashes = (await t.db.selectFrom('penjual').select('password_hash').execute()).map(
    (r) => r.password_hash,
  );
  // The raw body text is kept instead of parsed JSON, so a secret would be found at whatever depth
  // or under whatever name it appeared.
  const bodies = await Promise.all(
    [api.cekLogin.path, api.checkToko.path, api.checkJenisUsahas.path].map(
      async (url) => (await t.app.inject({ method: 'GET', url, headers: bearer(key) })).body,
    ),
  );
  bodies.push((await login({ email: DEMO.sellerEmail, password: DEMO.sellerPassword })).body);
  bodies.push((await login({ email: DEMO.sellerEmail, password: 'wrong' })).body);
  for (const body of bodies) {
    expect(body).not.toContain(DEMO.sellerPassword);
    expect(body).not.toMatch(/scrypt|password_hash|"password"/);
    // Only the part after the last '$' is searched for, which also catches an answer that carries
    // that piece without the rest of the stored string.
    for (const hash of hashes) expect(body).not.toContain(hash.split('$').at(-1));
  }
});

describe('version', () => {
  it('names the seeded version to anyone', async () => {
    // No headers are sent: this endpoint answers without a login.
    const res = await t.app.inject({ method: 'GET', url: api.showFiturVersi.path });
    expect(res.json()).toEqual({
      fiturversitokovirta: { id_fitur: expect.any(String), nama_fitur: 'Tokovirta V.01' },
    });
  });
});
