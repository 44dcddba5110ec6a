import { describe, expect, it } from 'vitest';
import { NOT_AN_IMAGE, takeImageFile } from './picture';

describe('taking a chosen picture', () => {
  it('reads an image whole into a data URL of its own media type', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    const messages: string[] = [];
    const url = await takeImageFile(
      { message: (t) => void messages.push(t) },
      new File([bytes], 'logo.png', { type: 'image/png' }),
    );
    expect(url).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`);
    expect(messages).toEqual([]);
  });

  it.each([
    ['a text file', new File(['hi'], 'a.txt', { type: 'text/plain' }), [NOT_AN_IMAGE]],
    ['a file without a type', new File(['hi'], 'a'), [NOT_AN_IMAGE]],
    ['nothing (cancelled)', null, []],
  ])('refuses %s', async (_, file, messages) => {
    const shown: string[] = [];
    expect(await takeImageFile({ message: (t) => void shown.push(t) }, file)).toBeNull();
    expect(shown).toEqual(messages);
  });
});
