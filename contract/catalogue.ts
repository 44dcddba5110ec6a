/** Goods and service products, their pictures: endpoints and records. */
// import { endpoint } from './endpoint';

export const catalogueApi = {} as const;
