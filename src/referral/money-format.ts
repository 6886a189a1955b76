/**
 * Amounts in pounds sterling as British readers write them: "£5", "£7.50", "£1,000". The phone's
 * Intl (Hermes over Android's ICU) formats them; its output is checked against that shape and
 * written by hand when it does not match, so an unusual ICU build cannot change the text.
 */

const MONEY_SHAPE = /^-?£\d{1,3}(?:,\d{3})*\.\d{2}$/;

let formatter: Intl.NumberFormat | null | undefined;

function poundsFormatter(): Intl.NumberFormat | null {
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP', maximumFractionDigits: 2 });
    } catch {
      formatter = null;
    }
  }
  return formatter;
}

/**
 * Whole pence of an amount in pounds. The product is cut to 15 significant digits first, so that
 * binary noise (1.005 × 100 = 100.49999…) does not decide the rounding.
 */
export function wholePence(pounds: number): number {
  return Math.round(Number((pounds * 100).toPrecision(15)));
}

/** The money text of a whole number of pence, written without Intl: "£1,234.50". */
export function poundsText(pence: number): string {
  const amount = BigInt(pence);
  const negative = amount < BigInt(0);
  const magnitude = negative ? -amount : amount;
  const hundred = BigInt(100);
  const whole = (magnitude / hundred).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (magnitude % hundred).toString().padStart(2, '0');
  return `${negative ? '-' : ''}£${whole}.${fraction}`;
}

function intlPoundsText(pence: number): string | null {
  const format = poundsFormatter();
  if (format === null) return null;
  try {
    const text = format.format(pence / 100);
    return MONEY_SHAPE.test(text) ? text : null;
  } catch {
    return null;
  }
}

/** An amount in pounds, rounded to whole pence, as money without a trailing ".00". */
export function formatPounds(pounds: number): string {
  if (!Number.isFinite(pounds)) return '';
  // "|| 0" makes a negative zero (-0.001 rounds to -0) plain zero: Intl would write "-£0".
  const pence = wholePence(pounds) || 0;
  const text = intlPoundsText(pence) ?? poundsText(pence);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}
