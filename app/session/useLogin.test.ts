/*
 * Checks the login screen against a fake app with faked timers: the login check on opening, the
 * form's own checks and each outcome of a login request. Every test gets a new fake and a new
 * screen, fills `state.admins` and awaits `loginUser()`. It then moves the clock, because the
 * overlay and the restart hang on 2000 ms timers, and reads what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@contract/api';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { useLogin } from './useLogin';

let fake: FakeApp;
/**
 * Built from the current `fake` in `beforeEach`, so answers and storage set in a test reach this
 * screen.
 */
let screen: ReturnType<typeof useLogin>;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeContext();
  screen = useLogin(fake.ctx);
});
afterEach(() => vi.useRealTimers());

/**
 * A function, because `fake` is replaced before each test and a value read once would be taken
 * before any fake exists.
 */
const marker = () => fake.ctx.settings.login_auth_marker;

describe('login screen', () => {
  it('on opening runs its login check and forwards a logged-in seller to /home/', async () => {
    fake.answer(api.cekLogin, { statuspenjual: 'success', countpenjual: 1 });
    screen.open();
    await flush();
    // The seller is already forwarded while the overlay is still on; only the timer ends it.
    expect(fake.loading).toEqual([true]);
    expect(fake.navigations).toEqual(['/home/']);
    vi.advanceTimersByTime(2000);
    expect(fake.loading).toEqual([true, false]);
  });

  it.each([
    ['', '', 'email wajib diisi !'],
    ['', 'secret', 'email wajib diisi !'],
    ['a@b.c', '', 'Password wajib diisi !'],
  ])(
    'with email "%s" and password "%s" reports "%s" and sends nothing',
    async (email, pw, text) => {
      // Replacing the whole object works because `loginUser` reads `state.admins` when it is
      // called. With both inputs empty only the email text appears, as the first failed check
      // returns.
      screen.state.admins = { email, password: pw };
      await screen.loginUser();
      expect(fake.alerts).toEqual([{ icon: 'error', title: 'Error', text, timer: 3000 }]);
      expect(fake.callsTo(api.login)).toHaveLength(0);
      // A refused form also keeps the overlay for 2000 ms, though no request was sent.
      vi.advanceTimersByTime(1999);
      expect(fake.loading).toEqual([true]);
      vi.advanceTimersByTime(1);
      expect(fake.loading).toEqual([true, false]);
    },
  );

  it('sends the inputs untrimmed; a text of spaces counts as filled', async () => {
    // The outcome of this login does not matter here; the answer only lets the request finish so
    // its body can be read.
    fake.answer(api.login, { msg: 'blokir', auth: '' });
    screen.state.admins = { email: ' a@b.c ', password: '  ' };
    await screen.loginUser();
    expect(fake.callsTo(api.login)[0].body).toEqual({ email: ' a@b.c ', password: '  ' });
  });

  it('keeps the key of an accepted login and restarts into /home/ 2000 ms later', async () => {
    // Acceptance takes both the marker from the settings and a key; `msg` is only stored for
    // display.
    fake.answer(api.login, { msg: 'success', auth: marker(), key: 'k1' });
    screen.state.admins = { email: 'a@b.c', password: 'pw' };
    await screen.loginUser();
    await flush();
    expect(fake.storage.get('token')).toBe('k1');
    expect(fake.alerts).toEqual([]);
    // The key is stored at once, but navigation and restart wait for the timer, so nothing has
    // restarted at 1999 ms.
    vi.advanceTimersByTime(1999);
    expect(fake.restarts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(fake.navigations).toEqual(['/home/']);
    expect(fake.restarts).toBe(1);
    expect(fake.loading.at(-1)).toBe(false);
  });

  it('refuses an answer without the marker: notice, dialog, no key, inputs kept', async () => {
    // An earlier key is planted so the test can show that a refused login removes it, and does not
    // merely skip storing `k2`.
    fake.storage.set('token', 'old');
    fake.answer(api.login, { msg: 'blokir', auth: 'someone-else', key: 'k2' });
    screen.state.admins = { email: 'a@b.c', password: 'bad' };
    await screen.loginUser();
    await flush();
    expect(screen.state.messages).toBe('blokir');
    expect(fake.alerts).toEqual([
      { icon: 'error', title: 'Error', text: "Sorry, you can't access this page !", timer: 4000 },
    ]);
    expect(fake.storage.has('token')).toBe(false);
    expect(screen.state.admins).toEqual({ email: 'a@b.c', password: 'bad' });
    // Runs well past the 2000 ms of the accepted path, to show that no restart was scheduled.
    vi.advanceTimersByTime(5000);
    expect(fake.restarts).toBe(0);
  });

  // A plain failure is not the 429 lock-out, so no alert is raised. The overlay still ends,
  // because its timer is set before the request goes out.
  it('shows nothing when the request fails; the overlay goes off by its timer', async () => {
    fake.fail(api.login);
    screen.state.admins = { email: 'a@b.c', password: 'pw' };
    await screen.loginUser();
    await flush();
    expect(fake.alerts).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(fake.loading).toEqual([true, false]);
  });

  it('flips the password visibility', () => {
    screen.changePasswordVisibility();
    expect(screen.state.passwordVisibility).toBe(true);
    screen.changePasswordVisibility();
    expect(screen.state.passwordVisibility).toBe(false);
  });
});
