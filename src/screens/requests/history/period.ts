// The days or hours a request covers, as its history card writes them.
import type { TimeoffRequestRecord } from '../../../services/erp';
import { timeFormatter } from '../../../time/hours';
import { parseDateTime } from '../../../time/parse';
import { shortDay } from '../../../time/text';

/** "6/05-6/07" for several days, "6/05, 08:30-12:00" for hours, "6/05" for one day. */
export function periodText(record: TimeoffRequestRecord): string {
  const from = parseDateTime(record.date_from);
  const to = parseDateTime(record.date_to);
  if (!from) return to ? shortDay(to) : '';
  if (to && to.getTime() !== from.getTime()) return `${shortDay(from)}-${shortDay(to)}`;
  const hourFrom = record.request_hour_from;
  if (hourFrom !== undefined && hourFrom !== null && hourFrom !== false && Number(hourFrom) !== 0) {
    return `${shortDay(from)}, ${timeFormatter(hourFrom) ?? ''}-${timeFormatter(record.request_hour_to) ?? '00:00'}`;
  }
  return shortDay(from);
}
