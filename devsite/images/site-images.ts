import { encodePng } from './png';

// The pictures the site draws for itself: its art, its icon, and the editor's full-size cover
// images.

/** A soft light rising from the bottom centre, from `dark` to `light`. */
function glow(x: number, y: number, dark: readonly number[], light: readonly number[]): [number, number, number] {
  const t = Math.max(0, 1 - Math.hypot(x - 0.5, (y - 1) * 0.9) * 1.3);
  const mix = (i: number) => Math.round(dark[i]! + (light[i]! - dark[i]!) * t * t);
  return [mix(0), mix(1), mix(2)];
}

/** The site's own pictures by address. */
export const SITE_IMAGES: Readonly<Record<string, () => Buffer>> = {
  '/img/op0-art.png': () => encodePng(192, 128, (x, y) => glow(x / 192, y / 128, [18, 28, 70], [190, 150, 90])),
  '/img/plate.png': () => encodePng(192, 128, (x, y) => glow(x / 192, y / 128, [12, 24, 48], [60, 90, 140])),
  '/favicon.ico': () => encodePng(32, 32, (x, y) => ((x - 16) ** 2 + (y - 16) ** 2 < 196 ? [11, 25, 50] : [247, 243, 234])),
};

type CoverColours = readonly [dark: readonly number[], light: readonly number[]];

/** Full-size cover images, as the editor's cover picker loads them; one is a large photo that takes a while. */
const COVER_IMAGES: Readonly<Record<string, CoverColours>> = {
  nebula: [[18, 10, 46], [241, 198, 255]],
  london: [[28, 37, 65], [242, 204, 143]],
  meadow: [[27, 67, 50], [216, 243, 220]],
  lantern: [[43, 26, 14], [255, 232, 163]],
  orchard: [[109, 130, 153], [247, 249, 251]],
};
/** How long the large cover photo takes to arrive, in ms. */
export const SLOW_COVER = 'orchard';
export const SLOW_COVER_MS = 700;

/** The full-size image of a cover the site has, or null for another name. */
export function coverImage(cover: string): (() => Buffer) | null {
  const colours = Object.hasOwn(COVER_IMAGES, cover) ? COVER_IMAGES[cover] : undefined;
  if (!colours) return null;
  return () => encodePng(148, 105, (x, y) => glow(x / 148, y / 105, colours[0], colours[1]));
}
