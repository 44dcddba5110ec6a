import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { DRAFT_MAX_SIZE, DRAFT_WRITE_MS, useDraft } from './draft';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

interface Form {
  name: string;
  pictures: string[];
}

async function seller(): Promise<FakeApp> {
  const fake = createFakeContext();
  fake.storage.set('token', 'k1');
  await fake.ctx.kept.bindSeller('sari@example.id');
  return fake;
}

/** A form as a screen opens it: fresh fields, then its draft started. */
async function openForm(fake: FakeApp, start: Partial<Form> = {}) {
  const fields = reactive<Form>({ name: '', pictures: [], ...start });
  const draft = useDraft<Form>(fake.ctx, {
    name: 'form/1',
    read: () => ({ ...fields }),
    write: (value) => void Object.assign(fields, value),
    lighter: (value) =>
      value.pictures.length ? { ...value, pictures: value.pictures.slice(0, -1) } : null,
  });
  const restored = await draft.start();
  return { fields, draft, restored };
}

const kept = async (fake: FakeApp) => (await fake.ctx.kept.get<Form>('draft/form/1'))?.value;

async function settle() {
  vi.advanceTimersByTime(DRAFT_WRITE_MS);
  await flush();
}

describe('a form draft', () => {
  it('comes back in the next opening of the form, and a drop leaves nothing for the one after', async () => {
    const fake = await seller();
    const first = await openForm(fake);
    expect(first.restored).toBe(false);
    first.fields.name = 'Kemeja';
    first.fields.pictures.push('data:image/jpeg;base64,AAAA');
    // Nothing is written on every keystroke, only once the typing pauses.
    expect(await kept(fake)).toBeUndefined();
    await settle();

    const second = await openForm(fake);
    expect(second.restored).toBe(true);
    expect({ ...second.fields }).toEqual({
      name: 'Kemeja',
      pictures: ['data:image/jpeg;base64,AAAA'],
    });

    second.fields.name = 'Kemeja Batik';
    await second.draft.drop();
    await settle();
    expect(await kept(fake)).toBeUndefined();
    expect((await openForm(fake)).fields.name).toBe('');
  });

  it('keeps none while the form is as it opened, so that an edited record is never shown stale', async () => {
    const fake = await seller();
    const form = await openForm(fake, { name: 'Dari server' });
    form.fields.name = 'Diubah';
    await settle();
    expect((await kept(fake))?.name).toBe('Diubah');
    form.fields.name = 'Dari server';
    await settle();
    expect(await kept(fake)).toBeUndefined();
  });

  it('writes what waits when the form closes or the page goes to the background', async () => {
    const fake = await seller();
    const form = await openForm(fake);
    form.fields.name = 'Setengah';
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    delete (document as { visibilityState?: string }).visibilityState;
    await flush();
    expect((await kept(fake))?.name).toBe('Setengah');

    form.fields.name = 'Tutup';
    form.draft.stop();
    await flush();
    expect((await kept(fake))?.name).toBe('Tutup');
    // Closed: a later change is not the draft's.
    form.fields.name = 'Sesudah';
    await settle();
    expect((await kept(fake))?.name).toBe('Tutup');
  });

  it('does not put a draft over what the seller typed while it was being read', async () => {
    const fake = await seller();
    await fake.ctx.kept.set('draft/form/1', { name: 'Lama', pictures: [] });
    const fields = reactive<Form>({ name: '', pictures: [] });
    const draft = useDraft<Form>(fake.ctx, {
      name: 'form/1',
      read: () => ({ ...fields }),
      write: (value) => void Object.assign(fields, value),
    });
    const started = draft.start();
    fields.name = 'Baru';
    expect(await started).toBe(false);
    expect(fields.name).toBe('Baru');
    // And what was typed is the draft now.
    await settle();
    expect((await kept(fake))?.name).toBe('Baru');
  });

  it('leaves out pictures, the last first, until the draft fits its bound', async () => {
    const fake = await seller();
    const form = await openForm(fake);
    const heavy = 'x'.repeat(DRAFT_MAX_SIZE / 3);
    form.fields.name = 'Berat';
    form.fields.pictures.push(`a${heavy}`, `b${heavy}`, `c${heavy}`);
    await settle();
    const draft = await kept(fake);
    expect(draft?.name).toBe('Berat');
    expect(draft?.pictures.map((p) => p[0])).toEqual(['a', 'b']);
  });

  it('keeps nothing for a login key that the login check has not named a seller for', async () => {
    const fake = createFakeContext();
    fake.storage.set('token', 'k1');
    const form = await openForm(fake);
    form.fields.name = 'Siapa';
    await settle();
    await fake.ctx.kept.bindSeller('sari@example.id');
    expect(await kept(fake)).toBeUndefined();
  });
});
