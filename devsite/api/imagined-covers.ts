import { createByteBudgetCache } from '../images/byte-budget-cache';
import { encodePng } from '../images/png';

// Covers imagined from a prompt, as the website's AI service makes them: each request gives a new
// picture (the same prompt twice gives two), with a thumbnail for the cover tiles and a full-size
// image for the cover, served at the addresses the answer names, and a message written from the
// prompt.

export interface ImaginedCover {
  /** The cover's key on the page, "imagined-" and eight hex digits. */
  readonly id: string;
  /** The tile's name. */
  readonly name: string;
  /** The thumbnail's address, for the tile. */
  readonly thumbnail: string;
  /** The full-size image's address, for the cover. */
  readonly image: string;
  /** The postcard's message, written from the prompt. */
  readonly message: string;
}

/** How long imagining a cover takes, in ms. */
export const IMAGINE_MS = 700;
/** A full-size imagined image is large: it arrives this long after it is asked for, in ms. */
export const IMAGINED_IMAGE_MS = 700;

const ID = /^imagined-[0-9a-f]{8}$/;
const FULL_SIZE = [592, 420] as const;
const THUMBNAIL_SIZE = [176, 125] as const;
const NAME_LENGTH = 40;
// A long run, or a page imagining over and over, keeps the latest covers only.
const KEPT_COVERS = 200;
const PICTURE_CACHE_BYTES = 16 * 1024 * 1024;

/** The prompts the service takes: 3 to 400 characters once trimmed. */
export function imaginablePrompt(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const prompt = value.trim();
  return prompt.length >= 3 && prompt.length <= 400 ? prompt : null;
}

/** The message the service writes from a prompt: at most 520 characters, within the card's 600. */
export function writtenMessage(prompt: string): string {
  const wish = prompt.replace(/[.!?\s]+$/, '');
  return `Dear you, this card was written from a wish: ${wish}. May it still ring true on the day it reaches you.`;
}

function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) value = Math.imul(value ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return value;
}

function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A sky in the picture's own hues, a low sun, and a dark shore under it. */
function picture(seed: number, width: number, height: number): Buffer {
  const hue = seed % 360;
  const sky = hsl(hue, 0.55, 0.2);
  const glow = hsl((hue + 40) % 360, 0.7, 0.62);
  const sunX = 0.25 + ((seed >>> 9) % 50) / 100;
  return encodePng(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const shore = 0.72 + 0.06 * Math.sin(u * 9 + (seed % 7));
    if (v > shore) return [Math.round(sky[0] * 0.4), Math.round(sky[1] * 0.4), Math.round(sky[2] * 0.4)];
    const light = Math.max(0, 1 - Math.hypot(u - sunX, (v - 0.62) * 1.4) * 2.2);
    const t = Math.min(1, v * 0.8 + light * light);
    return [0, 1, 2].map((i) => Math.round(sky[i]! + (glow[i]! - sky[i]!) * t)) as [number, number, number];
  });
}

/** The covers one running site has imagined, by id, and their pictures. */
export function imaginedCovers() {
  const covers = new Map<string, number>();
  const pictures = createByteBudgetCache<string>(PICTURE_CACHE_BYTES);
  let made = 0;
  return {
    /** Imagines a new cover for a prompt. */
    imagine(prompt: string): ImaginedCover {
      made += 1;
      const seed = hash(`${made}\n${prompt}`);
      const id = `imagined-${seed.toString(16).padStart(8, '0')}`;
      covers.set(id, seed);
      // A Map iterates in insertion order: the first is the one imagined longest ago.
      for (const old of covers.keys()) {
        if (covers.size <= KEPT_COVERS) break;
        covers.delete(old);
      }
      return {
        id,
        name: `Imagined: ${prompt.slice(0, NAME_LENGTH)}`,
        thumbnail: `/img/covers/thumbs/${id}.png`,
        image: `/img/covers/${id}.png`,
        message: writtenMessage(prompt),
      };
    },
    /** The PNG of an imagined cover's image or thumbnail, or null for a cover it never made. */
    png(id: string, thumbnail: boolean): Buffer | null {
      const seed = ID.test(id) ? covers.get(id) : undefined;
      if (seed === undefined) return null;
      const [width, height] = thumbnail ? THUMBNAIL_SIZE : FULL_SIZE;
      return pictures.get(`${thumbnail ? 'thumbs/' : ''}${id}`, () => picture(seed, width, height));
    },
  };
}

export type ImaginedCovers = ReturnType<typeof imaginedCovers>;
