import type { PresentationFrame } from '../frame/frame-api';
import { pageFunction, type PageFunction } from '../frame/page-elements';

export const QUOTE_WAIT_MS = 10000;
export const QUOTE_TIMED_OUT = 'Delivery quote timed out';

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * Bounds the editor's wait for a quote of a dated delivery: a quote that never answers would leave
 * the editor waiting without end, while a rejection lets the website show its own pricing error
 * with its Retry. Quotes without a date are passed on untouched.
 */
export function boundEditorQuoteWait(frame: PresentationFrame): void {
  const win = frame.window;
  const found = pageFunction(win, 'getPriceQuote');
  if (!found) return;
  const quote: PageFunction = found;

  function getPriceQuote(this: unknown, ...args: unknown[]): unknown {
    const result: unknown = Reflect.apply(quote, this, args);
    if (isEmpty(args[2])) return result;
    return new Promise((resolve, reject) => {
      const timer = win.setTimeout(() => reject(new Error(QUOTE_TIMED_OUT)), QUOTE_WAIT_MS);
      Promise.resolve(result).then(
        (value) => {
          win.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          win.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  Reflect.set(win, 'getPriceQuote', getPriceQuote);
}
