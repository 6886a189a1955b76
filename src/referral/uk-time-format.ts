/**
 * A moment as UK readers see it on a voucher: "5 Mar 2025, 09:30" in London time. The phone's Intl
 * (Hermes over Android's ICU and time-zone table) supplies the fields; the separators are written
 * here, so that ICU versions that punctuate differently cannot change the text. When the platform
 * cannot format the zone at all, the UK's summer-time rule is applied by hand.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'] as const;

interface WallClock {
  day: string;
  month: string;
  year: string;
  hour: string;
  minute: string;
}

let formatter: Intl.DateTimeFormat | null | undefined;

function londonFormatter(): Intl.DateTimeFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/London',
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      });
    } catch {
      // An unknown zone name throws a RangeError on Hermes.
      formatter = null;
    }
  }
  return formatter;
}

function intlWallClock(time: number): WallClock | null {
  const format = londonFormatter();
  if (format === null) return null;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = format.formatToParts(time);
  } catch {
    return null;
  }
  // A 12-hour clock (a platform that ignores the hour cycle) cannot be read as a 24-hour time.
  if (parts.some((part) => part.type === 'dayPeriod')) return null;
  const field = (type: Intl.DateTimeFormatPartTypes) => parts.find((part) => part.type === type)?.value ?? '';
  // Some platforms count midnight as hour 24 despite the 23-hour cycle.
  const hour = field('hour') === '24' ? '00' : field('hour');
  const clock = { day: field('day'), month: field('month'), year: field('year'), hour, minute: field('minute') };
  const wellFormed =
    /^[1-9]\d?$/.test(clock.day) &&
    /^[A-Za-z]{3,5}\.?$/.test(clock.month) &&
    /^\d{4,}$/.test(clock.year) &&
    /^([01]\d|2[0-3])$/.test(clock.hour) &&
    /^[0-5]\d$/.test(clock.minute);
  return wellFormed ? clock : null;
}

/** The last Sunday of a month (0-based) of a year, at 01:00 UTC, when UK clocks change. */
function lastSundayOneAm(year: number, month: number): number {
  const lastDay = new Date(Date.UTC(year, month + 1, 0, 1));
  return lastDay.getTime() - lastDay.getUTCDay() * 86_400_000;
}

/**
 * London wall-clock time by the UK rule in force since 1996: summer time (UTC+1) from 01:00 UTC on
 * the last Sunday of March to 01:00 UTC on the last Sunday of October.
 */
export function ukWallClock(time: number): WallClock {
  const year = new Date(time).getUTCFullYear();
  const summer = time >= lastSundayOneAm(year, 2) && time < lastSundayOneAm(year, 9);
  const local = new Date(time + (summer ? 3_600_000 : 0));
  const two = (value: number) => String(value).padStart(2, '0');
  return {
    day: String(local.getUTCDate()),
    month: MONTHS[local.getUTCMonth()] ?? '',
    year: String(local.getUTCFullYear()),
    hour: two(local.getUTCHours()),
    minute: two(local.getUTCMinutes()),
  };
}

/** A moment (milliseconds since the epoch) as London date and time: "5 Mar 2025, 09:30". */
export function formatUkDateTime(time: number): string {
  const clock = intlWallClock(time) ?? ukWallClock(time);
  return `${clock.day} ${clock.month} ${clock.year}, ${clock.hour}:${clock.minute}`;
}
