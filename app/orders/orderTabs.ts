/**
 * The three tabs of the purchase notifications and where their lines come from: one endpoint a
 * tab, whose answer holds the lines and pictures of each product kind; the store's kind says
 * which of the two shows.
 */
import { computed } from 'vue';
import { api, type AnswerOf, type AnyEndpoint } from '@contract/api';
import { kindOfType, type StoreKind } from '@contract/ids';
import type {
  GoodsOrderLine,
  GoodsPicture,
  PictureMap,
  ServiceOrderLine,
  ServicePicture,
  StoreBusinessType,
} from '@contract/orders';
import type { AppContext, Backend } from '../core/context';

export type Tab = 'lunas' | 'dipesan' | 'selesai';

/** The order line and the picture record of each kind. */
export interface LineOf {
  goods: GoodsOrderLine;
  services: ServiceOrderLine;
}
interface PictureOf {
  goods: GoodsPicture;
  services: ServicePicture;
}

/** One tab's lines of each kind, with their products' pictures. */
export type TabLists = {
  [K in StoreKind]: { lines: LineOf[K][]; pictures: PictureMap<PictureOf[K]> };
};

const noLists = (): TabLists => ({
  goods: { lines: [], pictures: {} },
  services: { lines: [], pictures: {} },
});

/** What a tab's answer gives: its lists, and (from "Lunas") the store's business type. */
interface TabAnswer {
  lists: TabLists;
  jenisusaha?: StoreBusinessType | null;
}

const source =
  <E extends AnyEndpoint>(endpoint: E, read: (answer: AnswerOf<E>) => TabAnswer) =>
  async (backend: Backend) =>
    read(await backend.call(endpoint));

/** Each tab's endpoint, and the fields of its answer that hold each kind's lines and pictures. */
const TAB_SOURCES: Record<Tab, (backend: Backend) => Promise<TabAnswer>> = {
  lunas: source(api.notifikasi, (a) => ({
    jenisusaha: a.jenisusaha,
    lists: {
      goods: { lines: a.cariprodukbaranglunas, pictures: a.gambarprodukbarang },
      services: { lines: a.cariprodukjasalunas, pictures: a.gambarprodukjasa },
    },
  })),
  dipesan: source(api.sedangDipesan, (a) => ({
    lists: {
      goods: { lines: a.cariprodukbaranglunasbb, pictures: a.gambarprodukbarangbb },
      services: { lines: a.cariprodukjasalunasbb, pictures: a.gambarprodukjasabb },
    },
  })),
  selesai: source(api.pengirimanDiterima, (a) => ({
    lists: {
      goods: { lines: a.cariprodukbaranglunasditerima, pictures: a.gambarprodukbarangditerima },
      services: { lines: a.cariprodukjasalunasditerima, pictures: a.gambarprodukjasaditerima },
    },
  })),
};

/** The tabs' state as the screen opens. */
export function freshTabs() {
  return {
    tab: 'lunas' as Tab,
    checkjenisusahas: null as StoreBusinessType | null,
    lists: { lunas: noLists(), dipesan: noLists(), selesai: noLists() } as Record<Tab, TabLists>,
    /** Which tabs' lists have been answered since opening: only those may say they are empty. */
    answered: { lunas: false, dipesan: false, selesai: false } as Record<Tab, boolean>,
  };
}
export type TabsState = ReturnType<typeof freshTabs>;

/** The store's kind, and the one loader of every tab. */
export function useOrderTabs(ctx: Pick<AppContext, 'backend'>, state: TabsState) {
  const kind = computed(() => kindOfType(state.checkjenisusahas?.id_jenisusaha) ?? null);

  /** Loads a tab's lines; a failed load leaves them as they were. */
  async function loadTab(tab: Tab) {
    try {
      const answer = await TAB_SOURCES[tab](ctx.backend);
      if (answer.jenisusaha !== undefined) state.checkjenisusahas = answer.jenisusaha;
      state.lists[tab] = answer.lists;
      state.answered[tab] = true;
    } catch {
      // the lists stay as they were
    }
  }

  return { kind, loadTab };
}
