/**
 * Path parameters and the query of the region lists and the car route, as the stand-in validates
 * them. Only the server imports this module at run time.
 */
import { z } from 'zod';
import { id, singleLine } from './schemas';

export const citiesParams = z.strictObject({ province_id: id });

/** "lat,lng" in decimal degrees, within the earth's ranges. */
const place = z
  .string()
  .max(64)
  .transform((text, ctx) => {
    const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
    const lat = Number(match?.[1]);
    const lng = Number(match?.[2]);
    if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      ctx.addIssue({ code: 'custom', message: 'must be "latitude,longitude" in degrees' });
      return z.NEVER;
    }
    return { lat, lng };
  });

/** The routing query; the stand-in answers only car routes with their lines. */
export const carRouteQuery = z.object({
  origin: place,
  destination: place,
  transportMode: z.literal('car').default('car'),
  routingMode: z.enum(['fast', 'short']).default('fast'),
  return: singleLine(64).optional(),
  apiKey: singleLine(128).optional(),
});

export const provincesAnswer = z.strictObject({
  provinces: z.array(z.strictObject({ province_id: z.string(), name: z.string() })),
});

export const citiesAnswer = z.strictObject({
  cities_origin: z.array(
    z.strictObject({
      id_city: z.string(),
      city_id: z.string(),
      province_id: z.string(),
      name: z.string(),
    }),
  ),
});

const routePlace = z.strictObject({
  place: z.strictObject({
    type: z.literal('place'),
    location: z.strictObject({ lat: z.number(), lng: z.number() }),
  }),
});

export const carRouteAnswer = z.strictObject({
  routes: z.array(
    z.strictObject({
      id: z.string(),
      sections: z.array(
        z.strictObject({
          id: z.string(),
          type: z.literal('vehicle'),
          departure: routePlace,
          arrival: routePlace,
          polyline: z.string(),
          transport: z.strictObject({ mode: z.literal('car') }),
        }),
      ),
    }),
  ),
});
