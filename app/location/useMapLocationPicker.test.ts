/*
 * Runs the store, member and profile pickers against a fake context and fake map to pin down when
 * a map is made, what lands in the caller's fields and how the map is torn down. A test sets the
 * device position, hands over a detached div as the map area and starts the picker. The flush that
 * follows lets the promise behind createMap settle, so the marker and its handlers exist before
 * pointer events are sent. Position and area may come in either order, and a repeated trigger must
 * not make a second map.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush, type FakeApp } from '../test/fakeContext';
import { FAKE_CENTRE_POINT, FAKE_DEGREES_PER_PX, fakeMapOf } from '../test/fakeMap';
import { markerPictures } from './markers';
import { useMemberMapPicker, useProfileMapPicker, useStoreMapPicker } from './useMapLocationPicker';

/**
 * Both numbers have more than five decimals, so unwanted rounding would show: toFixed(5) would
 * turn -6.2087634 into -6.20876.
 */
const device = { latitude: -6.2087634, longitude: 106.845599 };

/**
 * A test passes null for a device without a position; the default replaces undefined but not null,
 * so null reaches the fake.
 */
function setup(position: FakeApp['position'] = device) {
  const fake = createFakeContext();
  fake.position = position;
  return { fake, maps: fakeMapOf(fake.ctx).maps, area: document.createElement('div') };
}

type Variant = 'store' | 'member' | 'profile';

/** Each variant with its fields and its opening operation. */
function open(variant: Variant, fake: FakeApp) {
  if (variant === 'store') {
    // The casts keep the field type as number or empty text; a bare '' would be inferred as string
    // and would not accept the numbers written later.
    const fields = { lat: '' as number | '', lng: '' as number | '' };
    const picker = useStoreMapPicker(fake.ctx, fields);
    return { fields, picker, start: () => picker.getMapsToko() };
  }
  if (variant === 'member') {
    const fields = { lat: '', lng: '' };
    const picker = useMemberMapPicker(fake.ctx, fields);
    return { fields, picker, start: () => picker.getMapsPenjual() };
  }
  const fields = { lat: '', lng: '' };
  const picker = useProfileMapPicker(fake.ctx, fields);
  return {
    fields,
    picker,
    // The stored position differs from the device's, so a test can tell which of the two the map
    // was centred on.
    start: () => picker.getMapsPenjual({ latitude: '-6.17539', longitude: '106.82715' }),
  };
}

describe('map location picker', () => {
  it.each(['store', 'member', 'profile'] as const)(
    'makes the %s map once both position and area are there, in either order',
    async (variant) => {
      for (const areaFirst of [true, false]) {
        const { fake, maps, area } = setup();
        const { picker, start } = open(variant, fake);
        if (areaFirst) picker.setArea(area);
        await start();
        await flush();
        // With the area first, the position completes the pair and the map is made at once;
        // otherwise the plan waits for setArea.
        expect(maps).toHaveLength(areaFirst ? 1 : 0);
        // In the area-first round this repeats a call already made, so the count of 1 below also
        // proves that the picker builds once.
        picker.setArea(area);
        await flush();
        expect(maps).toHaveLength(1);
        expect(maps[0].element).toBe(area);
        expect(maps[0].options.defaultControls).toBe(true);
        expect(maps[0].markers).toHaveLength(1);
        expect(maps[0].resizeHooked).toBe(true);
      }
    },
  );

  it.each(['store', 'member', 'profile'] as const)(
    'draws nothing and leaves the %s fields empty without a position',
    async (variant) => {
      const { fake, maps, area } = setup(null);
      const { fields, picker, start } = open(variant, fake);
      picker.setArea(area);
      await start();
      await flush();
      expect(maps).toHaveLength(0);
      // The picker returns before its first field write when the position is null, so the empty
      // text survives.
      expect(fields).toEqual({ lat: '', lng: '' });
      expect(fake.messages).toEqual([]);
    },
  );

  it('store: fills the device position, then a drag writes the lifted point at full precision', async () => {
    const { fake, maps, area } = setup();
    const { fields, picker, start } = open('store', fake);
    await start();
    picker.setArea(area);
    await flush();
    // The fields are filled as soon as the position is known, before any drag.
    expect(fields).toEqual({ lat: device.latitude, lng: device.longitude });

    const [map] = maps;
    expect(map.options).toMatchObject({
      zoom: 16.5,
      center: { lat: device.latitude, lng: device.longitude },
    });
    const [marker] = map.markers;
    expect(marker.options).toEqual({
      icon: { url: markerPictures.store, width: 56, height: 56 },
      draggable: true,
    });

    // Pressed 3 px right of and 5 px below the marker's point.
    map.emitDrag('dragstart', marker, { x: FAKE_CENTRE_POINT.x + 3, y: FAKE_CENTRE_POINT.y + 5 });
    // Gestures go off at the press, so the map does not pan while the marker is being dragged.
    expect(map.gestures).toBe(false);
    map.emitDrag('drag', marker, { x: 263, y: 45 });
    // The marker follows the pointer less the pressing offset.
    expect(map.geoToScreen(marker.position).x).toBeCloseTo(260);
    // Pointer (263, 45) less the pressing offset (3, 5) gives (260, 40); the comparison is
    // approximate because the point goes through degrees and back.
    expect(map.geoToScreen(marker.position).y).toBeCloseTo(40);
    // Moving the marker does not write the fields; that waits for dragend.
    expect(fields.lat).toBe(device.latitude);

    map.emitDrag('dragend', marker, { x: 263, y: 45 });
    expect(map.gestureLog).toEqual([false, true]);
    // The result is the lifted pointer's point, not the marker's, as plain numbers.
    expect(fields.lat).toBe(device.latitude - (45 - FAKE_CENTRE_POINT.y) * FAKE_DEGREES_PER_PX);
    expect(fields.lng).toBe(device.longitude + (263 - FAKE_CENTRE_POINT.x) * FAKE_DEGREES_PER_PX);
  });

  it('member: a fixed member marker at zoom 17 and the position as shortest decimal text', async () => {
    // The long tail of 106.80000000000001 shows that the text comes from String(), which keeps
    // what fixed-digit formatting would cut off.
    const { fake, maps, area } = setup({ latitude: -6.2, longitude: 106.80000000000001 });
    const { fields, picker, start } = open('member', fake);
    picker.setArea(area);
    await start();
    await flush();
    expect(fields).toEqual({ lat: '-6.2', lng: '106.80000000000001' });
    expect(maps[0].options.zoom).toBe(17);
    // No draggable flag here: the member plan has no drop handler either, so no drag, tap or
    // locate handling is attached.
    expect(maps[0].markers[0].options).toEqual({
      icon: { url: markerPictures.member, width: 56, height: 56 },
    });
  });

  it('profile: centred on the stored position, fields empty until a drag gives 5-digit text', async () => {
    const { fake, maps, area } = setup();
    const fields = { lat: '', lng: '' };
    const picker = useProfileMapPicker(fake.ctx, fields);
    picker.setArea(area);
    await picker.getMapsPenjual({ latitude: '-6.17539', longitude: '106.82715' });
    await flush();
    const [map] = maps;
    expect(map.options).toMatchObject({ zoom: 17, center: { lat: -6.17539, lng: 106.82715 } });
    const [marker] = map.markers;
    expect(marker.position).toEqual({ lat: -6.17539, lng: 106.82715 });
    // No icon is passed, which leaves the map's default marker in place.
    expect(marker.options).toEqual({ draggable: true, volatile: true });
    // Showing the stored position does not count as choosing it, so the form would still send
    // empty text.
    expect(fields).toEqual({ lat: '', lng: '' });

    // The press is exactly on the marker's point, so the offset is zero and marker and pointer end
    // at the same place, 50 px right and 50 px down.
    map.drag(marker, FAKE_CENTRE_POINT, [{ x: 250, y: 150 }], { x: 250, y: 150 });
    expect(map.gestureLog).toEqual([false, true]);
    expect(fields).toEqual({
      lat: (-6.17539 - 50 * FAKE_DEGREES_PER_PX).toFixed(5),
      lng: (106.82715 + 50 * FAKE_DEGREES_PER_PX).toFixed(5),
    });
    // Checks the text form by itself, independent of the arithmetic expected above: five digits
    // after the point.
    expect(fields.lat).toMatch(/^-6\.\d{5}$/);

    // A second call in the same visit makes no second map.
    await picker.getMapsPenjual({ latitude: 1, longitude: 2 });
    await flush();
    expect(maps).toHaveLength(1);
  });

  it.each([
    // The store keeps full-precision numbers, profile editing 5-digit text, as after a drag.
    ['store', (lat: number, lng: number) => ({ lat, lng })],
    ['profile', (lat: number, lng: number) => ({ lat: lat.toFixed(5), lng: lng.toFixed(5) })],
  ] as const)(
    '%s: a tap moves the marker as a drag ending there; "Posisi saya" puts it back',
    async (variant, result) => {
      const { fake, maps, area } = setup();
      const { fields, picker, start } = open(variant, fake);
      picker.setArea(area);
      await start();
      await flush();
      const [map] = maps;
      const [marker] = map.markers;
      // Kept from the creation options, so the check below can prove that the tap really moved the
      // marker away from it.
      const centre = map.options.center;

      map.tap({ x: 260, y: 70 });
      const tapped = map.screenToGeo({ x: 260, y: 70 });
      expect(marker.position).toEqual(tapped);
      expect(fields).toEqual(result(tapped.lat, tapped.lng));
      expect(tapped).not.toEqual(centre);

      // The device is asked anew: the seller may have walked to the store meanwhile.
      fake.position = { latitude: -6.3, longitude: 106.9 };
      expect(map.locateLabel).toBe('Posisi saya');
      map.pressLocate();
      // The control's handler starts an asynchronous position request and does not return its
      // promise, so the test has to let it settle.
      await flush();
      expect(marker.position).toEqual({ lat: -6.3, lng: 106.9 });
      // A single entry means that the earlier tap did not recentre the map; only the locate
      // control does. For the profile variant the fields then read '-6.30000' and '106.90000'.
      expect(map.centres).toEqual([{ lat: -6.3, lng: 106.9 }]);
      expect(fields).toEqual(result(-6.3, 106.9));
    },
  );

  it('member: the fixed marker ignores taps and has no "Posisi saya"', async () => {
    const { fake, maps, area } = setup();
    const { fields, picker, start } = open('member', fake);
    picker.setArea(area);
    await start();
    await flush();
    maps[0].tap({ x: 260, y: 70 });
    // An empty move list is stricter than comparing positions: the marker was never set at all.
    expect(maps[0].markers[0].moves).toEqual([]);
    expect(fields).toEqual({ lat: String(device.latitude), lng: String(device.longitude) });
    expect(maps[0].locateLabel).toBeNull();
  });

  it('profile: without a stored position the map is centred on the device', async () => {
    const { fake, maps, area } = setup();
    const picker = useProfileMapPicker(fake.ctx, { lat: '', lng: '' });
    picker.setArea(area);
    // Blank text must count as missing, since Number('') is 0 and would otherwise pass as a real
    // longitude.
    await picker.getMapsPenjual({ latitude: null, longitude: '' });
    await flush();
    expect(maps[0].options.center).toEqual({ lat: device.latitude, lng: device.longitude });
  });

  it('disposes the map, also one that was still being made when the view closed', async () => {
    const { fake, maps, area } = setup();
    const service = fakeMapOf(fake.ctx);
    // Bound to the service because the replacement below calls it as a plain function, without its
    // object.
    const make = service.createMap.bind(service);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds createMap back until release() is called, which leaves room to dispose the picker
    // while the map is still pending.
    service.createMap = async (...args) => gate.then(() => make(...args));
    const { picker, start } = open('store', fake);
    picker.setArea(area);
    await start();
    // Called by hand, as the picker is created outside a Vue scope here and nothing else would
    // dispose it.
    picker.dispose();
    release();
    await flush();
    expect(maps).toHaveLength(1);
    expect(maps[0].disposed).toBe(true);
    // The late map is disposed before a marker is added, so a closed view gets no handlers either.
    expect(maps[0].markers).toHaveLength(0);

    // The second case closes a finished map, where dispose() reaches it through the stored view
    // and the resize hook must go too.
    const second = setup();
    const other = open('store', second.fake);
    other.picker.setArea(second.area);
    await other.start();
    await flush();
    other.picker.dispose();
    expect(second.maps[0]).toMatchObject({ disposed: true, resizeHooked: false });
  });
});
