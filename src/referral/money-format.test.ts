/*
 * Checks the money text at three levels: whole pounds, pence written by hand, and the rounding
 * between them. The first table runs on the platform's own Intl, while the two isolated tests
 * replace Intl.NumberFormat to force each route into the handwritten text.
 */
import { formatPounds, poundsText, wholePence } from './money-format';

describe('formatPounds', () => {
  // The shape is fixed by British convention, not by any one ICU version.
  it.each<[number, string]>([
    [5, '£5'],
    [7.5, '£7.50'],
    [1000, '£1,000'],
    [20, '£20'],
    [0.1, '£0.10'],
    [1234567.891, '£1,234,567.89'],
    [12.999, '£13'],
    [1.005, '£1.01'],
    // Rounds to a negative zero, which the platform formatter would write as "-£0".
    [-0.001, '£0'],
  ])('%p pounds read %s', (pounds, text) => {
    expect(formatPounds(pounds)).toBe(text);
  });

  it('writes the same text by hand when the platform formatter gives an unexpected shape', () => {
    // The module keeps its formatter after first use, so a fresh copy is needed; the one imported
    // above may already hold a real formatter and would bypass the spy.
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(
        () => ({ format: () => 'GBP 5.00' }) as unknown as Intl.NumberFormat,
      );
      try {
        const { formatPounds: isolated } = jest.requireActual<typeof import('./money-format')>('./money-format');
        expect([isolated(5), isolated(7.5), isolated(1000)]).toEqual(['£5', '£7.50', '£1,000']);
      } finally {
        spy.mockRestore();
      }
    });
  });

  it('writes the text by hand when the platform has no pound formatter', () => {
    jest.isolateModules(() => {
      const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
        // The throw is caught and remembered as null, so 1234.5 becomes 123450 pence and is
        // written by hand.
        throw new RangeError('Malformed currency code !');
      });
      try {
        const { formatPounds: isolated } = jest.requireActual<typeof import('./money-format')>('./money-format');
        expect(isolated(1234.5)).toBe('£1,234.50');
      } finally {
        spy.mockRestore();
      }
    });
  });
});

describe('poundsText', () => {
  it.each<[number, string]>([
    [0, '£0.00'],
    [5, '£0.05'],
    [2000, '£20.00'],
    [123456789, '£1,234,567.89'],
    [-750, '-£7.50'],
  ])('%p pence read %s', (pence, text) => {
    // Unlike formatPounds, this keeps ".00"; 5 pence leaves remainder 5, padded to "05".
    expect(poundsText(pence)).toBe(text);
  });
});

describe('wholePence', () => {
  it.each<[number, number]>([
    [1.005, 101],
    [19.995, 2000],
    [0.1 + 0.2, 30],
    [7, 700],
  ])('%p pounds are %p pence', (pounds, pence) => {
    // Without the cut to 15 digits, 1.005 would give 100.
    expect(wholePence(pounds)).toBe(pence);
  });
});
