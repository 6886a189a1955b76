/** Swatch colours of the website's named inks; drawing only, an ink is applied by the website. */
const INK_SWATCHES: Readonly<Record<string, string>> = {
  Noir: '#1A1A2E',
  Indigo: '#1A4899',
  Carmine: '#8B1A2A',
  Verdigris: '#1A5C35',
  Bistre: '#6B4A18',
  Logwood: '#4A1A7A',
};

export const UNKNOWN_INK_SWATCH = '#24354C';

export function inkSwatch(name: string): string {
  return Object.prototype.hasOwnProperty.call(INK_SWATCHES, name) ? (INK_SWATCHES[name] ?? UNKNOWN_INK_SWATCH) : UNKNOWN_INK_SWATCH;
}
