// The month's journal as a file a spreadsheet opens: UTF-8 with a byte-order mark (without it
// spreadsheet programs read the Cyrillic as another code page), fields quoted where needed.
import { formatDayText } from '../time/text';
import { textOf } from '../i18n';
import { clockWithSeconds, kindText, outcomeDetail, outcomeText, type JournalEntry } from './entries';

const COLUMN_KEYS = [
  'journal.column.day',
  'journal.column.time',
  'journal.column.kind',
  'journal.column.outcome',
  'journal.column.reply',
  'journal.column.accuracy',
  'journal.column.latitude',
  'journal.column.longitude',
] as const;

/** The header, in the language of the moment. */
export const csvColumns = (): string[] => COLUMN_KEYS.map((key) => textOf(key));

const BOM = '\uFEFF';
// A spreadsheet runs a cell that starts so as a formula; a leading apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One text field: kept as text by a spreadsheet, quoted when it holds a separator, quote or line break. */
export function csvText(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const csvNumber = (value: number | null): string => (value === null ? '' : String(value));

export function journalCsv(entries: readonly JournalEntry[]): string {
  const rows = [csvColumns().map(csvText).join(',')];
  for (const entry of [...entries].sort((a, b) => a.at - b.at)) {
    rows.push(
      [
        formatDayText(entry.at),
        clockWithSeconds(entry.at),
        csvText(kindText(entry.kind)),
        csvText(outcomeText(entry.outcome.kind)),
        csvText(outcomeDetail(entry.outcome)),
        csvNumber(entry.fix?.accuracy ?? null),
        csvNumber(entry.fix?.latitude ?? null),
        csvNumber(entry.fix?.longitude ?? null),
      ].join(','),
    );
  }
  return `${BOM}${rows.join('\r\n')}\r\n`;
}

/** "workstamp-2027-01.csv" for the month key "2027-01". */
export const csvFileName = (monthKey: string): string => `workstamp-${monthKey}.csv`;
