// Months for the screen's tests, written as the time-log service sends them and read by its reader.
import { readMonthReply, type MonthReport } from '../../../services/monthReport';

/** A month reply's entity as the service sends it: rows and summary rows read by position. */
export interface MonthEntity {
  list: unknown[][];
  holidays: string[];
  totalMinutes: unknown[];
}

/** The month the service's reader makes of an entity; throws where the reader would. */
export function readEntity(entity: MonthEntity): MonthReport {
  return readMonthReply({ entity });
}
