// Colour arithmetic of the palettes: relative luminance and contrast ratio as
// the accessibility guidelines define them, alpha over a background, and a
// colour moved in lightness only (hue and saturation kept) until its text
// reaches a contrast ratio.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** "#RRGGBB" to channels 0–255. */
export function parseHex(hex: string): Rgb {
  const channel = (start: number) => parseInt(hex.slice(start, start + 2), 16);
  return { r: channel(1), g: channel(3), b: channel(5) };
}

export function toHex({ r, g, b }: Rgb): string {
  const part = (value: number) =>
    Math.round(Math.min(255, Math.max(0, value)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

export function luminance(color: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(color.r) + 0.7152 * linear(color.g) + 0.0722 * linear(color.b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** A colour at an opacity (0–1) laid over an opaque background. */
export function over(color: Rgb, alpha: number, background: Rgb): Rgb {
  const mix = (top: number, bottom: number) => top * alpha + bottom * (1 - alpha);
  return { r: mix(color.r, background.r), g: mix(color.g, background.g), b: mix(color.b, background.b) };
}

function toHsl({ r, g, b }: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 };
}

/**
 * The colour of the same hue and saturation, darker on a light background
 * and lighter on a dark one, nearest to `hex` whose contrast with every one
 * of `backgrounds` is at least `ratio`. A colour that already reaches it is
 * returned unchanged.
 */
export function withContrast(hex: string, backgrounds: readonly Rgb[], ratio: number): string {
  const start = parseHex(hex);
  const enough = (color: Rgb) => backgrounds.every((background) => contrastRatio(color, background) >= ratio);
  if (enough(start)) return hex.toUpperCase();
  const lightBackground = backgrounds.every((background) => luminance(background) > 0.18);
  const [h, s, l] = toHsl(start);
  for (let step = 1; step <= 100; step += 1) {
    const lightness = lightBackground ? l * (1 - step / 100) : l + (1 - l) * (step / 100);
    // Rounded to a hex colour first, so the check holds for the colour that is drawn.
    const candidate = parseHex(toHex(fromHsl(h, s, lightness)));
    if (enough(candidate)) return toHex(candidate);
  }
  return lightBackground ? '#000000' : '#FFFFFF';
}
