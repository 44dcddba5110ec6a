import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import type { BukaTutupAnswer, JadwalToko } from '@contract/store';
import type { Hari } from '@contract/ids';
import type { EwalletsAnswer } from '@contract/wallet';
import { BackendError } from '../core/backend';
import {
  createFakeContext,
  flush,
  withStatus,
  type FakeAnswer,
  type FakeApp,
} from '../test/fakeContext';
import { SCHEDULE_RELOAD_MS, useJadwalToko, WALLET_RELOAD_MS } from './useJadwalToko';
import { useJadwalTokoEdit } from './useJadwalTokoEdit';
import { NO_TIMES_TEXT, useJadwalTokoForm } from './useJadwalTokoForm';

const row = (id_jadwal: string, hari: string, tutup_sementara: 'Y' | 'T'): JadwalToko =>
  ({ id_jadwal, hari, jam_buka: '08:00', jam_tutup: '17:00', tutup_sementara }) as JadwalToko;

let fake: FakeApp;
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1 });
});
afterEach(() => vi.useRealTimers());

const wallet: EwalletsAnswer = {
  ewallet: {
    nominal: 1500000,
    nama_ewallet: 'TV1',
    level: 'Basic',
    member_rel: { nama_lengkap: 'Sari' },
  },
};

async function openSchedule(answer: EwalletsAnswer | 'pending' = wallet) {
  fake.answer(api.jadwalToko, { jadwaltoko: [row('j1', 'Senin', 'T'), row('j2', 'Sabtu', 'Y')] });
  if (answer !== 'pending') fake.answer(api.ewallets, answer);
  const screen = useJadwalToko(fake.ctx);
  screen.open();
  await flush();
  return screen;
}

describe('the schedule', () => {
  it('titles a closed day with " » Tutup" and shows the income', async () => {
    const screen = await openSchedule();
    expect(screen.shown.value).toBe(true);
    expect(screen.state.jadwaltokos.map(screen.title)).toEqual(['Senin', 'Sabtu » Tutup']);
    expect(screen.income.value).toBe('Rp. 1.500.000');
  });

  it.each<[string, EwalletsAnswer | 'pending', string]>([
    ['no wallet', { ewallet: null }, 'Rp. 0'],
    ['no answer yet', 'pending', 'Rp. 0'],
  ])('shows "Rp. 0" with %s', async (_, wallet, shown) => {
    expect((await openSchedule(wallet)).income.value).toBe(shown);
  });

  it('loads the schedule every 60000 ms and the wallet every 70000 ms until closed', async () => {
    const screen = await openSchedule();
    vi.advanceTimersByTime(SCHEDULE_RELOAD_MS);
    expect([fake.callsTo(api.jadwalToko).length, fake.callsTo(api.ewallets).length]).toEqual([
      2, 1,
    ]);
    vi.advanceTimersByTime(WALLET_RELOAD_MS - SCHEDULE_RELOAD_MS);
    expect([fake.callsTo(api.jadwalToko).length, fake.callsTo(api.ewallets).length]).toEqual([
      2, 2,
    ]);
    screen.close();
    vi.advanceTimersByTime(WALLET_RELOAD_MS * 3);
    expect([fake.callsTo(api.jadwalToko).length, fake.callsTo(api.ewallets).length]).toEqual([
      2, 2,
    ]);
  });
});

describe('closing and reopening a day', () => {
  it.each<[string, FakeAnswer<BukaTutupAnswer> | null, string]>([
    ['a success', { status: 'ok', tutup_sementara: 'Y' }, 'Toko ditutup!'],
    [
      'another success status',
      withStatus(202, { status: 'ok', tutup_sementara: 'Y' }),
      'Something wrong, can not update!',
    ],
    ['a failure', null, 'Jadwal failed to update!'],
  ])('closing opens the schedule afresh 2000 ms after OK after %s', async (_, answer, text) => {
    const screen = await openSchedule();
    vi.advanceTimersByTime(2000); // the opening overlay is off
    fake.loading.length = 0;
    void screen.tutupToko('j1', 0);
    await flush();
    expect(fake.confirms[0]).toMatchObject({
      title: 'Apakah anda yakin ingin menutup toko?',
      confirmText: 'OK',
      cancelText: 'CANCEL',
    });
    expect(fake.pending(api.bukaTutup)[0].path).toBe('/api/penjual/jadwaltoko/j1/bukatutup');
    vi.advanceTimersByTime(1999);
    expect(fake.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.navigations).toEqual(['/jadwal-toko/']);
    expect(fake.loading).toEqual([true, false]);

    // The answer still comes after the fresh screen opened.
    const call = fake.pending(api.bukaTutup)[0];
    if (answer) call.resolve(answer);
    else call.reject(new BackendError('no answer', null));
    await flush();
    expect(fake.alerts.at(-1)).toMatchObject({ text, timer: 3000 });
    expect(screen.state.jadwaltokos).toHaveLength(answer ? 1 : 2);
  });

  it('cancelling sends nothing, and the overlay still goes off 2000 ms later', async () => {
    const screen = await openSchedule();
    fake.confirmAnswer = false;
    await screen.tutupToko('j1', 0);
    await screen.bukaToko('j2', 1);
    vi.advanceTimersByTime(5000);
    expect(fake.callsTo(api.bukaTutup)).toEqual([]);
    expect(fake.navigations).toEqual([]);
    expect(fake.loading.at(-1)).toBe(false);
  });

  it('reopening opens the schedule afresh only 2000 ms after a success', async () => {
    const screen = await openSchedule();
    fake.answer(api.bukaTutup, { status: 'ok', tutup_sementara: 'T' });
    await screen.bukaToko('j2', 1);
    expect(fake.alerts.at(-1)).toMatchObject({ title: 'Success!', text: 'Toko dibuka!' });
    expect(screen.state.jadwaltokos.map((r) => r.id_jadwal)).toEqual(['j1']);
    vi.advanceTimersByTime(1999);
    expect(fake.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.navigations).toEqual(['/jadwal-toko/']);

    fake.answer(api.bukaTutup, withStatus(202, { status: 'ok', tutup_sementara: 'T' }));
    await screen.bukaToko('j1', 0);
    vi.advanceTimersByTime(5000);
    expect(fake.alerts.at(-1)).toMatchObject({
      title: 'Error!',
      text: 'Something wrong, can not update!',
    });
    expect(screen.state.jadwaltokos).toEqual([]);
    expect(fake.navigations).toEqual(['/jadwal-toko/']);

    fake.fail(api.bukaTutup);
    await screen.bukaToko('j2', 0);
    vi.advanceTimersByTime(5000);
    expect(fake.alerts.at(-1)?.text).toBe('Jadwal failed to update!');
    expect(fake.navigations).toEqual(['/jadwal-toko/']);
  });
});

describe('the add form', () => {
  async function openForm(days: Hari[] = ['Senin', 'Selasa', 'Rabu']) {
    fake.answer(api.jadwalListAdd, { jadwaltoko: days.map((hari) => ({ hari })) });
    const form = useJadwalTokoForm(fake.ctx);
    form.open();
    await flush();
    return form;
  }

  it('sends every day with both times at once, skipping the others; all successes go home', async () => {
    const form = await openForm();
    form.pick('timestarts', 'Senin', '08:00');
    form.pick('timeends', 'Senin', '17:00');
    form.pick('timestarts', 'Selasa', '09:00');
    form.pick('timestarts', 'Rabu', '10:00');
    form.pick('timeends', 'Rabu', '15:30');
    form.pick('timestarts', 'Rabu', null); // cleared again
    form.pick('timestarts', 'Rabu', '10:30');
    const saving = form.CreateJadwal();
    await flush();
    expect(fake.pending(api.storeJadwal).map((c) => c.body)).toEqual([
      { hari: 'Senin', jam_buka: '08:00', jam_tutup: '17:00' },
      { hari: 'Rabu', jam_buka: '10:30', jam_tutup: '15:30' },
    ]);
    fake.pending(api.storeJadwal)[1].resolve({ status: 'ok' });
    await flush();
    expect(fake.alerts).toEqual([]);
    fake.pending(api.storeJadwal)[0].resolve({ status: 'ok' });
    await saving;
    expect(fake.alerts).toEqual([
      { icon: 'success', title: 'Success', text: 'Jadwal updated successfully', timer: 1000 },
    ]);
    expect(fake.navigations).toEqual(['/home/']);
  });

  it('reports the first failure at once and stays', async () => {
    const form = await openForm(['Senin', 'Selasa']);
    for (const day of ['Senin', 'Selasa']) {
      form.pick('timestarts', day, '08:00');
      form.pick('timeends', day, '17:00');
    }
    const saving = form.CreateJadwal();
    await flush();
    fake.pending(api.storeJadwal)[1].reject(new BackendError('conflict', 409));
    await flush();
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Fail', text: 'Update jadwal fail', timer: 1000 },
    ]);
    fake.pending(api.storeJadwal)[0].resolve({ status: 'ok' });
    await saving;
    expect(fake.navigations).toEqual([]);
  });

  it('with days on offer but none with both times, says so, sends nothing and stays', async () => {
    const form = await openForm(['Senin', 'Selasa']);
    form.pick('timestarts', 'Senin', '08:00');
    form.pick('timeends', 'Selasa', '17:00');
    await form.CreateJadwal();
    expect(fake.callsTo(api.storeJadwal)).toEqual([]);
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: NO_TIMES_TEXT, timer: 2000 },
    ]);
    expect(fake.navigations).toEqual([]);
  });

  // After a failure the form offers again only the days still missing, keeping what was typed.
  it.each<[string, ('ok' | 'lost')[], Hari[] | 'fails', Hari[]]>([
    ['Selasa lost, Senin stored', ['ok', 'lost'], ['Selasa', 'Rabu'], ['Selasa']],
    ['both answers lost after both were stored', ['lost', 'lost'], ['Rabu'], []],
    ['the reload failing too', ['ok', 'lost'], 'fails', ['Senin', 'Selasa']],
  ])('retry with %s sends only the days offered', async (_, outcomes, reloaded, retried) => {
    const form = await openForm(['Senin', 'Selasa', 'Rabu']);
    for (const day of ['Senin', 'Selasa']) {
      form.pick('timestarts', day, '08:00');
      form.pick('timeends', day, '17:00');
    }
    if (reloaded === 'fails') fake.fail(api.jadwalListAdd);
    else fake.answer(api.jadwalListAdd, { jadwaltoko: reloaded.map((hari) => ({ hari })) });
    const first = form.CreateJadwal();
    await flush();
    fake
      .pending(api.storeJadwal)
      .forEach((call, i) =>
        outcomes[i] === 'ok' ? call.resolve({ status: 'ok' }) : call.reject(),
      );
    await first;
    expect(fake.alerts.map((a) => a.title)).toEqual(['Fail']);
    expect(form.state.days).toEqual(reloaded === 'fails' ? ['Senin', 'Selasa', 'Rabu'] : reloaded);

    fake.answer(api.storeJadwal, { status: 'ok' });
    await form.CreateJadwal();
    expect(
      fake
        .callsTo(api.storeJadwal)
        .slice(2)
        .map((c) => c.body),
    ).toEqual(retried.map((hari) => ({ hari, jam_buka: '08:00', jam_tutup: '17:00' })));
    expect(fake.alerts.map((a) => a.title)).toEqual(['Fail', 'Success']);
    expect(fake.navigations).toEqual(['/home/']);
  });

  it('without days sends nothing and reports success; the overlay goes off after 3000 ms', async () => {
    fake.fail(api.jadwalListAdd);
    const form = useJadwalTokoForm(fake.ctx);
    form.open();
    await flush();
    await form.CreateJadwal();
    expect(fake.callsTo(api.storeJadwal)).toEqual([]);
    expect(fake.navigations).toEqual(['/home/']);
    vi.advanceTimersByTime(2999);
    expect(fake.loading).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(fake.loading).toEqual([true, false]);
  });
});

describe('the edit form', () => {
  it.each([
    ['success', true, 'Jadwal updated successfully', 1000],
    ['failure', false, 'Update jadwal fail', 2000],
  ])(
    'after %s returns to the schedule; untouched pickers send empty times',
    async (_, ok, text, timer) => {
      fake.answer(api.showJadwal, { jadwaltoko: row('j1', 'Senin', 'T') });
      if (ok) fake.answer(api.updateJadwal, { status: 'ok' });
      else fake.fail(api.updateJadwal);
      const form = useJadwalTokoEdit(fake.ctx, 'j1');
      form.open();
      await flush();
      expect(form.state.jadwaltokos.hari).toBe('Senin');
      vi.advanceTimersByTime(2000);
      await form.CreateJadwal();
      expect(fake.callsTo(api.updateJadwal)[0]).toMatchObject({
        path: '/api/penjual/jadwaltoko/j1',
        body: { jam_buka: '', jam_tutup: '' },
      });
      expect(fake.alerts.at(-1)).toMatchObject({ text, timer });
      expect(fake.navigations).toEqual(['/jadwal-toko/']);
      expect(fake.loading.at(-1)).toBe(true);
      vi.advanceTimersByTime(2000);
      expect(fake.loading.at(-1)).toBe(false);
    },
  );
});

describe('the schedule form drafts', () => {
  it.each([
    [
      'adding times',
      () => {
        fake.answer(api.jadwalListAdd, { jadwaltoko: [{ hari: 'Senin' as Hari }] });
        return useJadwalTokoForm(fake.ctx);
      },
      (form: { state: object }) => {
        const { state } = form as ReturnType<typeof useJadwalTokoForm>;
        state.timestarts.Senin = '08:00';
        state.timeends.Senin = '17:00';
      },
      { timestarts: { Senin: '08:00' }, timeends: { Senin: '17:00' } },
    ],
    [
      'changing a row',
      () => {
        fake.answer(api.showJadwal, { jadwaltoko: row('j1', 'Senin', 'Y') });
        return useJadwalTokoEdit(fake.ctx, 'j1');
      },
      (form: { state: object }) => {
        const { state } = form as ReturnType<typeof useJadwalTokoEdit>;
        state.jam_buka = '09:30';
      },
      { jam_buka: '09:30', jam_tutup: '' },
    ],
  ])('bring back the times picked for %s', async (_, make, pickTimes, expected) => {
    fake.storage.set('token', 'k1');
    await fake.ctx.kept.bindSeller('sari@toko.test');
    const form = make();
    form.open();
    await flush();
    pickTimes(form);
    form.close();
    await flush();
    const again = make();
    again.open();
    await flush();
    expect(again.state).toMatchObject(expected);
  });
});
