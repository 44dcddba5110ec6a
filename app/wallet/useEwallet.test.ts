/*
 * Checks what the wallet screen shows for a wallet, for no wallet and for a failed load, and what
 * opening it does to navigation and the busy overlay. Each test gets a fresh fake context on fake
 * timers, with a login check that succeeds. Most tests go through openWith, which scripts the
 * wallet answer, opens the screen and flushes, so the computed view can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { Ewallet, NoWallet } from '@contract/wallet';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { useEwallet } from './useEwallet';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  fake.answer(api.cekLogin, {
    statuspenjual: 'success',
    countpenjual: 1,
    penjual: 'sari wulandari',
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Owner and level are in lower case, so the capitals the tests expect must come from the screen's
 * own formatting.
 */
const wallet = (nominal: Ewallet['nominal']): Ewallet => ({
  nominal,
  nama_ewallet: 'TV0123456789',
  level: 'gold member',
  member_rel: { nama_lengkap: 'sari wulandari' },
});

async function openWith(ewallet: Ewallet | NoWallet) {
  fake.answer(api.ewallets, { ewallet });
  const screen = useEwallet(fake.ctx);
  screen.open();
  await flush();
  return screen;
}
/**
 * Text and target are joined so that one list comparison checks both, along with the order of the
 * buttons.
 */
const buttons = (screen: ReturnType<typeof useEwallet>) =>
  screen.view.value.buttons.map((b) => `${b.text} → ${b.target}`);

describe('wallet overview', () => {
  it('shows the wallet: owner in capitals, ID, level with capital words, the balance', async () => {
    const screen = await openWith(wallet(1_250_000));
    expect(screen.shown.value).toBe(true);
    expect(screen.view.value).toMatchObject({
      hasWallet: true,
      heading: ['SARI WULANDARI', ' ID EWALLET : TV0123456789', ' LEVEL : Gold Member'],
      balance: '1.250.000',
      greeting: {
        name: 'Sari Wulandari',
        text: expect.stringMatching(/^ Saldo anda masih mencukupi/),
      },
    });
    expect(screen.picture).toBe('http://backend.test/images/ewallet/ewallet.png');
  });

  const withdraw = ['Transfer Rekening → /withdraw/', 'HISTORY → /data-withdraw/'];
  // Exactly 0 offers only TOPUP, above 0 the two withdrawal buttons, and -1 nothing at all, since
  // a debt matches neither condition. Amounts sent as text must fall into the same cases as
  // numbers.
  it.each([
    ['0', 0, ['TOPUP → /topup/'], 'tidak'],
    ['a balance above 0', 5, withdraw, 'masih'],
    ['a balance below 0', -1, [], 'tidak'],
    ['digits as text', '150000', withdraw, 'masih'],
    ['"0" as text', '0', ['TOPUP → /topup/'], 'tidak'],
  ])(
    'with %s offers its buttons and says the balance is %4$s enough',
    async (_, nominal, expected, enough) => {
      const screen = await openWith(wallet(nominal));
      expect(screen.view.value.hasWallet).toBe(true);
      expect(buttons(screen)).toEqual(expected);
      expect(screen.view.value.greeting.text).toMatch(
        new RegExp(`^ Saldo anda ${enough} mencukupi`),
      );
    },
  );

  it.each<NoWallet>([null, [], 0, '', false])(
    'reads %j as no wallet: Silver, Rp. 0 and TOPUP',
    async (empty) => {
      const screen = await openWith(empty);
      // Without a wallet record there is no owner to read, so the name comes from the login check,
      // while Silver and 0 are fixed.
      expect(screen.view.value).toMatchObject({
        hasWallet: false,
        heading: ['SARI WULANDARI', ' LEVEL : Silver'],
        balance: '0',
        greeting: { name: 'Sari Wulandari', text: expect.stringMatching(/tidak mencukupi/) },
      });
      expect(buttons(screen)).toEqual(['TOPUP → /topup/']);
    },
  );

  // The starting record still counts as a wallet, hence hasWallet is true. The owner is read from
  // that record and not from the login, so the name stays blank, and its amount is neither 0 nor
  // above 0, so even TOPUP is absent.
  it('a failed wallet load leaves the empty record: no names, no button', async () => {
    fake.fail(api.ewallets);
    const screen = useEwallet(fake.ctx);
    screen.open();
    await flush();
    expect(screen.view.value).toMatchObject({
      hasWallet: true,
      heading: ['', ' ID EWALLET : ', ' LEVEL : '],
    });
    expect(buttons(screen)).toEqual([]);
  });

  it('runs the full login check and takes the overlay off after 2000 ms', async () => {
    // Replaces the login answer given before each test; with a count of 0 the check leads to the
    // member form.
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 0 });
    const screen = await openWith(null);
    expect(fake.navigations).toEqual(['/form-member/']);
    // Flushing runs promise callbacks without moving the clock, so the full 2000 ms are still
    // ahead here.
    vi.advanceTimersByTime(1999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
    expect(screen.back).toBe('/home/');
  });
});
