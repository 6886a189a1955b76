import type { ServerResponse } from 'node:http';
import { IMAGINED_IMAGE_MS, type ImaginedCovers } from '../api/imagined-covers';
import { send } from '../http/send';
import { wait } from '../http/wait';
import { BOTANICAL_ART_PATH, botanicalArt } from './botanical-art';
import { createByteBudgetCache } from './byte-budget-cache';
import { MIN_PADDED_PNG_BYTES, pngOfSize } from './png';
import { SITE_IMAGES, SLOW_COVER, SLOW_COVER_MS, coverImage } from './site-images';

// The generated images at their addresses: the site's pictures and cover images (drawn once),
// the botanical art, the covers the AI service imagined, and PNGs padded to a given size. What is
// kept stays within a byte budget; the latest asked for stay.

const MAX_PADDED_PNG = 32 * 1024 * 1024;
// A long test run asks for many sizes; only the latest few stay in memory.
const PADDED_CACHE_BYTES = 64 * 1024 * 1024;
// Any page can ask for art by name; the editor shows a dozen, each about 9 KB.
const BOTANICAL_CACHE_BYTES = 1024 * 1024;

export interface ImageRoutes {
  /** Answers an image's address (true), or leaves it to the rest of the site (false). */
  serve(res: ServerResponse, path: string, query: URLSearchParams): Promise<boolean>;
  /** Bytes held by the cache of padded PNGs. */
  paddedCacheBytes(): number;
  /** Bytes held by the cache of botanical art. */
  botanicalCacheBytes(): number;
}

export function imageRoutes(imagined: ImaginedCovers): ImageRoutes {
  const images = new Map<string, Buffer>();
  const padded = createByteBudgetCache<number>(PADDED_CACHE_BYTES);
  const botanicals = createByteBudgetCache<string>(BOTANICAL_CACHE_BYTES);

  const drawnOnce = (path: string, draw: () => Buffer): Buffer => {
    if (!images.has(path)) images.set(path, draw());
    return images.get(path)!;
  };

  async function serve(res: ServerResponse, path: string, query: URLSearchParams): Promise<boolean> {
    const botanical = BOTANICAL_ART_PATH.exec(path)?.[1];
    if (botanical !== undefined) {
      send(res, 200, 'image/png', botanicals.get(path, () => botanicalArt(botanical)));
      return true;
    }
    const image = SITE_IMAGES[path];
    if (image) {
      send(res, 200, 'image/png', drawnOnce(path, image));
      return true;
    }
    const cover = /^\/img\/covers\/([a-z]+)\.png$/.exec(path)?.[1];
    const drawCover = cover !== undefined ? coverImage(cover) : null;
    if (drawCover) {
      const png = drawnOnce(path, drawCover);
      if (cover === SLOW_COVER) await wait(SLOW_COVER_MS);
      send(res, 200, 'image/png', png);
      return true;
    }
    const imaginedPath = /^\/img\/covers\/(thumbs\/)?(imagined-[0-9a-f]{8})\.png$/.exec(path);
    if (imaginedPath) {
      const thumbnail = imaginedPath[1] !== undefined;
      const png = imagined.png(imaginedPath[2]!, thumbnail);
      if (png) {
        if (!thumbnail) await wait(IMAGINED_IMAGE_MS);
        send(res, 200, 'image/png', png);
        return true;
      }
    }
    if (path === '/downloads/padded.png') {
      const bytes = Number(query.get('bytes'));
      if (!Number.isInteger(bytes) || bytes < MIN_PADDED_PNG_BYTES || bytes > MAX_PADDED_PNG) {
        send(res, 400, 'text/plain; charset=utf-8', `bytes must be a whole number from ${MIN_PADDED_PNG_BYTES} to ${MAX_PADDED_PNG}`);
        return true;
      }
      send(res, 200, 'image/png', padded.get(bytes, () => pngOfSize(bytes)));
      return true;
    }
    return false;
  }

  return { serve, paddedCacheBytes: padded.bytes, botanicalCacheBytes: botanicals.bytes };
}
