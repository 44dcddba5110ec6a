/**
 * Provinces, their regencies and cities, and the map service's car route: endpoints and records.
 */
import { endpoint } from './endpoint';

export interface Province {
  province_id: string;
  name: string;
}

export interface ProvincesAnswer {
  provinces: Province[];
}

export interface City {
  id_city: string;
  city_id: string;
  province_id: string;
  name: string;
}

export interface CitiesAnswer {
  cities_origin: City[];
}

/** A place of a route answer. */
export interface RoutePlaceAnswer {
  type: 'place';
  location: { lat: number; lng: number };
}

/** A car route in the routing service's answer shape (version 8, `return=polyline`). */
export interface CarRouteAnswer {
  routes: {
    id: string;
    sections: {
      id: string;
      type: 'vehicle';
      departure: { place: RoutePlaceAnswer };
      arrival: { place: RoutePlaceAnswer };
      /** Flexible-polyline text. */
      polyline: string;
      transport: { mode: 'car' };
    }[];
  }[];
}

export const locationApi = {
  // Regions
  provinces: endpoint<ProvincesAnswer>()('GET', '/api/pembeli/provinces', 'public'),
  cities: endpoint<CitiesAnswer>()('GET', '/api/pembeli/cities/{province_id}', 'public'),

  /**
   * The stand-in's car routing, for a machine without the routing service: the same query
   * (`origin`, `destination` as "lat,lng", `routingMode`, `transportMode`, `return`) and the
   * same answer shape. The app's map service calls it by address, not through the backend client.
   */
  carRoute: endpoint<CarRouteAnswer>()('GET', '/api/user/routing/v8/routes', 'public'),
} as const;
