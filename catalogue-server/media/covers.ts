/*
 * Draws a picture for any catalogue item from its kind and id alone, with no stored artwork.
 * `coverPng` is the way in: on a cache miss it gets the dimensions from `imageSize`, has `draw`
 * fill an RGB buffer and passes that to `encodePng`. Hues and pattern come from one hash, so an
 * item keeps its look across restarts and sizes.
 */
import type { ImageKind } from '../catalogue';
import { hashText } from '../random';
import { encodePng } from './png';

export type CoverSize = 'cover' | 'thumb';

/**
 * A kind added to `ImageKind` must be added here too: the compiler accepts a shorter list, and
 * `isImageKind` would then reject the new kind.
 */
const KINDS: readonly ImageKind[] = ['album', 'artist', 'playlist', 'playlist_tm', 'track', 'category', 'banner', 'banner_tm'];

export function isImageKind(kind: string): kind is ImageKind {
  return (KINDS as readonly string[]).includes(kind);
}

/** Pixel size of a picture: square covers, 16:9 banners. */
export function imageSize(kind: ImageKind, size: CoverSize): { width: number; height: number } {
  const banner = kind === 'banner' || kind === 'banner_tm';
  if (banner) return size === 'cover' ? { width: 640, height: 360 } : { width: 320, height: 180 };
  return size === 'cover' ? { width: 320, height: 320 } : { width: 96, height: 96 };
}

/**
 * Takes the hue in degrees and the other two from 0 to 1, and returns whole channels from 0 to
 * 255: `hsl(0, 1, 0.5)` gives 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function mix(a: [number, number, number], b: [number, number, number], t: number): [number, number, number] {
  const u = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u];
}

/** Draws the picture of one catalogue item; resolution-independent, so both sizes look alike. */
function draw(kind: ImageKind, id: number, width: number, height: number): Uint8Array {
  // A `_tm` kind hashes like its base kind, so both variants share one design and differ only in
  // the band.
  const base = kind.replace('_tm', '');
  const h = hashText(`${base}:${id}`);
  const hue = h % 360;
  // The second hue lies 40 to 179 degrees past the first, so the gradient always has two distinct
  // ends.
  const hue2 = (hue + 40 + ((h >>> 9) % 140)) % 360;
  const dark = hsl(hue, 0.55, 0.22);
  const light = hsl(hue2, 0.7, 0.6);
  const accent = hsl((hue + 180) % 360, 0.8, 0.75);
  const pattern = (h >>> 17) % 5;
  const turkmen = kind.endsWith('_tm');
  const px = new Uint8Array(width * height * 3);
  const aspect = width / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / width;
      const v = y / height;
      // Measured in picture heights, so circles stay round on wide banners.
      const cx = (u - 0.5) * aspect;
      const cy = v - 0.5;
      const r = Math.sqrt(cx * cx + cy * cy);
      let c = mix(dark, light, (u + v) / 2);
      if (pattern === 0 && r < 0.28) c = mix(c, accent, 0.8);
      if (pattern === 1 && Math.floor(r * 14) % 2 === 0) c = mix(c, accent, 0.45);
      if (pattern === 2 && Math.floor((u * aspect + v) * 9) % 2 === 0) c = mix(c, dark, 0.5);
      if (pattern === 3) {
        const gx = (u * aspect * 8) % 1;
        const gy = (v * 8) % 1;
        if ((gx - 0.5) ** 2 + (gy - 0.5) ** 2 < 0.06) c = mix(c, accent, 0.7);
      }
      if (pattern === 4 && Math.abs(v - 0.5 - 0.15 * Math.sin(u * aspect * 10)) < 0.06) c = mix(c, accent, 0.85);
      // Artists get a round portrait frame; Turkmen variants a band at the bottom.
      if (base === 'artist' && r > 0.47) c = mix(c, [20, 20, 24], 0.7);
      if (turkmen && v > 0.86) c = mix(c, [0, 132, 61], 0.85);
      const o = (y * width + x) * 3;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
  return px;
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 3000;

/** The PNG file of one picture; drawn on first use and kept (up to a limit) for the process. */
export function coverPng(kind: ImageKind, id: number, size: CoverSize): Buffer {
  const key = `${kind}/${id}/${size}`;
  let png = cache.get(key);
  if (!png) {
    const { width, height } = imageSize(kind, size);
    png = encodePng(width, height, draw(kind, id, width, height));
    // A map iterates in insertion order, so this drops the picture added earliest, however
    // recently it was used. Evicting before the insert holds the cache at the limit.
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    cache.set(key, png);
  }
  return png;
}
