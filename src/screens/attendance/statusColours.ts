// Colours of the attendance statuses, by status key: the fill a day of the status is drawn in
// on the calendar, which is also the dot of its row in the month's summary (so the legend shows
// the colour the days have), the summary's label and an actual time's colour in the day sheet.
// Text colours are the design's hues darkened until they reach 4.5:1 on white, so they can be
// read outdoors.
import type { SummaryRow } from '../../services/monthReport';
import { palette } from '../../theme/palette';

interface StatusColours {
  /** The calendar's fill of a day, and the summary's dot. */
  fill: string;
  label: string;
  /** Colour of an actual time in the day sheet; none for request kinds. */
  sheet?: string;
}

const LEAVE = { fill: palette.status.leave.fill, label: palette.status.leave.label };
const OVERTIME = { fill: palette.status.overtime.fill, label: palette.status.overtime.label };
const AWAY = { fill: palette.status.away.fill, label: palette.status.away.label };
const ABSENT = { fill: palette.status.absent.fill, label: palette.status.absent.label, sheet: palette.status.absent.sheet };

export const STATUS_COLOURS: Readonly<Record<string, StatusColours>> = {
  absent: ABSENT,
  absenz: ABSENT,
  normal: { fill: palette.status.normal.fill, label: palette.status.normal.label, sheet: palette.status.normal.sheet },
  less: { fill: palette.status.less.fill, label: palette.status.less.label, sheet: palette.status.less.sheet },
  space: { fill: palette.status.space.fill, label: palette.status.space.fill, sheet: palette.status.space.fill },
  annual_leave: LEAVE,
  sick_leave: LEAVE,
  unpaid_leave: LEAVE,
  paid_leave: LEAVE,
  over_time: OVERTIME,
  extra_hours: OVERTIME,
  over_time_without_qr: OVERTIME,
  business_trip: AWAY,
  offsite_work: AWAY,
  compensatory_work: AWAY,
  remote_work: AWAY,
  unscheduled_hours: { fill: palette.status.unscheduled.fill, label: palette.status.unscheduled.label },
};

function coloursOf(status: unknown): StatusColours | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status]
    : undefined;
}

/** Fill of a key the app does not know yet, and no summary row names a colour for: a neutral grey. */
export const UNKNOWN_FILL = palette.status.unknown.fill;
/** Dot of a summary row that names no key and no colour. */
export const UNKNOWN_DOT = palette.status.unknown.circle;

const isHexColour = (value: unknown): value is string => typeof value === 'string' && parseHex(value) !== null;

/**
 * The colour a day of `status` is drawn in: the table's fill; for a key the app does not know,
 * the colour the month's summary gives that key (`fallback`, its row's own colour), else grey.
 */
export function dayFill(status: unknown, fallback?: unknown): string {
  return coloursOf(status)?.fill ?? (isHexColour(fallback) ? fallback : UNKNOWN_FILL);
}

/**
 * Dot and label colours of a summary row. The dot of a row with a key is the colour its days
 * are drawn in (`dayFill`, with the month's `summaryFills`); a row without a key, which has no
 * days, takes its own colour.
 */
export function summaryColours(
  status: unknown,
  fallback: string,
  fills: ReadonlyMap<string, string> = new Map(),
): { circle: string; label: string } {
  const colours = coloursOf(status);
  if (colours) return { circle: colours.fill, label: colours.label };
  const circle = typeof status === 'string' && status !== '' ? dayFill(status, fills.get(status)) : fallback || UNKNOWN_DOT;
  return { circle, label: readableOnWhite(fallback) };
}

/**
 * The colours the month's summary names for keys the app does not know, so that such days are
 * drawn in their row's colour; the first row of a key names it.
 */
export function summaryFills(totalMinutes: readonly SummaryRow[] | null | undefined): ReadonlyMap<string, string> {
  const fills = new Map<string, string>();
  if (!totalMinutes) return fills;
  for (const { status, colour } of totalMinutes) {
    if (status !== '' && !coloursOf(status) && isHexColour(colour) && !fills.has(status)) fills.set(status, colour);
  }
  return fills;
}

/** Lowest contrast of text against white that can still be read outdoors. */
export const READABLE_CONTRAST = 4.5;

/** Label colour for a fallback colour the server sent that can't be read as a hex colour. */
export const UNREADABLE_FALLBACK_LABEL = palette.status.unknown.label;

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (!match) return null;
  const digits = match[1]!.length === 3 ? [...match[1]!].map((d) => d + d).join('') : match[1]!;
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16)) as Rgb;
}

function contrastOnWhite(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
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
 * A colour as text on white: as it is when it reaches 4.5:1, else with its hue and saturation
 * kept and its lightness lowered just enough (found by halving, lightness only ever darkens).
 */
export function readableOnWhite(colour: string): string {
  const rgb = parseHex(colour);
  if (!rgb) return UNREADABLE_FALLBACK_LABEL;
  if (contrastOnWhite(rgb) >= READABLE_CONTRAST) return colour;
  const [h, s, l] = toHsl(rgb);
  let dark = 0;
  let light = l;
  for (let i = 0; i < 20; i++) {
    const mid = (dark + light) / 2;
    if (contrastOnWhite(fromHsl([h, s, mid])) >= READABLE_CONTRAST) dark = mid;
    else light = mid;
  }
  return hexOf(fromHsl([h, s, dark]));
}

/** Dark grey for a time whose status has no colour of its own (requests, unknown keys). */
export const SHEET_DEFAULT_TIME = palette.status.defaultTime;

export function sheetTimeColour(status: unknown): string {
  return coloursOf(status)?.sheet ?? SHEET_DEFAULT_TIME;
}
