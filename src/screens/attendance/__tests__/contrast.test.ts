/*
 * Holds the status colours to a contrast ratio and to the hue they came from. The helpers build on
 * each other: channel feeds luminance, luminance feeds contrastRatio, and hueAndSaturation shows
 * whether a changed colour is still recognisably the same. The ratio is first checked against
 * known pairs, then used on labels over white, and finally on labels and day fills of the dark
 * set.
 */
import {
  READABLE_CONTRAST,
  UNREADABLE_FALLBACK_LABEL,
  dayFill,
  readableLabel,
  readableOnWhite,
  schemeColours,
  statusColours,
  summaryColours,
} from '../statusColours';

// WCAG 2 contrast ratio, written out here so that the colours are checked against a formula of
// the test's own rather than the app's.
function channel(value: number): number {
  const c = value / 255;
  // Undoes the screen's gamma so that light adds up linearly. Very dark values use a straight
  // line; 0 stays 0 and 255 becomes 1.
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  // A short colour doubles each digit, so #ccc is read as cccccc and both forms go through the
  // same slices.
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => channel(Number.parseInt(digits.slice(i, i + 2), 16)));
  // The weights sum to 1, which puts white at 1 and black at 0, with green counting most.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the arguments can come in either order and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Hue (degrees) and saturation of a hex colour, as HSL reads them. */
function hueAndSaturation(hex: string): [number, number] {
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  // A grey has no hue, and returning here also keeps the divisions by d below away from zero.
  if (d === 0) return [0, 0];
  const l = (max + min) / 2;
  // For #FEB8B5 the spread is 73 and the lightness is above a half, so saturation is 73 / (510 -
  // 435), about 0.97.
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The largest channel picks the third of the colour wheel. Adding 6 keeps a red that leans to
  // blue from going negative: #FF0080 gives about 5.5, or 330 degrees.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s];
}

const WHITE = '#FFFFFF';

describe('contrastRatio, the check itself', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#d7d7d9', '#FFFFFF', 1.43],
    ['#A3A7AE', '#FFFFFF', 2.41],
    ['#52f25f', '#FFFFFF', 1.47],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    expect(contrastRatio(fg, bg)).toBeCloseTo(expected, 1);
  });
});

// Every text of the palette on each of its grounds, in both sets: src/__tests__/contrast.test.ts.
describe('the design colours', () => {
  test.each([
    ['normal', '#52f25f'],
    ['less', '#f5ba2a'],
    ['absent', '#FEB8B5'],
    ['absenz', '#FEB8B5'],
  ])('the %s time is the design’s %s darkened just enough', (key, design) => {
    // Exact equality ties the table to the function: changing a design colour or the darkening
    // rule means changing the stored sheet colour as well.
    expect(statusColours('light')[key]!.sheet).toBe(readableOnWhite(design));
  });
});

describe('a fallback colour from the server as a label', () => {
  test.each(['#d7d7d9', '#E0F2FE', '#98A2B3', '#FEB8B5', '#52f25f', '#fff', '#FFFF00', '#ccc'])(
    '%s keeps its hue and saturation and is darkened just to 4.5:1',
    (fallback) => {
      const label = readableOnWhite(fallback);
      const ratio = contrastRatio(label, WHITE);
      expect(ratio).toBeGreaterThanOrEqual(READABLE_CONTRAST);
      // The upper limit is what proves "just enough"; black would pass the lower one alone.
      expect(ratio).toBeLessThan(4.7);
      const [hue, saturation] = hueAndSaturation(fallback);
      const [newHue, newSaturation] = hueAndSaturation(label);
      // Greys are skipped because their hue of 0 is only a placeholder. The small tolerances leave
      // room for rounding to whole channel values.
      if (saturation > 0) expect(Math.abs(newHue - hue)).toBeLessThan(3);
      expect(Math.abs(newSaturation - saturation)).toBeLessThan(0.05);
      expect(luminance(label)).toBeLessThan(luminance(fallback));
    },
  );

  test.each(['#123456', '#B42318', '#000'])('%s, readable already, stays as it is', (fallback) => {
    expect(readableOnWhite(fallback)).toBe(fallback);
  });

  // Only a # with three or six hex digits counts as a colour, so five digits, letters past F and a
  // missing # all end in the fallback.
  test.each(['', 'red', 'rgb(215, 215, 217)', '#12345', '#GGGGGG', 'd7d7d9'])(
    '%j, not a hex colour, gives the dark grey',
    (fallback) => {
      expect(readableOnWhite(fallback)).toBe(UNREADABLE_FALLBACK_LABEL);
      expect(contrastRatio(UNREADABLE_FALLBACK_LABEL, WHITE)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('the circle of a row without a key keeps the colour as sent; a row with a known key keeps its table colours', () => {
    expect(summaryColours(undefined, '#d7d7d9', new Map(), 'light')).toEqual({ circle: '#d7d7d9', label: '#76767D' });
    expect(summaryColours('annual_leave', '#d7d7d9', new Map(), 'light')).toEqual({ circle: '#E0F2FE', label: '#175CD3' });
  });
});

describe('a fallback colour from the server on the dark set', () => {
  const { ground, onFill, unreadableLabel } = schemeColours('dark');
  test.each(['#d7d7d9', '#E0F2FE', '#98A2B3', '#123456', '#B42318', '#7A5AF8', '#000', '#fff'])(
    '%s as a label is lightened just to 4.5:1 on the page, its hue kept; as a day fill, deepened under the light number',
    (fallback) => {
      const label = readableLabel(fallback, 'dark');
      expect(contrastRatio(label, ground)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
      // Two outcomes are allowed: a colour too dark for the page is lightened until it just
      // passes, and one that passes already comes back unchanged.
      if (contrastRatio(fallback, ground) < READABLE_CONTRAST) {
        expect(contrastRatio(label, ground)).toBeLessThan(4.7);
        expect(luminance(label)).toBeGreaterThan(luminance(fallback));
      } else expect(label).toBe(fallback);
      const [hue, saturation] = hueAndSaturation(fallback);
      // Near grey, one rounding step can swing the hue widely. #d7d7d9 has a saturation of about
      // 0.03 and is left out, while #98A2B3 at about 0.15 is checked.
      if (saturation > 0.05) expect(Math.abs(hueAndSaturation(label)[0] - hue)).toBeLessThan(3);
      // The key has no colours in the table, so the fill is made from the sent colour.
      const fill = dayFill('night_shift', fallback, 'dark');
      expect(contrastRatio(onFill, fill)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    },
  );

  test('a colour that cannot be read gives the light grey', () => {
    expect(readableLabel('red', 'dark')).toBe(unreadableLabel);
    expect(contrastRatio(unreadableLabel, ground)).toBeGreaterThanOrEqual(4.5);
  });

  test('a row with a known key takes the dark table', () => {
    expect(summaryColours('annual_leave', '#d7d7d9', new Map(), 'dark')).toEqual({
      circle: statusColours('dark').annual_leave!.fill,
      label: statusColours('dark').annual_leave!.label,
    });
  });
});
