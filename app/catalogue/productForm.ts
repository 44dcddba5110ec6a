/**
 * What the goods and the service forms share, given their kind: the new product's form, whose
 * picked pictures all travel with its save, and the editing one, whose stored pictures are
 * stored or deleted one by one. Each kind's own fields and checks stay in its forms.
 */
import { computed, reactive, type Ref } from 'vue';
import type { AnyProductKind } from '@contract/catalogue';
import { PICTURE_ROOTS } from '@contract/pictures';
import type { AppContext, Backend } from '../core/context';
import { pictureUrl } from '../core/images';
import { useDraft } from '../core/draft';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { openScreen } from '../core/screen';
import { pickedPictures, productSave, storedPictures, type Check } from './catalogue';
import { kindPicture, THUMBNAIL_BOX } from './productKind';

/** How a form of a kind saves: its own constraints, its checks in order, its request. */
interface FormSave {
  /** While it holds, submitting the form does nothing. */
  blocked: Readonly<Ref<boolean>>;
  checks: () => readonly Check[];
  send: (backend: Backend) => Promise<unknown>;
  /** The list that opens after a save. */
  list: string;
}

/**
 * The draft of a product form, kept on the device as the seller types: `fields` as a whole,
 * with the pictures of `pictureField` (a new product's picked ones) while they fit.
 */
interface DraftOf<F extends object> {
  name: string;
  fields: F;
  pictureField?: keyof F & string;
}

function productDraft<F extends object>(
  ctx: AppContext,
  { name, fields, pictureField }: DraftOf<F>,
) {
  return useDraft<F>(ctx, {
    name,
    read: () => ({ ...fields }),
    write: (value) => void Object.assign(fields, value),
    lighter(value) {
      const pictures = pictureField ? value[pictureField] : undefined;
      if (!Array.isArray(pictures) || pictures.length === 0) return null;
      return { ...value, [pictureField as string]: pictures.slice(0, -1) };
    },
  });
}

/** The form of a new product of `kind`, with `CreateData` (its save) and the submit. */
export function productCreate<F extends object>(
  ctx: AppContext,
  kind: AnyProductKind,
  form: FormSave & {
    pictures: () => string[];
    loads?: (() => Promise<void>)[];
    draft: DraftOf<F>;
  },
) {
  const login = reactive(freshLoginState());
  const save = productSave(ctx);
  const draft = productDraft(ctx, form.draft);

  function CreateData(): Promise<void> {
    return save(form.checks(), form.send, {
      text: kind.texts.created,
      then: form.list,
      saved: () => draft.drop(),
    });
  }

  /** The form's submit (button or the keyboard's enter key): runs the save when the form allows. */
  function submit(): Promise<void> {
    if (form.blocked.value) return Promise.resolve();
    return CreateData();
  }

  function open(): void {
    openScreen(ctx, [
      () => getCheckLogin(ctx, 'plain', login),
      ...(form.loads ?? []),
      async () => void (await draft.start()),
    ]);
  }

  return {
    login,
    defaultPicture: pictureUrl(ctx.settings, PICTURE_ROOTS.menu, 'produk.png'),
    ...pickedPictures(ctx, form.pictures),
    CreateData,
    submit,
    open,
    close: () => draft.stop(),
  };
}

type AnyStoredPicture = Readonly<Record<string, string>>;

/**
 * The editing form of a product of `kind`: `getShowProdukJasa` loads its fields into `fields`
 * and its stored pictures, each picture is stored or deleted at once, `UpdateProdukJasa` saves.
 */
export function productEdit<F extends object, P extends AnyStoredPicture>(
  ctx: AppContext,
  kind: AnyProductKind,
  form: FormSave & {
    fields: F;
    /** The name of the form's draft: its fields as typed, the stored pictures apart. */
    draft: string;
    load: () => Promise<{ fields?: Partial<F>; pictures?: P[] }>;
    storePhoto: (backend: Backend, url: string) => Promise<P>;
    destroyPhoto: (backend: Backend, id: string) => Promise<unknown>;
  },
) {
  const login = reactive(freshLoginState());
  const state = reactive({ gambarproduks: [] as P[] }) as { gambarproduks: P[] };
  const save = productSave(ctx);
  const draft = productDraft(ctx, { name: form.draft, fields: form.fields });

  /** Loads the product; what the seller typed before (its draft) goes over its fields. */
  async function getShowProdukJasa(): Promise<void> {
    const answer = await form.load();
    Object.assign(form.fields, answer.fields ?? {});
    state.gambarproduks = answer.pictures ?? [];
    await draft.start();
  }

  const stored = storedPictures(ctx, state, {
    store: form.storePhoto,
    destroy: form.destroyPhoto,
    idOf: (g) => g[kind.pictureId],
  });

  function UpdateProdukJasa(): Promise<void> {
    return save(form.checks(), form.send, {
      text: kind.texts.updated,
      then: form.list,
      saved: () => draft.drop(),
    });
  }

  function submit(): Promise<void> {
    if (form.blocked.value) return Promise.resolve();
    return UpdateProdukJasa();
  }

  const thumbnails = computed(() =>
    state.gambarproduks.map((g) => ({
      key: g[kind.pictureId],
      ...kindPicture(ctx.settings, kind, g, THUMBNAIL_BOX),
    })),
  );

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login), getShowProdukJasa]);
  }

  return {
    login,
    state,
    thumbnails,
    shown: contentShown(login),
    getShowProdukJasa,
    ...stored,
    UpdateProdukJasa,
    submit,
    open,
    close: () => draft.stop(),
  };
}
