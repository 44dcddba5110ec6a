/**
 * The service forms: a new service in the chosen category ("/form-jasa/{id_kategoriproduk}"),
 * whose pictures all travel with it, and the editing of one ("/edit-produkjasa/{id_produk}/
 * {id_produkjasa}"), where each picture is stored or deleted at once. They follow the goods
 * forms; a service has two descriptions and neither stock nor weight.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import type { ServiceProductFields, StoredServicePicture } from '@contract/catalogue';
import type { AppContext } from '../core/context';
import { pictureUrl } from '../core/images';
import { contentShown, freshLoginState, getCheckLogin } from '../core/loginCheck';
import { paths } from '../core/paths';
import { openScreen } from '../core/screen';
import {
  holdsNoText,
  holdsNoWords,
  MAX_DESCRIPTION,
  onlyDigits,
  pickedPictures,
  productSave,
  storedPictures,
  withinLimit,
} from './catalogue';
import { PICTURE_ROOTS } from '@contract/pictures';

export const SERVICE_CREATED = 'jasa created successfully';
export const SERVICE_UPDATED = 'Produk jasa update successfully';

type Descriptions = Pick<ServiceProductFields, 'keterangan_produk' | 'keterangan_detail'>;

/** Each description's limit, and the setter that keeps it. */
function descriptions(fields: Descriptions) {
  const maxketeranganproduk = MAX_DESCRIPTION;
  const maxketerangandetail = MAX_DESCRIPTION;
  return {
    maxketeranganproduk,
    maxketerangandetail,
    remaining: computed(() => ({
      keterangan_produk: maxketeranganproduk - String(fields.keterangan_produk ?? '').length,
      keterangan_detail: maxketerangandetail - String(fields.keterangan_detail ?? '').length,
    })),
    setKeterangan(field: keyof Descriptions, text: string): string {
      fields[field] = text.slice(0, MAX_DESCRIPTION);
      return fields[field];
    },
  };
}

export function useServiceCreate(ctx: AppContext, id_kategoriproduk: string) {
  const login = reactive(freshLoginState());
  const jasas = reactive({
    nama_produk: '',
    keterangan_produk: '',
    keterangan_detail: '',
    harga: '',
    tersedia: 'Y' as 'Y' | 'T',
    photo_produkjasa: [] as string[],
  });
  const limits = descriptions(jasas);
  const invalid = computed(() => ({ harga: !onlyDigits(jasas.harga) }));
  const blocked = computed(() => invalid.value.harga);
  const save = productSave(ctx);
  const picked = pickedPictures(ctx, () => jasas.photo_produkjasa);

  function CreateData(): Promise<void> {
    return save(
      [
        [holdsNoWords(jasas.nama_produk), 'Nama produk required !'],
        withinLimit('nama_produk', jasas.nama_produk),
        [holdsNoWords(jasas.keterangan_produk), 'Keterangan produk required !'],
        [holdsNoWords(jasas.keterangan_detail), 'Keterangan detail required !'],
        [jasas.photo_produkjasa.length === 0, 'Photo produk required !'],
        [holdsNoText(jasas.harga), 'Harga required !'],
        withinLimit('harga', jasas.harga),
      ],
      (backend) =>
        backend.call(api.storeJasa, {
          body: {
            id_kategoriproduk,
            nama_produk: jasas.nama_produk,
            keterangan_produk: jasas.keterangan_produk,
            keterangan_detail: jasas.keterangan_detail,
            tersedia: jasas.tersedia,
            harga: jasas.harga,
            photo_produkjasa: [...jasas.photo_produkjasa],
          },
        }),
      { text: SERVICE_CREATED, then: paths.serviceList },
    );
  }

  function submit(): Promise<void> {
    if (blocked.value) return Promise.resolve();
    return CreateData();
  }

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login)]);
  }

  return {
    login,
    jasas,
    ...limits,
    invalid,
    blocked,
    shown: contentShown(login),
    defaultPicture: pictureUrl(ctx.settings, PICTURE_ROOTS.menu, 'produk.png'),
    ...picked,
    CreateData,
    submit,
    open,
  };
}

export function useServiceEdit(ctx: AppContext, id_produk: string, id_produkjasa: string) {
  const login = reactive(freshLoginState());
  const jasas = reactive<ServiceProductFields>({
    id_produk: '',
    id_produkjasa: '',
    nama_produk: '',
    keterangan_produk: '',
    keterangan_detail: '',
    harga: '',
    tersedia: 'Y',
  });
  const state = reactive({ gambarproduks: [] as StoredServicePicture[] });
  const limits = descriptions(jasas);
  const invalid = computed(() => ({ harga: !onlyDigits(jasas.harga) }));
  const blocked = computed(() => invalid.value.harga);
  const save = productSave(ctx);

  async function getShowProdukJasa(): Promise<void> {
    const answer = await ctx.backend.call(api.jasaShowJasa, { params: { id_produk } });
    Object.assign(jasas, answer.showprodukjasa ?? {});
    state.gambarproduks = answer.gambarproduk ?? [];
  }

  const stored = storedPictures(ctx, state, {
    store: (backend, url) =>
      backend.call(api.storePhotoJasa, {
        body: { photo_produkjasa: url, id_produkjasa: jasas.id_produkjasa },
      }),
    destroy: (backend, id_detailprodukjasa) =>
      backend.call(api.destroyPhotoJasa, { params: { id_detailprodukjasa } }),
    idOf: (g) => g.id_detailprodukjasa,
  });

  function UpdateProdukJasa(): Promise<void> {
    return save(
      [
        [holdsNoWords(jasas.nama_produk), 'Nama produk wajib diisi !'],
        withinLimit('nama_produk', jasas.nama_produk),
        [holdsNoWords(jasas.keterangan_produk), 'Keterangan produk wajib diisi !'],
        [holdsNoText(jasas.harga), 'Harga wajib diisi !'],
        withinLimit('harga', jasas.harga),
        [holdsNoWords(jasas.keterangan_detail), 'Keterangan detail wajib diisi !'],
      ],
      (backend) =>
        backend.call(api.updateJasa, {
          params: { id_produk, id_produkjasa },
          body: {
            nama_produk: jasas.nama_produk,
            keterangan_produk: jasas.keterangan_produk,
            keterangan_detail: jasas.keterangan_detail,
            tersedia: jasas.tersedia,
            harga: jasas.harga,
          },
        }),
      { text: SERVICE_UPDATED, then: paths.serviceList },
    );
  }

  function submit(): Promise<void> {
    if (blocked.value) return Promise.resolve();
    return UpdateProdukJasa();
  }

  const thumbnails = computed(() =>
    state.gambarproduks.map((g) => ({
      key: g.id_detailprodukjasa,
      src: pictureUrl(ctx.settings, PICTURE_ROOTS.services, g.id_produkjasa, g.photo_produkjasa),
    })),
  );

  function open(): void {
    openScreen(ctx, [() => getCheckLogin(ctx, 'plain', login), getShowProdukJasa]);
  }

  return {
    login,
    jasas,
    state,
    ...limits,
    invalid,
    blocked,
    thumbnails,
    shown: contentShown(login),
    /** Back to the service's detail, known from the route even before the service loads. */
    backTarget: paths.serviceDetail(id_produk),
    getShowProdukJasa,
    ...stored,
    UpdateProdukJasa,
    submit,
    open,
  };
}
