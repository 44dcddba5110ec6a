/** Money, date and greeting formats shared by all screens. */
import { MARKET_TIME_ZONE, wallClock } from '@contract/time';

const groupedRupiah = new Intl.NumberFormat('id-ID', {
  maximumFractionDigits: 0,
  roundingMode: 'halfExpand',
  useGrouping: true,
} as Intl.NumberFormatOptions);

/**
 * An amount of whole rupiah with "." between groups of three digits and no decimals; a half
 * rounds away from zero. Null, and anything that does not read as a number, shows as 0.
 */
export function formatPrice(value: unknown): string {
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : 0;
  if (!Number.isFinite(amount)) return '0';
  // Intl's rounding of a negative half would otherwise print "-0" for -0.4.
  const text = groupedRupiah.format(amount);
  return text === '-0' ? '0' : text;
}

/**
 * A count or weight grouped as prices are ("1.000.000", "12.000"): a whole number, or text of
 * digits, read as the number it spells. Anything else shows as received (a fraction is not
 * rounded away), so that nothing is hidden.
 */
export function formatCount(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return formatPrice(value);
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return formatPrice(value);
  return String(value ?? '');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A backend date ("YYYY-MM-DD", optionally followed by a time) as "DD MMM YYYY". An empty or
 * missing value, or a text that does not read as a date, gives an empty text.
 */
export function format_date(value: string | null | undefined): string {
  if (!value) return '';
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/.exec(value.trim());
  if (!match) return '';
  const [, year, month, day] = match;
  const m = Number(month);
  const d = Number(day);
  if (m < 1 || m > 12 || d < 1 || d > 31) return '';
  return `${String(d).padStart(2, '0')} ${MONTHS[m - 1]} ${year}`;
}

/**
 * The greeting for the hour of `now` on the marketplace's clock, the zone the backend writes its
 * times in, whatever zone the phone is set to.
 */
export function getWelcome(now: Date): string {
  const { hour } = wallClock(now, MARKET_TIME_ZONE);
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 18) return 'Selamat Sore';
  return 'Selamat Malam';
}
