/*
 * Checks the region pickers against a fake backend whose answers can be preset, failed or held
 * open. One group covers the member and store forms, where the choice lives in a state object; the
 * other covers profile editing, where it lives in a record that is replaced when the profile
 * arrives. Both rest on the same rule: the choice is written first, then the cities are requested,
 * and an answer is applied only if its province is still the chosen one. Held requests are
 * resolved out of order to prove that rule.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { api } from '@contract/api';
import { createFakeContext, flush, type FakeCall } from '../test/fakeContext';
import { useProfileRegionPicker, useRegionPicker, type ProfileRegion } from './useRegionPicker';

const provinces = {
  provinces: [
    { province_id: '11', name: 'Aceh' },
    { province_id: '31', name: 'DKI Jakarta' },
  ],
};
/**
 * The row id and the city id differ on purpose, so a mix-up of option key and value shows: the
 * first city of '31' has id_city '31-row-0' and city_id '3100'.
 */
const citiesOf = (province_id: string, ...names: string[]) => ({
  cities_origin: names.map((name, i) => ({
    id_city: `${province_id}-row-${i}`,
    city_id: `${province_id}0${i}`,
    province_id,
    name,
  })),
});

describe('region pickers of the member and store forms', () => {
  it('loads the provinces and offers them by id and name', async () => {
    const fake = createFakeContext();
    fake.answer(api.provinces, provinces);
    const regions = useRegionPicker(fake.ctx);
    await regions.getDataProvincesDestination();
    expect(regions.provincesdestination).toEqual(provinces.provinces);
    expect(regions.provinceOptions).toEqual([
      { key: '11', value: '11', text: 'Aceh' },
      { key: '31', value: '31', text: 'DKI Jakarta' },
    ]);
    // Loading the list chooses nothing, so the city row stays hidden.
    expect(regions.hasProvince).toBe(false);
  });

  it('writes the province before asking for its cities, and keeps the earlier city chosen', async () => {
    const fake = createFakeContext();
    // A plain object gives Vue's computed values nothing to track, so hasProvince is read below
    // after the last write. The extra field shows that the rest of the form's state is left alone.
    const state = { province_destination: '', city_destination: '', other: 'kept' };
    const regions = useRegionPicker(fake.ctx, state);
    const seenAtRequest: string[] = [];
    fake.answer(api.cities, (call: FakeCall) => {
      // Records the choice at the moment of the request, which proves that the province was
      // written before the backend was called.
      seenAtRequest.push(state.province_destination);
      const id = call.path.split('/').pop()!;
      return citiesOf(id, `Kota ${id}`);
    });

    await regions.chooseProvince('11');
    regions.chooseCity('1100');
    await regions.chooseProvince('31');

    expect(fake.callsTo(api.cities).map((c) => c.path)).toEqual([
      '/api/pembeli/cities/11',
      '/api/pembeli/cities/31',
    ]);
    expect(seenAtRequest).toEqual(['11', '31']);
    // The key comes from id_city and the value from city_id.
    expect(regions.cityOptions).toEqual([{ key: '31-row-0', value: '3100', text: 'Kota 31' }]);
    // The city of the first province stays chosen until another city is picked.
    expect(state).toEqual({ province_destination: '31', city_destination: '1100', other: 'kept' });
    expect(regions.hasProvince).toBe(true);
  });

  it('drops a slow city answer for a province that is no longer chosen', async () => {
    const fake = createFakeContext();
    const regions = useRegionPicker(fake.ctx);
    // Not awaited, because the promise stays open until the test resolves the request; both
    // requests are under way at once.
    void regions.chooseProvince('11');
    void regions.chooseProvince('31');
    const [first, second] = fake.pending(api.cities);
    second.resolve(citiesOf('31', 'Jakarta Selatan'));
    await flush();
    // This answer belongs to '11' while '31' is chosen, so the picker discards it after comparing
    // the two ids.
    first.resolve(citiesOf('11', 'Banda Aceh'));
    await flush();
    expect(regions.cities_destination.map((c) => c.name)).toEqual(['Jakarta Selatan']);
  });

  it('leaves both lists as they were when a request fails, without a message', async () => {
    const fake = createFakeContext();
    const regions = useRegionPicker(fake.ctx);
    fake.answer(api.cities, citiesOf('11', 'Banda Aceh'));
    // Fills the city list first, so the failure below has something it could wrongly clear.
    await regions.chooseProvince('11');
    fake.fail(api.provinces);
    fake.fail(api.cities);
    await regions.getDataProvincesDestination();
    await regions.chooseProvince('31');
    expect(regions.provincesdestination).toEqual([]);
    // Province '31' is chosen by now, yet the cities of '11' remain, as a failed request does not
    // empty the list.
    expect(regions.cities_destination.map((c) => c.name)).toEqual(['Banda Aceh']);
    expect(fake.messages).toEqual([]);
    expect(fake.alerts).toEqual([]);
  });
});

describe('region pickers of profile editing', () => {
  const stored = { province_id: '31', city_id: '3171', nama: 'Budi' };

  it.each([
    ['provinces first', ['provinces', 'profile']],
    ['profile first', ['profile', 'provinces']],
  ])('asks once for the stored province cities when both have arrived (%s)', async (_, order) => {
    const fake = createFakeContext();
    fake.answer(api.provinces, provinces);
    fake.answer(api.cities, citiesOf('31', 'Jakarta Pusat'));
    const member = ref<ProfileRegion>({});
    const regions = useProfileRegionPicker(fake.ctx, member);
    for (const step of order) {
      // Runs before each step, so it also proves that the first arrival alone, whichever it is,
      // sends no request.
      expect(fake.callsTo(api.cities)).toHaveLength(0);
      if (step === 'provinces') await regions.getDataProvincesDestination();
      else {
        // A copy, because choices are written into the record and would otherwise change the
        // shared fixture for later tests.
        member.value = { ...stored };
        regions.profileArrived();
      }
    }
    await flush();
    // Both signals are repeated to show that the stored province's cities are not requested again.
    regions.profileArrived();
    await regions.getDataProvincesDestination();
    expect(fake.callsTo(api.cities).map((c) => c.path)).toEqual(['/api/pembeli/cities/31']);
    expect(regions.cities_destination.map((c) => c.name)).toEqual(['Jakarta Pusat']);
    // Read from the record, not the list: the only city offered here has the id '3100'.
    expect(regions.cityValue).toBe('3171');
  });

  it('asks for no cities while the province list has not arrived', async () => {
    const fake = createFakeContext();
    // The failed list never counts as arrived, so having the profile alone is not enough to ask
    // for cities.
    fake.fail(api.provinces);
    const member = ref<ProfileRegion>({ ...stored });
    const regions = useProfileRegionPicker(fake.ctx, member);
    regions.profileArrived();
    await regions.getDataProvincesDestination();
    expect(fake.callsTo(api.cities)).toHaveLength(0);
  });

  it('hides both stored names on a province choice but none on a city choice alone', async () => {
    const fake = createFakeContext();
    fake.answer(api.cities, citiesOf('11', 'Banda Aceh'));
    // The form replaces its record whole when the profile comes; writes go to the current one.
    const member = ref<ProfileRegion>({});
    const regions = useProfileRegionPicker(fake.ctx, member);
    // Replaced after the picker was made, so the checks below fail if the picker held on to the
    // first record.
    member.value = { ...stored };

    regions.SelectKabupaten('3172');
    expect([regions.showProvinsi, regions.showKabupaten]).toEqual([true, true]);
    expect(member.value.city_id).toBe('3172');

    await regions.SelectProvinsi('11');
    expect([regions.showProvinsi, regions.showKabupaten]).toEqual([false, false]);
    // The city picked earlier stays beside the new province, and unrelated fields such as nama are
    // untouched.
    expect(member.value).toMatchObject({ province_id: '11', city_id: '3172', nama: 'Budi' });
    // Just one request, from the choice itself: neither the province list nor the profile was
    // reported as arrived in this test.
    expect(fake.callsTo(api.cities).map((c) => c.path)).toEqual(['/api/pembeli/cities/11']);
  });

  it('does not let the stored province answer replace the cities of a province chosen since', async () => {
    const fake = createFakeContext();
    fake.answer(api.provinces, provinces);
    const member = ref<ProfileRegion>({ ...stored });
    const regions = useProfileRegionPicker(fake.ctx, member);
    regions.profileArrived();
    // Completes the pair of arrivals, which sends the request for the stored province '31'; with
    // no preset answer it stays pending.
    await regions.getDataProvincesDestination();
    void regions.SelectProvinsi('11');
    const [storedCall, chosenCall] = fake.pending(api.cities);
    chosenCall.resolve(citiesOf('11', 'Banda Aceh'));
    await flush();
    // The record now holds '11', so this late answer for '31' no longer matches and is dropped.
    storedCall.resolve(citiesOf('31', 'Jakarta Pusat'));
    await flush();
    expect(regions.cities_destination.map((c) => c.name)).toEqual(['Banda Aceh']);
  });
});
