/**
 * The marketplace's clock: the times that the backend writes (order dates and times, withdrawal
 * dates and times) and the app's greeting are read in one time zone, the marketplace's own,
 * whatever zone the server or the phone is set to.
 */

/** The marketplace's time zone: Western Indonesia Time. */
export const MARKET_TIME_ZONE = 'Asia/Jakarta';

/** A moment as a wall clock in a time zone shows it. */
export interface WallClock {
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM:SS", 24-hour */
  time: string;
  /** 0 to 23 */
  hour: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** Whether `timeZone` names a zone that the platform knows ("Asia/Jakarta", "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatIn(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** `at` on the wall clock of `timeZone`. */
export function wallClock(at: Date, timeZone: string = MARKET_TIME_ZONE): WallClock {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of formatIn(timeZone).formatToParts(at)) part[type] = value;
  return {
    date: `${part.year}-${part.month}-${part.day}`,
    time: `${part.hour}:${part.minute}:${part.second}`,
    hour: Number(part.hour),
  };
}
