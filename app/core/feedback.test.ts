import { afterEach, describe, expect, it, vi } from 'vitest';

const fire = vi.fn(async () => ({ isConfirmed: true }));
let offline = true;
vi.mock('sweetalert2', () => {
  if (offline) throw new Error('Failed to fetch dynamically imported module');
  return { default: { fire } };
});

afterEach(() => vi.restoreAllMocks());

describe('dialogs after an outage', () => {
  it('loads the dialog code again on the next use after a failed load', async () => {
    const { createFeedback } = await import('./feedback');
    const feedback = createFeedback();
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
    const { createFeedback } = await import('./feedback');
    const onClose = vi.fn();
    createFeedback().alert({ icon: 'success', title: 'Success', timer: 1000, onClose });
    await vi.waitFor(() =>
      expect(fire).toHaveBeenCalledWith(expect.objectContaining({ timer: 1000 })),
    );
    expect(onClose).not.toHaveBeenCalled();
    close({ isConfirmed: false });
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledOnce());
  });
});
