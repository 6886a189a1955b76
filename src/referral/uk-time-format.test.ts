/*
 * Checks London times on two paths: `formatUkDateTime`, which prefers the platform's `Intl` and
 * falls back to the hand-written rule, and `ukWallClock`, which is that rule alone. The cases
 * cluster around the clock changes at 01:00 UTC, where an error of one minute or one hour shows.
 */
import { formatUkDateTime, ukWallClock } from './uk-time-format';

const at = (iso: string) => Date.parse(iso);

describe('formatUkDateTime', () => {
  // Months other than September: its abbreviation differs between ICU versions ("Sep", "Sept").
  it.each<[string, string]>([
    ['2025-03-05T09:30:00.000Z', '5 Mar 2025, 09:30'],
    ['2025-07-05T23:30:00.000Z', '6 Jul 2025, 00:30'],
    ['2025-12-31T23:59:00.000Z', '31 Dec 2025, 23:59'],
    ['2026-03-29T00:59:00.000Z', '29 Mar 2026, 00:59'],
    ['2026-03-29T01:00:00.000Z', '29 Mar 2026, 02:00'],
    ['2026-10-25T00:59:00.000Z', '25 Oct 2026, 01:59'],
    ['2026-10-25T01:00:00.000Z', '25 Oct 2026, 01:00'],
  ])('%s reads %s in London', (iso, text) => {
    // Summer time can move the date too: 23:30 UTC on 5 July is 00:30 on 6 July.
    expect(formatUkDateTime(at(iso))).toBe(text);
  });

  it('falls back to the UK rule when the platform does not know the zone', () => {
    // The module keeps its formatter in a module-level variable after the first use, so a fresh
    // copy must be loaded for the mocked constructor to be called.
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
        throw new RangeError('Invalid timezone name!');
      });
      try {
        const { formatUkDateTime: isolated } = jest.requireActual<typeof import('./uk-time-format')>('./uk-time-format');
        expect(isolated(at('2025-07-05T23:30:00.000Z'))).toBe('6 Jul 2025, 00:30');
      } finally {
        // Restored even when the expectation fails, or later tests would get the broken `Intl`.
        spy.mockRestore();
      }
    });
  });

  it('does not read a 12-hour clock from the platform as a 24-hour time', () => {
    jest.isolateModules(() => {
      // The hour `09` is well-formed by itself; without the check for `dayPeriod`, 21:30 would
      // read as 09:30.
      const twelveHour: Intl.DateTimeFormatPart[] = [
        { type: 'day', value: '5' },
        { type: 'literal', value: ' ' },
        { type: 'month', value: 'Mar' },
        { type: 'literal', value: ' ' },
        { type: 'year', value: '2025' },
        { type: 'literal', value: ', ' },
        { type: 'hour', value: '09' },
        { type: 'literal', value: ':' },
        { type: 'minute', value: '30' },
        { type: 'literal', value: ' ' },
        { type: 'dayPeriod', value: 'pm' },
      ];
      const spy = jest
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation(() => ({ formatToParts: () => twelveHour }) as unknown as Intl.DateTimeFormat);
      try {
        const { formatUkDateTime: isolated } = jest.requireActual<typeof import('./uk-time-format')>('./uk-time-format');
        expect(isolated(at('2025-03-05T21:30:00.000Z'))).toBe('5 Mar 2025, 21:30');
      } finally {
        spy.mockRestore();
      }
    });
  });
});

// September can appear here because the month names come from the module's own `MONTHS`. For 2028,
// 31 March is a Friday, day 5, so the change falls on 31 - 5 = 26 March.
describe('ukWallClock', () => {
  it.each<[string, string]>([
    ['2025-01-15T12:00:00.000Z', '15 Jan 2025 12:00'],
    ['2025-03-30T00:59:59.000Z', '30 Mar 2025 00:59'],
    ['2025-03-30T01:00:00.000Z', '30 Mar 2025 02:00'],
    ['2025-09-05T00:05:00.000Z', '5 Sept 2025 01:05'],
    ['2025-10-26T00:59:59.000Z', '26 Oct 2025 01:59'],
    ['2025-10-26T01:00:00.000Z', '26 Oct 2025 01:00'],
    ['2028-03-26T01:00:00.000Z', '26 Mar 2028 02:00'],
  ])('%s is %s in London', (iso, text) => {
    const clock = ukWallClock(at(iso));
    expect(`${clock.day} ${clock.month} ${clock.year} ${clock.hour}:${clock.minute}`).toBe(text);
  });
});
