import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { creditWallet } from './db/wallet';
import { findSellerByEmail, insertSeller } from './sellers';
import { bearer, DEMO, startTestServer, type TestServer } from './test-support';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const wallet = async (email: string, password: string) => {
  const key = await t.login(email, password);
  const res = await t.app.inject({ method: 'GET', url: api.ewallets.path, headers: bearer(key) });
  return res.json().ewallet;
};

describe('the wallet', () => {
  it('is null until the first credit, which creates it; later credits add up', async () => {
    expect(await wallet(DEMO.newSellerEmail, DEMO.newSellerPassword)).toBeNull();
    const seller = await findSellerByEmail(t.db, DEMO.newSellerEmail);
    await creditWallet(t.db, seller!.id_penjual, 150_000);
    await creditWallet(t.db, seller!.id_penjual, 25_000);
    expect(await wallet(DEMO.newSellerEmail, DEMO.newSellerPassword)).toMatchObject({
      nominal: 175_000,
      level: 'Basic',
      nama_ewallet: expect.stringMatching(/^TV\d{10}$/),
      member_rel: { nama_lengkap: expect.any(String) },
    });
    // Another seller still has none (the demo sellers have earned from their seeded orders).
    await insertSeller(t.db, {
      email: 'dompet@tokovirta.test',
      password: 'rahasia123',
      nama: 'Dompet Kosong',
      withMember: true,
    });
    expect(await wallet('dompet@tokovirta.test', 'rahasia123')).toBeNull();
  });

  it.each([0, -5, 1.5])('refuses a credit of %d', async (amount) => {
    const seller = await findSellerByEmail(t.db, DEMO.sellerEmail);
    await expect(creditWallet(t.db, seller!.id_penjual, amount)).rejects.toThrow(/whole positive/);
  });
});
