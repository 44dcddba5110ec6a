/**
 * The service forms: a new service in the chosen category ("/form-jasa/{id_kategoriproduk}"),
 * whose pictures all travel with it, and the editing of one ("/edit-produkjasa/{id_produk}/
 * {id_produkjasa}"), where each picture is stored or deleted at once. They follow the goods
 * forms; a service has two descriptions and neither stock nor weight.
 */
import { computed, reactive } from 'vue';
import { api } from '@contract/api';
import { PRODUCT_KINDS, type ServiceProductFields } from '@contract/catalogue';
import type { UpdateJasaBody } from '@contract/catalogue.schemas';
import type { AppContext } from '../core/context';
import { contentShown } from '../core/loginCheck';
import { paths } from '../core/paths';
import { holdsNoText, holdsNoWords, MAX_DESCRIPTION, onlyDigits, withinLimit } from './catalogue';
import { productCreate, productEdit } from './productForm';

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

/** The service fields that a save sends, as the form holds them. */
const serviceFields = (f: UpdateJasaBody) => ({
  nama_produk: f.nama_produk,
  keterangan_produk: f.keterangan_produk,
  keterangan_detail: f.keterangan_detail,
  tersedia: f.tersedia,
  harga: f.harga,
});

/** The price takes digits only: while it fails, submitting the form does nothing. */
function priceConstraint(fields: { harga: string }) {
  const invalid = computed(() => ({ harga: !onlyDigits(fields.harga) }));
  return { invalid, blocked: computed(() => invalid.value.harga) };
}

export function useServiceCreate(ctx: AppContext, id_kategoriproduk: string) {
  const jasas = reactive({
    nama_produk: '',
    keterangan_produk: '',
    keterangan_detail: '',
    harga: '',
    tersedia: 'Y' as 'Y' | 'T',
    photo_produkjasa: [] as string[],
  });
  const { invalid, blocked } = priceConstraint(jasas);

  const form = productCreate(ctx, PRODUCT_KINDS.services, {
    pictures: () => jasas.photo_produkjasa,
    draft: {
      name: `service-new/${id_kategoriproduk}`,
      fields: jasas,
      pictureField: 'photo_produkjasa',
    },
    blocked,
    checks: () => [
      [holdsNoWords(jasas.nama_produk), 'Nama produk required !'],
      withinLimit('nama_produk', jasas.nama_produk),
      [holdsNoWords(jasas.keterangan_produk), 'Keterangan produk required !'],
      [holdsNoWords(jasas.keterangan_detail), 'Keterangan detail required !'],
      [jasas.photo_produkjasa.length === 0, 'Photo produk required !'],
      [holdsNoText(jasas.harga), 'Harga required !'],
      withinLimit('harga', jasas.harga),
    ],
    send: (backend) =>
      backend.call(api.storeJasa, {
        body: {
          id_kategoriproduk,
          ...serviceFields(jasas),
          photo_produkjasa: [...jasas.photo_produkjasa],
        },
        onUploadProgress: ctx.feedback.uploading,
      }),
    list: paths.serviceList,
  });

  return {
    ...form,
    jasas,
    ...descriptions(jasas),
    invalid,
    blocked,
    shown: contentShown(form.login),
  };
}

export function useServiceEdit(ctx: AppContext, id_produk: string, id_produkjasa: string) {
  const jasas = reactive<ServiceProductFields>({
    id_produk: '',
    id_produkjasa: '',
    nama_produk: '',
    keterangan_produk: '',
    keterangan_detail: '',
    harga: '',
    tersedia: 'Y',
  });
  const { invalid, blocked } = priceConstraint(jasas);

  const form = productEdit(ctx, PRODUCT_KINDS.services, {
    fields: jasas,
    draft: `service-edit/${id_produk}`,
    async load() {
      const answer = await ctx.backend.call(api.jasaShowJasa, { params: { id_produk } });
      return { fields: answer.showprodukjasa, pictures: answer.gambarproduk };
    },
    storePhoto: (backend, url) =>
      backend.call(api.storePhotoJasa, {
        body: { photo_produkjasa: url, id_produkjasa: jasas.id_produkjasa },
        onUploadProgress: ctx.feedback.uploading,
      }),
    destroyPhoto: (backend, id_detailprodukjasa) =>
      backend.call(api.destroyPhotoJasa, { params: { id_detailprodukjasa } }),
    blocked,
    checks: () => [
      [holdsNoWords(jasas.nama_produk), 'Nama produk wajib diisi !'],
      withinLimit('nama_produk', jasas.nama_produk),
      [holdsNoWords(jasas.keterangan_produk), 'Keterangan produk wajib diisi !'],
      [holdsNoText(jasas.harga), 'Harga wajib diisi !'],
      withinLimit('harga', jasas.harga),
      [holdsNoWords(jasas.keterangan_detail), 'Keterangan detail wajib diisi !'],
    ],
    send: (backend) =>
      backend.call(api.updateJasa, {
        params: { id_produk, id_produkjasa },
        body: serviceFields(jasas),
      }),
    list: paths.serviceList,
  });

  return {
    ...form,
    jasas,
    ...descriptions(jasas),
    invalid,
    blocked,
    /** Back to the service's detail, known from the route even before the service loads. */
    backTarget: paths.serviceDetail(id_produk),
  };
}
