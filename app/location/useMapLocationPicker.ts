/**
 * The map location picker of the member form, the store form and profile editing: asks the
 * device once for its position, then makes a map with one marker in the form's map area. A
 * draggable marker gives a new position when it is let go, when the map is tapped (the marker
 * goes there), or when the "my position" control puts it back on the device position.
 *
 * The map is made only when both the position and the map area are there, whichever comes
 * last: the area exists only once the form's content shows (after the login check), and the
 * position may come before or after that. A refused or missing position leaves the area empty
 * and the position fields as they were (empty text); nothing is shown to the seller.
 */
import { getCurrentScope, onScopeDispose } from 'vue';
import type { AppContext } from '../core/context';
import type { LatLng, MapMarker, MapView, MarkerOptions } from '../core/map';
import { markerIcon } from './markers';

/** The picker's part that the map area component talks to. */
export interface MapAreaHost {
  /** The map area's element once it is in the page, null when it goes. */
  setArea(element: HTMLElement | null): void;
}

export interface MapLocationPicker extends MapAreaHost {
  /** The map once made, for screens that add to it. */
  readonly view: MapView | null;
  /** Removes the map and its window hook; answers that come later change nothing. */
  dispose(): void;
}

type PickerContext = Pick<AppContext, 'map' | 'device'>;

interface MapPlan {
  zoom: number;
  center: LatLng;
  marker: MarkerOptions;
  onDrop?: (position: LatLng) => void;
  /** Where the "my position" control puts a draggable marker; without one, no control. */
  locate?: () => Promise<LatLng | null>;
}

/** The name of the on-map control that puts the marker back on the device position. */
export const LOCATE_LABEL = 'Posisi saya';

/** The line under a map whose marker can be moved. */
export const MOVE_PIN_HINT = 'Ketuk atau geser pin untuk memindahkan lokasi';

/**
 * The drag rule of a draggable marker. At drag start the offset between the pointer and the
 * marker's screen point is kept and the map's gestures go off, so the map does not pan under
 * the finger; while dragging, the marker sits at the pointer less that offset; at drag end the
 * gestures come back and the position under the lifted pointer is the result (the pointer's
 * point, not the marker's, which differs by the offset).
 */
export function followDrag(
  view: MapView,
  marker: MapMarker,
  onDrop: (position: LatLng) => void,
): void {
  let offset = { x: 0, y: 0 };
  view.on('dragstart', (event) => {
    if (event.marker !== marker) return;
    const at = view.geoToScreen(marker.getPosition());
    offset = { x: event.point.x - at.x, y: event.point.y - at.y };
    view.setGestures(false);
  });
  view.on('drag', (event) => {
    if (event.marker !== marker) return;
    marker.setPosition(
      view.screenToGeo({ x: event.point.x - offset.x, y: event.point.y - offset.y }),
    );
  });
  view.on('dragend', (event) => {
    if (event.marker !== marker) return;
    view.setGestures(true);
    onDrop(view.screenToGeo(event.point));
  });
}

/**
 * The other two ways to move a draggable marker, each ending as a drag ends, with the same
 * result: a tap on the map puts it where the finger landed, and the "my position" control puts
 * it back on the device position (asked anew) and brings that into view.
 */
export function followTapAndLocate(
  view: MapView,
  marker: MapMarker,
  onDrop: (position: LatLng) => void,
  locate: (() => Promise<LatLng | null>) | undefined,
  isDisposed: () => boolean,
): void {
  view.onTap((point) => {
    const position = view.screenToGeo(point);
    marker.setPosition(position);
    onDrop(position);
  });
  if (!locate) return;
  view.addLocateControl(LOCATE_LABEL, () => {
    void locate().then((position) => {
      if (!position || isDisposed()) return;
      marker.setPosition(position);
      view.setCenter(position);
      onDrop(position);
    });
  });
}

/** The part the three variants share: waiting for plan and area, making the map once. */
function createPicker(ctx: PickerContext) {
  let area: HTMLElement | null = null;
  let plan: MapPlan | null = null;
  let started = false;
  let disposed = false;
  let view: MapView | null = null;

  function build() {
    if (started || disposed || !area || !plan) return;
    started = true;
    const { zoom, center, marker: markerOptions, onDrop, locate } = plan;
    ctx.map
      .createMap(area, {
        zoom,
        center,
        defaultControls: true,
        pixelRatio: globalThis.devicePixelRatio || 1,
      })
      .then(
        (made) => {
          if (disposed) {
            made.dispose();
            return;
          }
          view = made;
          const marker = made.addMarker(center, markerOptions);
          if (markerOptions.draggable && onDrop) {
            followDrag(made, marker, onDrop);
            followTapAndLocate(made, marker, onDrop, locate, () => disposed);
          }
          made.refitOnResize();
        },
        () => {
          // The map could not be loaded: the area stays empty, as without a position.
        },
      );
  }

  function dispose() {
    disposed = true;
    view?.dispose();
    view = null;
  }

  if (getCurrentScope()) onScopeDispose(dispose);

  return {
    picker: {
      get view() {
        return view;
      },
      setArea(element: HTMLElement | null) {
        area = element;
        build();
      },
      dispose,
    } satisfies MapLocationPicker,
    /** Sets what to draw; the map follows as soon as the area is there. */
    plan(next: MapPlan) {
      plan = next;
      build();
    },
    get disposed() {
      return disposed;
    },
  };
}

async function devicePosition(ctx: PickerContext): Promise<LatLng | null> {
  try {
    const position = await ctx.device.getCurrentPosition();
    return position ? { lat: position.latitude, lng: position.longitude } : null;
  } catch {
    return null;
  }
}

/** Position fields of the store form: empty text, then numbers. */
export interface StorePositionFields {
  lat: number | '';
  lng: number | '';
}

/**
 * Store form: device position, store marker 56 × 56, draggable, zoom 16.5. The device position
 * and then every drop go into `toko.lat` and `toko.lng` as numbers at full precision.
 */
export function useStoreMapPicker(ctx: PickerContext, toko: StorePositionFields) {
  const core = createPicker(ctx);
  async function getMapsToko(): Promise<void> {
    const position = await devicePosition(ctx);
    if (!position || core.disposed) return;
    toko.lat = position.lat;
    toko.lng = position.lng;
    core.plan({
      zoom: 16.5,
      center: position,
      marker: { icon: markerIcon('store', 56), draggable: true },
      onDrop(dropped) {
        toko.lat = dropped.lat;
        toko.lng = dropped.lng;
      },
      locate: async () => (await devicePosition(ctx)) ?? position,
    });
  }
  return Object.assign(core.picker, { getMapsToko });
}

/** Position fields of the member form: empty text, then the shortest decimal text. */
export interface MemberPositionFields {
  lat: string;
  lng: string;
}

/**
 * Member form: device position, member marker 56 × 56, fixed, zoom 17. The position goes into
 * `member.lat` and `member.lng` as the shortest decimal text that reads back to the same number,
 * which is what the form sends.
 */
export function useMemberMapPicker(ctx: PickerContext, member: MemberPositionFields) {
  const core = createPicker(ctx);
  async function getMapsPenjual(): Promise<void> {
    const position = await devicePosition(ctx);
    if (!position || core.disposed) return;
    member.lat = String(position.lat);
    member.lng = String(position.lng);
    core.plan({ zoom: 17, center: position, marker: { icon: markerIcon('member', 56) } });
  }
  return Object.assign(core.picker, { getMapsPenjual });
}

/** The hidden position texts of profile editing: empty until the marker is dropped. */
export interface ProfilePositionFields {
  lat: string;
  lng: string;
}

/** The stored home position as the profile answer carries it (numbers or decimal text). */
export interface StoredPosition {
  latitude?: unknown;
  longitude?: unknown;
}

function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * Profile editing: once the profile has come, the device is asked for its position, which
 * serves only as the signal to draw; the map is centred on the stored position at zoom 17 with
 * the default marker, draggable and volatile. Each drop writes the hidden `lat` and `lng` as
 * text with 5 digits after the point; without a drop they stay empty, so the form sends empty
 * text even though the map shows the stored position.
 *
 * A profile without a stored position is centred on the device position instead, so that the
 * seller can still set one. At most one map is made per visit.
 */
export function useProfileMapPicker(ctx: PickerContext, hidden: ProfilePositionFields) {
  const core = createPicker(ctx);
  let asked = false;
  async function getMapsPenjual(stored: StoredPosition): Promise<void> {
    if (asked) return;
    asked = true;
    const position = await devicePosition(ctx);
    if (!position || core.disposed) return;
    const lat = degrees(stored.latitude);
    const lng = degrees(stored.longitude);
    core.plan({
      zoom: 17,
      center: lat !== null && lng !== null ? { lat, lng } : position,
      marker: { draggable: true, volatile: true },
      onDrop(dropped) {
        hidden.lat = dropped.lat.toFixed(5);
        hidden.lng = dropped.lng.toFixed(5);
      },
      locate: async () => (await devicePosition(ctx)) ?? position,
    });
  }
  return Object.assign(core.picker, { getMapsPenjual });
}
