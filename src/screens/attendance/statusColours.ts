// Colours of the summary list and the day sheet, by status key.

interface StatusColours {
  circle: string;
  label: string;
  /** Colour of an actual time in the day sheet; none for request kinds. */
  sheet?: string;
}

const LEAVE = { circle: '#E0F2FE', label: '#175CD3' };
const OVERTIME = { circle: '#DDDBF9', label: '#633EC3' };
const AWAY = { circle: '#A1EEDA', label: '#16423C' };

export const STATUS_COLOURS: Readonly<Record<string, StatusColours>> = {
  absent: { circle: '#FFCDC9', label: '#B42318', sheet: '#FEB8B5' },
  absenz: { circle: '#FFCDC9', label: '#B42318', sheet: '#FEB8B5' },
  normal: { circle: '#C1E9AD', label: '#346922', sheet: '#52f25f' },
  less: { circle: '#FEDF89', label: '#B54708', sheet: '#f5ba2a' },
  space: { circle: '#fff', label: '#fff', sheet: '#fff' },
  annual_leave: { circle: '#175CD3', label: '#175CD3' },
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
  unscheduled_hours: { circle: '#d7d7d9', label: '#404040' },
};

function coloursOf(status: unknown): StatusColours | undefined {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status)
    ? STATUS_COLOURS[status]
    : undefined;
}

/** Circle and label colours of a summary row: by its key, else its own fallback colour. */
export function summaryColours(status: unknown, fallback: string): { circle: string; label: string } {
  const colours = coloursOf(status);
  return colours ? { circle: colours.circle, label: colours.label } : { circle: fallback, label: fallback };
}

/** Dark grey for a time whose status has no colour of its own (requests, unknown keys). */
export const SHEET_DEFAULT_TIME = '#344054';

export function sheetTimeColour(status: unknown): string {
  return coloursOf(status)?.sheet ?? SHEET_DEFAULT_TIME;
}
