import { encodePng } from './png';

// The website's botanical art, as its image service would send it: one sprig per botanical, its
// colour taken from the name, so that each card and the art on the postcard can be told apart.

const SIZE = 192;
const PAPER: readonly [number, number, number] = [251, 247, 239];
const STEM: readonly [number, number, number] = [96, 120, 84];

/** Addresses of the art: "/img/botanicals/<key>.png", and "/img/botanicals/managed/<key>.png" for managed profiles. */
export const BOTANICAL_ART_PATH = /^\/img\/botanicals\/(?:managed\/)?([A-Za-z0-9_]{1,40})\.png$/;

function hue(key: string): [number, number, number] {
  let hash = 0;
  for (const char of key) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const angle = (hash % 360) / 60;
  const x = 1 - Math.abs((angle % 2) - 1);
  const [r, g, b] = angle < 1 ? [1, x, 0] : angle < 2 ? [x, 1, 0] : angle < 3 ? [0, 1, x] : angle < 4 ? [0, x, 1] : angle < 5 ? [x, 0, 1] : [1, 0, x];
  const tone = (value: number) => Math.round(90 + value * 130);
  return [tone(r), tone(g), tone(b)];
}

/** A sprig: a curved stem with paired leaves, and a bloom at its tip, on the postcard's paper. */
export function botanicalArt(key: string): Buffer {
  const bloom = hue(key);
  return encodePng(SIZE, SIZE, (x, y) => {
    const u = x / SIZE;
    const v = y / SIZE;
    const stemX = 0.5 + 0.08 * Math.sin(v * Math.PI);
    if (v > 0.22 && v < 0.95 && Math.abs(u - stemX) < 0.012) return STEM;
    for (const at of [0.4, 0.58, 0.76]) {
      for (const side of [-1, 1]) {
        const dx = (u - (stemX + side * 0.1)) / 0.1;
        const dy = (v - at) / 0.045;
        if (dx * dx + dy * dy < 1) return STEM;
      }
    }
    const bx = (u - 0.5) / 0.14;
    const by = (v - 0.2) / 0.14;
    if (bx * bx + by * by < 1) return bloom;
    return PAPER;
  });
}
