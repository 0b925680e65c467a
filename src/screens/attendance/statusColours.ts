// Colours of the attendance statuses, by status key: the fill a day of the status is drawn in
// on the calendar, which is also the dot of its row in the month's summary (so the legend shows
// the colour the days have), the summary's label and an actual time's colour in the day sheet.
// Text colours are the design's hues darkened until they reach 4.5:1 on white (lightened until
// they do on the dark set's grounds), so they can be read outdoors. Each scheme has its table.
import type { SummaryRow } from '../../services/monthReport';
import { isHexColour, readableAgainst, READABLE_CONTRAST } from '../../theme/contrast';
import { themed, type Scheme } from '../../theme/themed';

export { READABLE_CONTRAST } from '../../theme/contrast';

interface StatusColours {
  /** The calendar's fill of a day, and the summary's dot. */
  fill: string;
  label: string;
  /** Colour of an actual time in the day sheet; none for request kinds. */
  sheet?: string;
}

/** The table of each scheme, by status key. */
export const statusColours = themed((palette): Readonly<Record<string, StatusColours>> => {
  const leave = { fill: palette.status.leave.fill, label: palette.status.leave.label };
  const overtime = { fill: palette.status.overtime.fill, label: palette.status.overtime.label };
  const away = { fill: palette.status.away.fill, label: palette.status.away.label };
  const absent = { fill: palette.status.absent.fill, label: palette.status.absent.label, sheet: palette.status.absent.sheet };
  return {
    absent,
    absenz: absent,
    normal: { fill: palette.status.normal.fill, label: palette.status.normal.label, sheet: palette.status.normal.sheet },
    less: { fill: palette.status.less.fill, label: palette.status.less.label, sheet: palette.status.less.sheet },
    space: { fill: palette.status.space.fill, label: palette.status.space.fill, sheet: palette.status.space.fill },
    annual_leave: leave,
    sick_leave: leave,
    unpaid_leave: leave,
    paid_leave: leave,
    over_time: overtime,
    extra_hours: overtime,
    over_time_without_qr: overtime,
    business_trip: away,
    offsite_work: away,
    compensatory_work: away,
    remote_work: away,
    unscheduled_hours: { fill: palette.status.unscheduled.fill, label: palette.status.unscheduled.label },
  };
});

/** The keys the app knows. */
export const KNOWN_STATUSES: readonly string[] = Object.keys(statusColours('light'));

/**
 * What a scheme needs beyond its table: the grey of a key the app does not know, the dot of a
 * summary row that names no key and no colour, the label of a colour that can't be read, the
 * time of a status without a colour of its own, the ground the summary's labels are read on and
 * the words drawn on a filled day.
 */
export const schemeColours = themed((palette) => ({
  unknownFill: palette.status.unknown.fill,
  unknownDot: palette.status.unknown.circle,
  unreadableLabel: palette.status.unknown.label,
  defaultTime: palette.status.defaultTime,
  ground: palette.surface.page,
  onFill: palette.text.onFill,
  holidayDot: palette.status.holidayDot,
}));

function coloursOf(status: unknown, scheme: Scheme): StatusColours | undefined {
  const table = statusColours(scheme);
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? table[status] : undefined;
}

/**
 * The colour a day of `status` is drawn in: the table's fill; for a key the app does not know,
 * the colour the month's summary gives that key (`fallback`, its row's own colour), else grey.
 * The month's data names the light set's (`dayFillIn` draws it in the scheme's).
 */
export function dayFill(status: unknown, fallback: unknown, scheme: Scheme): string {
  const known = coloursOf(status, scheme)?.fill;
  if (known !== undefined) return known;
  if (!isHexColour(fallback)) return schemeColours(scheme).unknownFill;
  // The server's colour is meant for the light set: on the dark one, deepened until the day's
  // light number reads on it.
  return scheme === 'light' ? fallback : (readableAgainst(fallback, schemeColours(scheme).onFill) ?? fallback);
}

/**
 * A day's fill in the scheme drawn: the month's data names the light set's fill (`lightFill`,
 * the server's colour for a key the app does not know, else the light grey).
 */
export function dayFillIn(scheme: Scheme, status: unknown, lightFill: string | undefined): string | undefined {
  if (scheme === 'light' || lightFill === undefined) return lightFill;
  return dayFill(status, lightFill === schemeColours('light').unknownFill ? undefined : lightFill, scheme);
}

/**
 * Dot and label colours of a summary row. The dot of a row with a key is the colour its days
 * are drawn in (`dayFill`, with the month's `summaryFills`); a row without a key, which has no
 * days, takes its own colour.
 */
export function summaryColours(
  status: unknown,
  fallback: string,
  fills: ReadonlyMap<string, string>,
  scheme: Scheme,
): { circle: string; label: string } {
  const colours = coloursOf(status, scheme);
  if (colours) return { circle: colours.fill, label: colours.label };
  const circle =
    typeof status === 'string' && status !== ''
      ? dayFill(status, fills.get(status), scheme)
      : fallback || schemeColours(scheme).unknownDot;
  return { circle, label: readableLabel(fallback, scheme) };
}

/**
 * The colours the month's summary names for keys the app does not know, so that such days are
 * drawn in their row's colour; the first row of a key names it.
 */
export function summaryFills(totalMinutes: readonly SummaryRow[] | null | undefined): ReadonlyMap<string, string> {
  const fills = new Map<string, string>();
  if (!totalMinutes) return fills;
  for (const { status, colour } of totalMinutes) {
    if (status !== '' && !coloursOf(status, 'light') && isHexColour(colour) && !fills.has(status)) fills.set(status, colour);
  }
  return fills;
}

/** Label colour for a fallback colour the server sent that can't be read as a hex colour, on the light set. */
export const UNREADABLE_FALLBACK_LABEL = schemeColours('light').unreadableLabel;

/**
 * A colour as text on white: as it is when it reaches 4.5:1, else with its hue and saturation
 * kept and its lightness lowered just enough (found by halving, lightness only ever darkens).
 */
export function readableOnWhite(colour: string): string {
  return readableLabel(colour, 'light');
}

/** A colour the server sent, as a label on the scheme's page: moved away from the ground just enough. */
export function readableLabel(colour: string, scheme: Scheme): string {
  const { ground, unreadableLabel } = schemeColours(scheme);
  return readableAgainst(colour, ground, READABLE_CONTRAST) ?? unreadableLabel;
}

/** Dark grey on the light set (light grey on the dark) for a time whose status has no colour of its own. */
export const SHEET_DEFAULT_TIME = schemeColours('light').defaultTime;

export function sheetTimeColour(status: unknown, scheme: Scheme): string {
  return coloursOf(status, scheme)?.sheet ?? schemeColours(scheme).defaultTime;
}
