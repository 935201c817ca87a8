/** Cover colours of the player: palette extraction is loaded only when a cover needs it. */

export const black = '#000000';

/** The swatches the player's colours are made from, as "#rrggbb"; null where the palette has none. */
export interface CoverPalette {
  dominant: string | null;
  darkMuted: string | null;
  lightMuted: string | null;
}

interface SwatchLike {
  readonly hex: string;
  readonly population: number;
}

/** The most common swatch stands for the dominant colour. */
export function paletteFromSwatches(swatches: Record<string, SwatchLike | null>): CoverPalette {
  let dominant: SwatchLike | null = null;
  for (const swatch of Object.values(swatches)) {
    if (swatch && (!dominant || swatch.population > dominant.population)) dominant = swatch;
  }
  return {
    dominant: dominant ? dominant.hex.toLowerCase() : null,
    darkMuted: swatches.DarkMuted?.hex.toLowerCase() ?? null,
    lightMuted: swatches.LightMuted?.hex.toLowerCase() ?? null,
  };
}

/** Relative luminance of an sRGB colour "#rrggbb" (0 black, 1 white). */
export function relativeLuminance(hex: string): number {
  const n = parseInt(hex.slice(1, 7), 16);
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/**
 * Two colours for the player's background, the darker one second: dominant and dark muted,
 * swapped when the dominant is the darker; a dominant that is the dark muted itself gives way
 * to the light muted colour.
 */
export function coverColours(palette: CoverPalette): string[] {
  const dominant = palette.dominant ?? black;
  const darkMuted = palette.darkMuted ?? black;
  if (relativeLuminance(dominant) < relativeLuminance(darkMuted)) return [darkMuted, dominant];
  const first = dominant === darkMuted ? (palette.lightMuted ?? dominant) : dominant;
  return [first, darkMuted];
}

/**
 * The palette of an image at a network address or of a local image blob. A network cover is
 * decoded at most 10 by 10 pixels: a few colours are all the player needs.
 */
export async function extractPalette(image: string | Blob): Promise<CoverPalette> {
  const { Vibrant } = await import('node-vibrant/browser');
  const src = typeof image === 'string' ? image : URL.createObjectURL(image);
  try {
    const builder = Vibrant.from(src);
    if (typeof image === 'string') builder.maxDimension(10);
    else builder.maxDimension(64);
    return paletteFromSwatches(await builder.getPalette());
  } finally {
    if (typeof image !== 'string') URL.revokeObjectURL(src);
  }
}
