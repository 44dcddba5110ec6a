/*
 * Checks how top-up options become rows of buttons and which look an amount gets. openWith answers
 * the call with generated options, opens the screen and flushes so the rows can be read; topupLook
 * is tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { api } from '@contract/api';
import { flush } from '../test/fakeContext';
import { useLoggedInFake } from '../test/loggedInFake';
import { topupLook } from './topupLook';
import { useTopup } from './useTopup';

const fake = useLoggedInFake();

async function openWith(count: number) {
  // Amounts climb in steps of 10.000, so the seventh option is t6 with 70000.
  const topup = Array.from({ length: count }, (_, i) => ({
    id_topupewallet: `t${i}`,
    nominal: (i + 1) * 10_000,
  }));
  fake.answer(api.topups, { topup });
  const screen = useTopup(fake.ctx);
  screen.open();
  await flush();
  return screen;
}

describe('top-up amounts', () => {
  it('seven options make rows of 3, 3 and 1, each leading to its detail', async () => {
    const screen = await openWith(7);
    expect(screen.rows.value.map((row) => row.length)).toEqual([3, 3, 1]);
    expect(screen.rows.value[2][0]).toMatchObject({
      label: '70.000',
      target: '/detail-topup/70000/t6',
    });
  });

  it('no option makes no row; a failed load neither', async () => {
    expect((await openWith(0)).rows.value).toEqual([]);
    // Takes the place of the answer openWith set; the second screen starts with its own empty
    // list.
    fake.fail(api.topups);
    const screen = useTopup(fake.ctx);
    screen.open();
    await flush();
    expect(screen.rows.value).toEqual([]);
  });

  // The amounts sit on both sides of each border between two looks.
  it.each([
    [9_999, 'link'],
    [10_000, 'grey'],
    [50_000, 'grey'],
    [50_001, 'theme'],
    [54_999, 'theme'],
    [55_000, 'orange'],
    [95_000, 'orange'],
    [95_001, 'theme'],
    [950_000, 'theme'],
    [950_001, 'link'],
    [999_999, 'link'],
    [1_000_000, 'blue'],
  ])('%i looks %s', (nominal, look) => {
    expect(topupLook(nominal)).toBe(look);
  });
});
