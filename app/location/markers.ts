/** The marker pictures of the forms and the route map, shipped with the app as asset URLs. */
import destinationUrl from './markers/destination.svg';
import memberUrl from './markers/member.svg';
import storeUrl from './markers/store.svg';
import type { MarkerIcon } from '../core/map';

export const markerPictures = {
  store: storeUrl,
  member: memberUrl,
  destination: destinationUrl,
} as const;

export type MarkerPicture = keyof typeof markerPictures;

/** A square marker icon of `size` px with one of the shipped pictures. */
export function markerIcon(picture: MarkerPicture, size: number): MarkerIcon {
  return { url: markerPictures[picture], width: size, height: size };
}
