/**
 * The province and city (kabupaten) pickers of the forms: the two lists from the backend and
 * the form's region choice.
 *
 * Choosing a province writes the choice first and then asks for that province's cities; the
 * answer replaces the city list. The city chosen before stays chosen until another city is
 * picked, even when it is not in the new list: the form does not check that the two belong
 * together. Failed requests leave the lists as they were and show nothing.
 *
 * City answers for a province that is no longer the chosen one are dropped: when the seller
 * picks one province and then another before the first answer has come, a slow first answer
 * must not replace the list of the second. An answer for the chosen province is applied
 * whenever it comes.
 */
import {
  computed,
  reactive,
  shallowRef,
  toValue,
  type ComputedRef,
  type MaybeRefOrGetter,
  type ShallowRef,
} from 'vue';
import { api } from '@contract/api';
import type { City, Province } from '@contract/location';
import type { AppContext } from '../core/context';
import type { PickerOption } from '../core/windowedList';

type RegionContext = Pick<AppContext, 'backend'>;

function asId(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The lists and their requests, for a choice the caller keeps. */
function regionLists(ctx: RegionContext, chosenProvince: () => string) {
  const provincesdestination: ShallowRef<Province[]> = shallowRef([]);
  const cities_destination: ShallowRef<City[]> = shallowRef([]);

  /** Requests the province list; resolves true when it arrived. */
  async function getDataProvincesDestination(): Promise<boolean> {
    try {
      const answer = await ctx.backend.call(api.provinces);
      if (!Array.isArray(answer?.provinces)) return false;
      provincesdestination.value = answer.provinces;
      return true;
    } catch {
      return false;
    }
  }

  /** Requests the cities of the chosen province (nothing while none is chosen). */
  async function getCitiesDestination(): Promise<void> {
    const province_id = chosenProvince();
    if (province_id === '') return;
    let answer;
    try {
      answer = await ctx.backend.call(api.cities, { params: { province_id } });
    } catch {
      return;
    }
    if (chosenProvince() !== province_id) return;
    if (Array.isArray(answer?.cities_origin)) cities_destination.value = answer.cities_origin;
  }

  const provinceOptions: ComputedRef<PickerOption[]> = computed(() =>
    provincesdestination.value.map((p) => ({
      key: asId(p.province_id),
      value: asId(p.province_id),
      text: p.name,
    })),
  );
  const cityOptions: ComputedRef<PickerOption[]> = computed(() =>
    cities_destination.value.map((c) => ({
      key: asId(c.id_city),
      value: asId(c.city_id),
      text: c.name,
    })),
  );

  return {
    provincesdestination,
    cities_destination,
    provinceOptions,
    cityOptions,
    getDataProvincesDestination,
    getCitiesDestination,
  };
}

/** The region choice of the member and store forms; both start as empty text. */
export interface RegionChoice {
  province_destination: string;
  city_destination: string;
}

/**
 * Pickers of the member and store forms, as one reactive object (its lists read as plain arrays,
 * e.g. `regions.provincesdestination`). `state` is the form's own state object holding
 * `province_destination` and `city_destination`; without one a fresh choice is made. The form
 * requests the province list when it opens (`getDataProvincesDestination`) and shows the city
 * row only while `hasProvince` is true.
 */
export function useRegionPicker(ctx: RegionContext, state?: RegionChoice) {
  const choice: RegionChoice =
    state ?? reactive({ province_destination: '', city_destination: '' });
  const lists = regionLists(ctx, () => choice.province_destination);

  function chooseProvince(province_id: string): Promise<void> {
    choice.province_destination = province_id;
    return lists.getCitiesDestination();
  }

  function chooseCity(city_id: string): void {
    choice.city_destination = city_id;
  }

  return reactive({
    ...lists,
    state: choice,
    getDataProvincesDestination: async () => void (await lists.getDataProvincesDestination()),
    hasProvince: computed(() => choice.province_destination !== ''),
    provinceValue: computed(() => choice.province_destination),
    cityValue: computed(() => choice.city_destination),
    chooseProvince,
    chooseCity,
  });
}

/** The region fields of the profile record. */
export interface ProfileRegion {
  province_id?: unknown;
  city_id?: unknown;
}

/**
 * Pickers of profile editing, writing into the profile record `member` (a ref or getter, as
 * the record is replaced whole when the profile arrives). Both rows always show. Beside their
 * titles the stored names are shown while `showProvinsi` / `showKabupaten` hold; choosing a
 * province hides both for the rest of the visit, choosing only a city hides neither.
 *
 * Once both the province list and the profile have arrived (the form calls `profileArrived`),
 * the cities of the stored province are requested, once.
 */
export function useProfileRegionPicker(
  ctx: RegionContext,
  member: MaybeRefOrGetter<ProfileRegion>,
) {
  const lists = regionLists(ctx, () => asId(toValue(member).province_id));
  const showProvinsi = shallowRef(true);
  const showKabupaten = shallowRef(true);
  let provincesArrived = false;
  let profileHere = false;
  let storedCitiesAsked = false;

  function storedCities() {
    if (!provincesArrived || !profileHere || storedCitiesAsked) return;
    storedCitiesAsked = true;
    void lists.getCitiesDestination();
  }

  async function getDataProvincesDestination(): Promise<void> {
    if (await lists.getDataProvincesDestination()) {
      provincesArrived = true;
      storedCities();
    }
  }

  /** Called by the form once the profile answer is in `member`. */
  function profileArrived(): void {
    profileHere = true;
    storedCities();
  }

  function SelectProvinsi(province_id: string): Promise<void> {
    toValue(member).province_id = province_id;
    showProvinsi.value = false;
    showKabupaten.value = false;
    return lists.getCitiesDestination();
  }

  function SelectKabupaten(city_id: string): void {
    toValue(member).city_id = city_id;
  }

  return reactive({
    ...lists,
    getDataProvincesDestination,
    profileArrived,
    showProvinsi,
    showKabupaten,
    provinceValue: computed(() => asId(toValue(member).province_id)),
    cityValue: computed(() => asId(toValue(member).city_id)),
    SelectProvinsi,
    SelectKabupaten,
  });
}
