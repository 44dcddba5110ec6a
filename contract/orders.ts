/** Order lines, packing, courier hand-over, service bookings and their routes: endpoints and records. */
// import { endpoint } from './endpoint';

export const ordersApi = {} as const;
