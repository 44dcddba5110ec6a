import { computed, reactive, shallowRef } from 'vue';
import { api } from '@contract/api';
import type { ProsesOrderJasaAnswer } from '@contract/orders';
import type { AppContext } from '../core/context';
import { openScreen } from '../core/screen';
import { showCarRoute } from '../location/carRoute';
import type { MapView } from '../core/map';
import { capitalizeWords } from './text';

/** The data load waits this long after opening, and the busy overlay goes off with it. */
export const LOAD_DELAY_MS = 2500;
export const TRACKING_ZOOM = 11;
/** The booking's data did not come; the seller can open the screen again. */
export const LOAD_FAILED_TEXT = 'Data pesanan gagal dimuat, silahkan coba lagi !';
/** WhatsApp's click-to-chat service. */
export const CLICK_TO_CHAT = 'https://wa.me';

export interface TrackingInputs {
  id_transaksidetail: string;
  id_transaksi: string;
  id_produk: string;
}

/** A followed booking: the buyer, the two addresses and the car route between the two places. */
export function useTracking(ctx: AppContext, inputs: TrackingInputs) {
  const state = reactive({
    datapemesanjasas: null as ProsesOrderJasaAnswer['datapemesanjasa'] | null,
    datapenjualjasas: null as ProsesOrderJasaAnswer['datapenjualjasa'] | null,
    datakelurahanpembelis: null as ProsesOrderJasaAnswer['datakelurahanpembeli'] | null,
    datakelurahanpenjuals: null as ProsesOrderJasaAnswer['datakelurahanpenjual'] | null,
    prosesorderjasas: null as ProsesOrderJasaAnswer['prosesorderjasa'] | null,
  });
  /** The map area, set by the view. */
  const mapElement = shallowRef<HTMLElement | null>(null);
  let map: MapView | undefined;
  let closed = false;

  /** Every text stays empty until the answer is stored. */
  const shown = computed(() => state.datapemesanjasas !== null);

  const texts = computed(() => {
    const buyer = state.datapemesanjasas;
    const store = state.datapenjualjasas;
    const buyerRegion = state.datakelurahanpembelis;
    const storeRegion = state.datakelurahanpenjuals;
    if (!buyer || !store || !buyerRegion || !storeRegion) {
      return {
        buyerName: '',
        buyerCity: '',
        buyerAddress: '',
        buyerRegion: '',
        storeName: '',
        storeAddress: '',
      };
    }
    return {
      buyerName: capitalizeWords(buyer.nama_lengkap),
      buyerCity: capitalizeWords(buyerRegion.nama_kabupaten),
      buyerAddress: capitalizeWords(buyer.alamat),
      buyerRegion: `${buyerRegion.nama_kabupaten}, ${buyerRegion.nama_provinsi}`,
      storeName: capitalizeWords(store.nama_toko),
      storeAddress: capitalizeWords(
        `${store.alamat_toko}, ${storeRegion.nama_kabupaten}, ${storeRegion.nama_provinsi}`,
      ),
    };
  });

  const telUrl = computed(() =>
    state.datapemesanjasas ? `tel:${state.datapemesanjasas.telp}` : '',
  );
  /** The greeting names the buyer; the name is encoded so that "&" or "#" cannot cut it. */
  const chatUrl = computed(() => {
    const buyer = state.datapemesanjasas;
    if (!buyer) return '';
    const number = encodeURIComponent(buyer.whatsapp);
    return `${CLICK_TO_CHAT}/${number}/?text=Hello%20${encodeURIComponent(buyer.nama_lengkap)}`;
  });

  function callBuyer() {
    if (telUrl.value) ctx.device.openUrl(telUrl.value);
  }

  function chatBuyer() {
    if (chatUrl.value) ctx.device.openUrl(chatUrl.value);
  }

  async function buildMap(places: ProsesOrderJasaAnswer['prosesorderjasa']) {
    const element = mapElement.value;
    if (!element || closed) return;
    const origin = { lat: places.latitude_asal, lng: places.longitude_asal };
    try {
      map = await ctx.map.createMap(element, { zoom: TRACKING_ZOOM, center: origin });
    } catch {
      return;
    }
    if (closed) {
      map.dispose();
      return;
    }
    await showCarRoute(ctx, map, origin, {
      lat: places.latitude_tujuan,
      lng: places.longitude_tujuan,
    });
  }

  async function getMapsToko() {
    let answer: ProsesOrderJasaAnswer;
    try {
      answer = await ctx.backend.call(api.prosesOrderJasa, { params: { ...inputs } });
    } catch {
      ctx.feedback.error(LOAD_FAILED_TEXT, 3000);
      return;
    }
    state.datapemesanjasas = answer.datapemesanjasa;
    state.datapenjualjasas = answer.datapenjualjasa;
    state.datakelurahanpembelis = answer.datakelurahanpembeli;
    state.datakelurahanpenjuals = answer.datakelurahanpenjual;
    state.prosesorderjasas = answer.prosesorderjasa;
    await buildMap(answer.prosesorderjasa);
  }

  function open() {
    openScreen(ctx, [], { overlayOffAfter: LOAD_DELAY_MS });
    ctx.clock.setTimeout(() => void getMapsToko(), LOAD_DELAY_MS);
  }

  function close() {
    closed = true;
    map?.dispose();
  }

  return {
    state,
    shown,
    texts,
    telUrl,
    chatUrl,
    mapElement,
    callBuyer,
    chatBuyer,
    getMapsToko,
    open,
    close,
  };
}
