import { api } from '@contract/api';
import { GOODS_TYPE_ID, SERVICES_TYPE_ID } from '@contract/ids';
import type { CheckJenisUsaha, JenisUsaha } from '@contract/home';
import type { AppContext } from './context';
import { paths } from './paths';

export { GOODS_TYPE_ID, SERVICES_TYPE_ID };

/** The seller's own business type: the number 0 (none yet) or its record; empty counts as 0. */
export type SellerBusinessType = 0 | '' | CheckJenisUsaha | null | undefined;

function sellerTypeRecord(check: SellerBusinessType): CheckJenisUsaha | null {
  return check && typeof check === 'object' ? check : null;
}

/**
 * A business type is open to the seller when it is the seller's own, or when the seller has none
 * yet (such a seller may still pick any).
 */
export function isOpenToSeller(type: Pick<JenisUsaha, 'id_jenisusaha'>, check: SellerBusinessType) {
  const own = sellerTypeRecord(check);
  return own === null || own.id_jenisusaha === type.id_jenisusaha;
}

/** The line that the dashboard and the schedule show while the store is under review. */
export const UNDER_REVIEW_LINE = 'Toko anda sedang ditinjau oleh tim Tokovirta.';

/** The store's review state; only a record whose `aktif` is "T" is under review. */
export function isUnderReview(check: SellerBusinessType): boolean {
  return sellerTypeRecord(check)?.aktif === 'T';
}

export function sellerTypeId(check: SellerBusinessType): string | undefined {
  return sellerTypeRecord(check)?.id_jenisusaha;
}

/**
 * The product entry of the side panel and the tab bar for one services business type: the
 * service list when that type is open to the seller, else the goods list.
 */
export function productEntry(
  servicesType: Pick<JenisUsaha, 'id_jenisusaha'>,
  check: SellerBusinessType,
): { icon: 'tools' | 'bag'; target: string } {
  return isOpenToSeller(servicesType, check)
    ? { icon: 'tools', target: paths.serviceList }
    : { icon: 'bag', target: paths.goodsList };
}

/** The business-type fields of a screen that loads them. */
export interface BusinessTypeState {
  jenisusahabarangs: JenisUsaha[];
  jenisusahajasas: JenisUsaha[];
  checkjenisusahas: SellerBusinessType;
}

/** Loads the goods and services business types; a failed call changes nothing. */
export async function getJenisUsahas(
  ctx: Pick<AppContext, 'backend'>,
  state: BusinessTypeState,
): Promise<void> {
  const answer = await ctx.backend.call(api.jenisUsahas);
  state.jenisusahabarangs = answer.jenisusahabarang ?? [];
  state.jenisusahajasas = answer.jenisusahajasa ?? [];
}

/** Loads the seller's own business type; a failed call changes nothing. */
export async function getCheckJenisUsahas(
  ctx: Pick<AppContext, 'backend'>,
  state: Pick<BusinessTypeState, 'checkjenisusahas'>,
): Promise<void> {
  const answer = await ctx.backend.call(api.checkJenisUsahas);
  state.checkjenisusahas = answer.checkjenisusaha;
}
