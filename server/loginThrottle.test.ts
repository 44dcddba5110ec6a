/*
 * Checks the limits on failed logins, per e-mail and per client address, against a clock the tests
 * move by hand. Each test calls start() first, which resets the clock and opens a new server that
 * afterEach closes. fail() uses up attempts, and expectLimited() checks the refusal that should
 * follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { buildServer } from './app';
import { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './loginThrottle';
import { DEMO, MARKER, startTestServer, type TestServer } from './test-support';

let t: TestServer;
let clock = 1_000_000;
afterEach(() => t.close());

async function start(limits: Partial<LoginLimits> = {}) {
  clock = 1_000_000;
  t = await startTestServer({
    loginLimits: { ...DEFAULT_LOGIN_LIMITS, ...limits },
    // The function reads the variable at each call, so adding to `clock` moves the server's time
    // at once, without waiting.
    now: () => clock,
  });
}

/**
 * The address is a parameter because failures are also counted per client; calls that leave it out
 * share 10.0.0.1.
 */
const login = (email: string, password: string, remoteAddress = '10.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: api.login.path,
    payload: { email, password },
    remoteAddress,
  });

/**
 * A wrong password is answered with status 200 and msg 'blokir', not with an error status.
 * Checking this on each round also proves that none of these attempts was already limited.
 */
async function fail(times: number, email = DEMO.sellerEmail, remoteAddress?: string) {
  for (let i = 0; i < times; i++) {
    const res = await login(email, `wrong-${i}`, remoteAddress);
    expect(res.statusCode).toBe(200);
    expect(res.json().msg).toBe('blokir');
  }
}

/**
 * The upper bound is the time left in the window, so callers pass less once the clock has moved
 * on.
 */
function expectLimited(res: Awaited<ReturnType<typeof login>>, maxSeconds: number) {
  expect(res.statusCode).toBe(429);
  expect(res.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
  expect(res.json()).not.toHaveProperty('key');
  const retryAfter = Number(res.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(maxSeconds);
}

describe('failed logins per e-mail', () => {
  it('refuses even the right password after 5 failures, for one minute only', async () => {
    await start();
    await fail(5);
    clock += 20_000;
    // The same e-mail written otherwise counts as the same, and an address of its own helps not.
    const limited = await login(
      ` ${DEMO.sellerEmail.toUpperCase()}`,
      DEMO.sellerPassword,
      '10.9.9.9',
    );
    // 20 of the 60 seconds have passed, so at most 40 may remain.
    expectLimited(limited, 40);

    clock += 40_000;
    const accepted = await login(DEMO.sellerEmail, DEMO.sellerPassword);
    expect(accepted.json()).toMatchObject({ msg: 'success', auth: MARKER });
    // The good login forgets the failures: the next wrong password is answered as usual.
    await fail(4);
  });

  it('limits an unknown e-mail alike, so the limit tells nothing about accounts', async () => {
    await start();
    await fail(5, 'nobody@tokovirta.test');
    expectLimited(await login('nobody@tokovirta.test', 'x'), 60);
    // Another seller is not affected.
    expect((await login(DEMO.newSellerEmail, DEMO.newSellerPassword)).json().msg).toBe('success');
  });

  it('counts failures in the database: a restart does not forget them, old ones are swept', async () => {
    await start();
    await fail(5);
    // A second server on the same database stands for the restart. Counts held in memory would
    // begin at zero there and let the right password in.
    const again = await buildServer({
      db: t.db,
      dataDir: t.dataDir,
      loginAuthMarker: MARKER,
      now: () => clock,
    });
    const res = await again.inject({
      method: 'POST',
      url: api.login.path,
      payload: { email: DEMO.sellerEmail, password: DEMO.sellerPassword },
    });
    expect(res.statusCode).toBe(429);
    await again.close();

    // 61 seconds put the five old failures outside the one-minute window. The next failure, for
    // another seller, then leaves just its own row in the table.
    clock += 61_000;
    await fail(1, DEMO.newSellerEmail);
    const rows = await t.db.selectFrom('login_gagal').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(DEMO.newSellerEmail);
  });

  it('lets no burst of concurrent guesses past the count', async () => {
    await start();
    // The 12 guesses start together. Checking the count first and adding to it later would let
    // more than five through; here exactly 5 are answered and 7 refused.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(DEMO.sellerEmail, `wrong-${i}`)),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(7);
  });
});

describe('failed logins per client address', () => {
  it('refuses an address after its failures, whatever the e-mail; good logins do not count', async () => {
    await start({ perAddress: 3, addressWindowMs: 60_000 });
    // Four good logins are more than the limit of three, so the failures below would be refused
    // too early if successes counted.
    for (let i = 0; i < 4; i++) {
      expect((await login(DEMO.newSellerEmail, DEMO.newSellerPassword)).json().msg).toBe('success');
    }
    // Each e-mail fails only once, far from its own limit, so only the count for the address can
    // cause the refusals that follow.
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test']) await fail(1, email);
    expectLimited(await login('d@x.test', 'x'), 60);
    expectLimited(await login(DEMO.sellerEmail, DEMO.sellerPassword), 60);
    // Another address is not affected.
    expect((await login(DEMO.sellerEmail, DEMO.sellerPassword, '10.0.0.2')).json().msg).toBe(
      'success',
    );
  });
});
