// Contrast of colours as WCAG 2 reckons it, and the lightness change that brings a colour to a
// contrast: for the colours servers send, and for the palette's own check.

/** Lowest contrast of text against its ground that can still be read outdoors. */
export const READABLE_CONTRAST = 4.5;

/** Red, green, blue 0–255 and alpha 0–1. */
export type Rgba = [number, number, number, number];
type Rgb = [number, number, number];

/** A colour written as hex (#rgb, #rgba, #rrggbb, #rrggbbaa) or rgb()/rgba() with numbers; null otherwise. */
export function parseColour(colour: string): Rgba | null {
  const text = colour.trim();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    const digits = hex[1]!.length <= 4 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    const [r, g, b, a = 255] = [0, 2, 4, 6].filter((i) => i < digits.length).map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
    return [r!, g!, b!, a / 255];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])];
  return null;
}

/** True for a colour written #rgb or #rrggbb, the spellings the servers' colours are read in. */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(value.trim());
}

/** `top` laid over an opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + bottom[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgb | Rgba): number {
  const [x, y, z] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * x + 0.7152 * y + 0.0722 * z;
}

/** Contrast of two opaque colours, 1 to 21. */
export function contrastOf(a: Rgb | Rgba, b: Rgb | Rgba): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [x, y, z] = [r / 255, g / 255, b / 255];
  const max = Math.max(x, y, z);
  const min = Math.min(x, y, z);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === x ? (y - z) / d + (y < z ? 6 : 0) : max === y ? (z - x) / d + 2 : (x - y) / d + 4;
  return [h * 60, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as Rgb;
}

const hexOf = (rgb: Rgb) =>
  `#${rgb
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;

/**
 * An opaque hex colour set against an opaque `ground` (a text on it, or a fill behind a text of
 * that colour): as it is when it reaches `min`, else with its hue and saturation kept and its
 * lightness moved away from the ground's just enough (found by halving: darker on a light ground,
 * lighter on a dark one). Null for a colour that isn't #rgb or #rrggbb.
 */
export function readableAgainst(colour: string, ground: string, min = READABLE_CONTRAST): string | null {
  const rgba = parseColour(colour);
  const against = parseColour(ground);
  if (!rgba || !against || !isHexColour(colour)) return null;
  const rgb: Rgb = [rgba[0], rgba[1], rgba[2]];
  if (contrastOf(rgb, against) >= min) return colour;
  const [h, s, l] = toHsl(rgb);
  // Darker on a ground that white words would not read on, lighter on one they would.
  const darken = contrastOf([0, 0, 0], against) >= contrastOf([255, 255, 255], against);
  let good = darken ? 0 : 1;
  let bad = l;
  for (let i = 0; i < 20; i++) {
    const mid = (good + bad) / 2;
    if (contrastOf(fromHsl([h, s, mid]), against) >= min) good = mid;
    else bad = mid;
  }
  return hexOf(fromHsl([h, s, good]));
}
