/** How a top-up amount's button looks, by the amount. */
export type TopupLook = 'grey' | 'theme' | 'orange' | 'blue' | 'link';

/**
 * Grey from 10.000 up to 50.000, theme colour above 50.000 and below 55.000, orange from 55.000
 * up to 95.000, theme colour above 95.000 up to 950.000, blue from 1.000.000; below 10.000 and
 * between 950.000 and 1.000.000 a plain link.
 */
export function topupLook(nominal: number): TopupLook {
  if (nominal >= 10_000 && nominal <= 50_000) return 'grey';
  if (nominal > 50_000 && nominal < 55_000) return 'theme';
  if (nominal >= 55_000 && nominal <= 95_000) return 'orange';
  if (nominal > 95_000 && nominal <= 950_000) return 'theme';
  if (nominal >= 1_000_000) return 'blue';
  return 'link';
}
