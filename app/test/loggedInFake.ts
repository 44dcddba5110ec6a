/**
 * The set-up of composable tests that run with a logged-in seller: before each test, fake timers
 * and a fresh fake context whose login check answers "success" for "Sari"; after it, real timers.
 * Call it once at the top of a test file; the object it returns always stands for the current
 * test's fake (reading and writing go through to it).
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { api } from '@contract/api';
import { createFakeContext, type FakeApp } from './fakeContext';

export function useLoggedInFake(): FakeApp {
  let current: FakeApp | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    current = createFakeContext();
    current.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1, penjual: 'Sari' });
  });
  afterEach(() => vi.useRealTimers());
  const fake = (): FakeApp => {
    if (!current) throw new Error('the fake context is made before each test');
    return current;
  };
  return new Proxy({} as FakeApp, {
    get: (_, key) => Reflect.get(fake(), key),
    set: (_, key, value) => Reflect.set(fake(), key, value),
  });
}
