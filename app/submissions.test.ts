/**
 * The seller's writes under a slow or lost answer, through the screens' own operations: a
 * second submit while the request is out sends nothing, and a submit after a lost answer repeats
 * the request under the same Idempotency-Key, while a changed form sends under a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, type AnyEndpoint } from '@contract/api';
import type { GoodsOrderLine } from '@contract/orders';
import { createFakeContext, flush, type FakeApp } from './test/fakeContext';
import { useGoodsCreate } from './catalogue/useGoodsForms';
import { useRegister } from './onboarding/useRegister';
import { useNotifications } from './orders/useNotifications';
import { useJadwalTokoForm } from './store/useJadwalTokoForm';
import { useWithdraw } from './wallet/useWithdraw';

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari' });
});
afterEach(() => vi.useRealTimers());

interface Form {
  /** Two ways the screen submits the same operation (the button, the keyboard's Enter). */
  submits: [() => Promise<unknown>, () => Promise<unknown>];
  /** Changes what the form would send; absent where the seller types nothing. */
  change?: () => void;
  /** What the seller types again after a failure that emptied a field. */
  retype?: () => void;
}

const packedLine = { id_transaksidetail: 'd7', id_produkbarang: 'pb1' } as GoodsOrderLine;

const cases: {
  name: string;
  write: AnyEndpoint;
  ok: unknown;
  done: string;
  open(): Promise<Form>;
}[] = [
  {
    name: 'the withdrawal',
    write: api.storeWithdraw,
    ok: { withdraw: { id_withdraw: 'w1' } },
    done: 'Withdraw created successfully',
    async open() {
      fake.answer(api.ewallets, {
        ewallet: {
          nominal: 1_000_000,
          nama_ewallet: 'TV1',
          level: 'Basic',
          member_rel: { nama_lengkap: 'Sari' },
        },
      });
      const screen = useWithdraw(fake.ctx);
      screen.open();
      await flush();
      screen.state.withdraws.nominal_withdraw = '250000';
      await flush();
      return {
        submits: [screen.CreateData, screen.CreateData],
        change: () => void (screen.state.withdraws.nominal_withdraw = '300000'),
      };
    },
  },
  {
    name: 'a new goods product',
    write: api.storeProduk,
    ok: { status: 'ok', id_produk: 'p1' },
    done: 'Produk created successfully',
    async open() {
      fake.answer(api.katProduk, {
        katproduk: {
          id_kategoriproduk: 'k1',
          id_jenisusaha: 'g1',
          nama_kategoriproduk: 'Baju',
          icon_kategoriproduk: 'x.png',
        },
      });
      const screen = useGoodsCreate(fake.ctx, 'k1');
      screen.open();
      Object.assign(screen.produks, {
        nama_produk: 'Kemeja',
        keterangan: 'Katun',
        stok: '5',
        berat: '1',
        harga: '1000',
        photo_produkbarang: ['data:image/jpeg;base64,AAAA'],
      });
      await flush();
      return {
        submits: [screen.submit, screen.CreateData],
        change: () => void (screen.produks.harga = '2000'),
      };
    },
  },
  {
    name: 'packing an order line',
    write: api.bungkus,
    ok: { status: 'ok', message: 'Status bungkus updated' },
    done: 'Status bungkus berahsil dirubah',
    async open() {
      fake.answer(api.cekBungkus, 'false');
      const screen = useNotifications(fake.ctx);
      screen.state.lists.lunas.goods.lines = [packedLine];
      return { submits: [() => screen.bungkusPesanan(0), () => screen.bungkusPesanan(0)] };
    },
  },
  {
    name: 'the registration',
    write: api.register,
    ok: { status: 'ok' },
    done: 'Penjual created successfully',
    async open() {
      fake.answer(api.periodePendaftarans, { periodepenjual: [{ id_periode: 'p1', aktif: 'Y' }] });
      fake.answer(api.referal, { referal: [{ kode_referal: 'TOKOVIRTA01' }] });
      fake.answer(api.checkReferal, { checkref: 'true' });
      const screen = useRegister(fake.ctx);
      screen.open();
      await flush();
      Object.assign(screen.state.users, { email: 'baru@toko.test', password: 'rahasia' });
      return {
        submits: [screen.signUp, screen.signUp],
        change: () => void (screen.state.users.password = 'rahasia2'),
        // A failed registration empties the password field.
        retype: () => void (screen.state.users.password ||= 'rahasia'),
      };
    },
  },
  {
    name: 'a new schedule day',
    write: api.storeJadwal,
    ok: { status: 'ok' },
    done: 'Jadwal updated successfully',
    async open() {
      fake.answer(api.jadwalListAdd, { jadwaltoko: [{ hari: 'Senin' }] });
      const form = useJadwalTokoForm(fake.ctx);
      form.open();
      await flush();
      form.pick('timestarts', 'Senin', '08:00');
      form.pick('timeends', 'Senin', '17:00');
      return {
        submits: [form.CreateJadwal, form.CreateJadwal],
        change: () => form.pick('timeends', 'Senin', '18:00'),
      };
    },
  },
];

describe.each(cases)('$name', ({ write, ok, done, open }) => {
  const successes = () => fake.alerts.filter((a) => a.text === done);

  it('a second submit while the answer is slow sends nothing; the one answer shows one success', async () => {
    const form = await open();
    const first = form.submits[0]();
    await flush();
    const second = form.submits[1]();
    await flush();
    expect(fake.callsTo(write)).toHaveLength(1);
    expect(await second).toBeUndefined();

    fake.pending(write)[0].resolve(ok as never);
    await first;
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.callsTo(write)).toHaveLength(1);
    expect(successes()).toHaveLength(1);
  });

  it('a submit after a lost answer repeats the key; a changed form sends under a new one', async () => {
    const form = await open();
    const keys = async () => {
      form.retype?.();
      const sent = form.submits[0]();
      await flush();
      fake.pending(write)[0].reject();
      await sent;
      await vi.advanceTimersByTimeAsync(5000);
      return fake.callsTo(write).map((c) => c.idempotencyKey);
    };
    await keys();
    const [lost, repeated] = await keys();
    expect(lost).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(repeated).toBe(lost);
    if (form.change) {
      form.change();
      const [, , changed] = await keys();
      expect(changed).not.toBe(lost);
    }
    expect(successes()).toEqual([]);
  });
});

/** App sources but tests, by their path. */
const appSources = import.meta.glob<string>(['./**/*.{ts,vue}', '!./**/*.test.ts', '!./test/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

it('no app source sends a write past a submission', () => {
  // Checks before a write read the state as it is now, so they go without a key on purpose.
  const reads: string[] = ['cekBungkus', 'cekPemesananJasa'];
  const writes = Object.entries(api)
    .filter(([name, endpoint]) => endpoint.idempotent && !reads.includes(name))
    .map(([name]) => name);
  const direct = new RegExp(`\\.backend\\.(call|status)\\(\\s*api\\.(${writes.join('|')})\\b`);
  const offenders = Object.entries(appSources)
    .filter(([file, source]) => file !== './core/submission.ts' && direct.test(source))
    .map(([file]) => file);
  expect(writes).toContain('storeWithdraw');
  expect(offenders).toEqual([]);
});
