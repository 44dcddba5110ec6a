import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeContext } from '../test/fakeContext';
import type { AlertOptions, ConfirmOptions } from './context';

const fire = vi.fn(async () => ({ isConfirmed: true }));
let offline = true;
vi.mock('sweetalert2', () => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return { default: { fire } };
});

afterEach(() => vi.restoreAllMocks());

describe('dialogs after an outage', () => {
  it('loads the dialog code again on the next use after a failed load', async () => {
    const { createDialogs } = await import('./feedback');
    const feedback = createDialogs();
    await expect(
      feedback.confirm({ icon: 'warning', title: 'A', confirmText: 'Ya', cancelText: 'Tidak' }),
    ).rejects.toThrow();
    offline = false;
    await expect(
      feedback.confirm({ icon: 'warning', title: 'B', confirmText: 'Ya', cancelText: 'Tidak' }),
    ).resolves.toBe(true);
    expect(fire).toHaveBeenCalledWith(expect.objectContaining({ title: 'B' }));
  });
});

describe('alert dialogs', () => {
  it('run onClose once the dialog has closed, not before', async () => {
    offline = false;
    let close: (value: { isConfirmed: boolean }) => void = () => undefined;
    fire.mockImplementationOnce(() => new Promise((resolve) => (close = resolve)));
    const { createDialogs } = await import('./feedback');
    const onClose = vi.fn();
    createDialogs().alert({ icon: 'success', title: 'Success', timer: 1000, onClose });
    await vi.waitFor(() =>
      expect(fire).toHaveBeenCalledWith(expect.objectContaining({ timer: 1000 })),
    );
    expect(onClose).not.toHaveBeenCalled();
    close({ isConfirmed: false });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });
});

describe('focus after a dialog', () => {
  function button(name: string) {
    const element = document.createElement('button');
    element.textContent = name;
    document.body.append(element);
    return element;
  }

  it.each([
    ['to the element that opened it', false, undefined, 'opener'],
    ['to the target the screen names', false, 'target', 'target'],
    ['to the screen title when the opener left the screen', true, undefined, 'title'],
  ] as const)('goes back %s', async (_, openerGone, named, expected) => {
    offline = false;
    let close: (value: { isConfirmed: boolean }) => void = () => undefined;
    fire.mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const { createDialogs } = await import('./feedback');
    const opener = button('Simpan');
    const target = button('Nama');
    // The shell around the screen shown, whose title is its heading.
    const shell = document.createElement('div');
    shell.id = 'main-view';
    shell.innerHTML = '<div class="screen"><h1>Data Produk</h1></div>';
    document.body.append(shell);
    opener.focus();
    const dialogs = createDialogs();
    const onClose = vi.fn();
    dialogs.alert({
      icon: 'error',
      title: 'Error',
      onClose,
      ...(named ? { returnFocus: () => target } : {}),
    });
    await vi.waitFor(() => expect(fire).toHaveBeenCalled());
    expect(fire).toHaveBeenCalledWith(expect.objectContaining({ returnFocus: false }));
    // The dialog takes the focus while it is open.
    opener.blur();
    if (openerGone) opener.remove();
    close({ isConfirmed: false });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const title = shell.querySelector('h1');
    const focused = { opener, target, title }[expected];
    expect(document.activeElement).toBe(focused);
    opener.remove();
    target.remove();
    shell.remove();
    fire.mockReset();
    fire.mockImplementation(async () => ({ isConfirmed: true }));
  });

  it('goes back after a question too, whatever the answer', async () => {
    offline = false;
    fire.mockImplementationOnce(async () => ({ isConfirmed: false }));
    const { createDialogs } = await import('./feedback');
    const opener = button('Hapus');
    opener.focus();
    const answer = createDialogs().confirm({
      icon: 'warning',
      title: 'Hapus?',
      confirmText: 'OK',
      cancelText: 'CANCEL',
    });
    opener.blur();
    await expect(answer).resolves.toBe(false);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe('the words of feedback', () => {
  function recorded() {
    const shown: unknown[] = [];
    const switches: boolean[] = [];
    const surface = {
      ...createFakeContext().ctx.feedback,
      alert: (options: AlertOptions) => void shown.push(options),
      confirm: async (options: ConfirmOptions) => (shown.push(options), true),
      isLoading: (on: boolean) => void switches.push(on),
    };
    return { shown, switches, surface };
  }

  it('show the dialog of their kind with its title, text and time', async () => {
    const { feedbackOver } = await import('./feedback');
    const { shown, surface } = recorded();
    const feedback = feedbackOver(surface, { setTimeout });
    const onClose = () => undefined;
    feedback.error('Nama wajib diisi !', 1000);
    feedback.error({ html: 'a<br>b' }, 4000, { title: 'Perhatian' });
    feedback.success('Saved', 2000, { title: 'Info', onClose });
    feedback.info('Sudah', 3000);
    feedback.error('Too large');
    await feedback.ask('Hapus?');
    await feedback.ask('Yakin?', 'Tidak kembali lagi.');
    expect(shown).toStrictEqual([
      { icon: 'error', title: 'Error', text: 'Nama wajib diisi !', timer: 1000 },
      { icon: 'error', title: 'Perhatian', html: 'a<br>b', timer: 4000 },
      { icon: 'success', title: 'Info', text: 'Saved', timer: 2000, onClose },
      { icon: 'info', title: 'Info', text: 'Sudah', timer: 3000 },
      { icon: 'error', title: 'Error', text: 'Too large' },
      { icon: 'warning', title: 'Hapus?', confirmText: 'OK', cancelText: 'CANCEL' },
      {
        icon: 'warning',
        title: 'Yakin?',
        text: 'Tidak kembali lagi.',
        confirmText: 'OK',
        cancelText: 'CANCEL',
      },
    ]);
  });

  it('keep the busy overlay on for the time given', async () => {
    vi.useFakeTimers();
    const { feedbackOver } = await import('./feedback');
    const { switches, surface } = recorded();
    const feedback = feedbackOver(surface, { setTimeout: (fn, ms) => setTimeout(fn, ms) });
    feedback.busyFor(2000);
    vi.advanceTimersByTime(1999);
    expect(switches).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(switches).toEqual([true, false]);
    feedback.idleAfter(3000);
    vi.advanceTimersByTime(2999);
    expect(switches).toEqual([true, false]);
    vi.advanceTimersByTime(1);
    expect(switches).toEqual([true, false, false]);
    vi.useRealTimers();
  });

  it('show an upload in whole percent under the overlay, and drop it as the overlay goes', async () => {
    vi.useFakeTimers();
    const { feedbackOver } = await import('./feedback');
    const feedback = feedbackOver(createFakeContext().ctx.feedback, {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
    // No overlay, no line: there is nothing it would be under.
    feedback.uploading(0.3);
    expect(feedback.uploaded.value).toBeNull();
    feedback.busyFor(2000);
    feedback.uploading(0.456);
    expect(feedback.uploaded.value).toBe(45);
    feedback.uploading(1);
    expect(feedback.uploaded.value).toBe(100);
    vi.advanceTimersByTime(2000);
    expect(feedback.uploaded.value).toBeNull();
    feedback.isLoading(true);
    feedback.uploading(0.5);
    feedback.isLoading(false);
    expect(feedback.uploaded.value).toBeNull();

    // A timer left by an earlier step (a picture just chosen) ends during the upload: the
    // overlay stays for the rest of it, and goes at its end.
    feedback.busyFor(2000);
    feedback.uploading(0);
    vi.advanceTimersByTime(2000);
    expect([feedback.busy.value, feedback.uploaded.value]).toEqual([true, 0]);
    feedback.uploading(0.7);
    feedback.uploading(1);
    expect([feedback.busy.value, feedback.uploaded.value]).toEqual([false, null]);
    vi.useRealTimers();
  });
});
