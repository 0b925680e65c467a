// The app's mark, a clock face stamped with a tick, drawn once for every place it shows: the
// Logo component draws these shapes, the web build's icons are rasterised from `logoSvg`
// (scripts/web-app.ts), and the page's own start screen in public/index.html carries
// `logoSvg`'s markup as it is (tests/webApp.test.ts holds it to that).
import type { Palette } from '../../theme/palette';

/** The mark's square view box runs from 0 to this. */
export const LOGO_EXTENT = 80;

/** Which colour a shape is drawn in: the mark's (the Logo's `color`) or the accent. */
export type LogoInk = 'mark' | 'accent';

export type LogoShape =
  | { kind: 'circle'; cx: number; cy: number; r: number; ink: LogoInk; strokeWidth: number }
  | { kind: 'path'; d: string; ink: LogoInk; strokeWidth: number; strokeLinejoin?: 'round' };

/** In drawing order: the ring, its four ticks, the stamp. Every path has round ends. */
export const LOGO_SHAPES: readonly LogoShape[] = [
  { kind: 'circle', cx: 40, cy: 40, r: 33, ink: 'mark', strokeWidth: 7 },
  { kind: 'path', d: 'M40 10.5V16M69.5 40H64M40 69.5V64M10.5 40H16', ink: 'mark', strokeWidth: 4 },
  { kind: 'path', d: 'M25 41L35.5 51.5L56 29', ink: 'accent', strokeWidth: 8, strokeLinejoin: 'round' },
];

export type LogoInks = Readonly<Record<LogoInk, string>>;

/** A set's inks: the mark's is the brand's (lightened on the dark set), the stamp's the cyan. */
export function logoInksOf(brand: Palette['brand']): LogoInks {
  return { mark: brand.primary, accent: brand.cyan };
}

/** The shapes as SVG elements, in the mark's own units. */
export function logoShapesMarkup(inks: LogoInks): string {
  return LOGO_SHAPES.map((shape) => {
    const stroke = `stroke="${inks[shape.ink]}" stroke-width="${shape.strokeWidth}"`;
    if (shape.kind === 'circle') return `<circle cx="${shape.cx}" cy="${shape.cy}" r="${shape.r}" ${stroke}/>`;
    const join = shape.strokeLinejoin ? ` stroke-linejoin="${shape.strokeLinejoin}"` : '';
    return `<path d="${shape.d}" ${stroke} stroke-linecap="round"${join}/>`;
  }).join('');
}

/** The mark as a standalone SVG, `size` units square. */
export function logoSvg(size: number, inks: LogoInks): string {
  return `<svg width="${size}" height="${size}" viewBox="0 0 ${LOGO_EXTENT} ${LOGO_EXTENT}" fill="none" xmlns="http://www.w3.org/2000/svg">${logoShapesMarkup(inks)}</svg>`;
}
