/*
 * Checks the CSV at two levels: single fields as input and output pairs, and a whole file parsed
 * back into cells, so rows are compared as a spreadsheet would see them. Entries are built from
 * one default press, passed to `journalCsv`, and stripped of the byte-order mark before parsing.
 * Expected texts are Mongolian, the language the i18n instance starts in, and expected days and
 * times are local ones.
 */
import { describeInZones, local } from '../../time/__tests__/zones';
import { csvFileName, csvText, journalCsv } from '../csv';
import type { JournalEntry } from '../entries';

/**
 * Follows the order of COLUMN_KEYS. No column name holds a comma, so splitting this on commas
 * below gives the eight cells.
 */
const HEADER = 'Огноо,Цаг,Төрөл,Үр дүн,Хариу,Нарийвчлал (м),Өргөрөг,Уртраг';

/** Splits CSV text as a spreadsheet reads it: quoted fields may hold commas, quotes and line breaks. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endField = () => {
    row.push(field);
    field = '';
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    // Must come before the lone-quote case: in `"he said ""no"""` the last three quotes are a
    // pair, giving one quote, and then the closing one.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i++;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      endField();
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      endField();
      rows.push(row);
      row = [];
      i++;
    } else {
      field += c;
    }
  }
  // A row is pushed only at a CRLF outside quotes, so a last row without its line break would be
  // missing here and fail the comparison.
  return rows;
}

// The apostrophe is added before quoting, so a formula that holds quotes gets both, while `+1`
// gets the apostrophe alone.
describe('a CSV text field', () => {
  test.each([
    ['Бүртгэгдсэн', 'Бүртгэгдсэн'],
    ['a, b', '"a, b"'],
    ['he said "no"', '"he said ""no"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(csvText(value)).toBe(written);
  });
});

describeInZones('the month as CSV', () => {
  // The negative longitude shows that numbers skip `csvText`: -106.9177 must come out without an
  // apostrophe.
  const entry = (over: Partial<JournalEntry>): JournalEntry => ({
    id: 'e1',
    at: local(2027, 1, 4, 8, 2, 13),
    kind: 'start',
    outcome: { kind: 'registered', recordId: '8812' },
    fix: { accuracy: 12, latitude: 47.9185, longitude: -106.9177 },
    codeRead: true,
    ...over,
  });

  test('an empty month is the byte-order mark and the header', () => {
    expect(journalCsv([])).toBe(`\uFEFF${HEADER}\r\n`);
    expect(csvFileName('2027-01')).toBe('workstamp-2027-01.csv');
  });

  test('each entry is a row, oldest first, that a spreadsheet reads back whole', () => {
    // Given out of time order, so the expected rows depend on the sort. A null fix leaves three
    // cells empty; a null accuracy leaves one, while a coordinate of 0 is still written "0".
    const text = journalCsv([
      entry({
        id: 'e3',
        at: local(2027, 1, 5, 18, 0, 5),
        kind: 'end',
        outcome: { kind: 'refused', message: '=cmd|"/c calc"!A1, гадуур\nбайна' },
        fix: null,
      }),
      entry({}),
      entry({
        id: 'e2',
        at: local(2027, 1, 4, 12, 0, 0),
        outcome: { kind: 'notSent', reason: 'faked', details: ['Хуурамч байршлын програм'] },
        codeRead: false,
      }),
      entry({
        id: 'e4',
        at: local(2027, 1, 6, 8, 0, 0),
        outcome: { kind: 'noReply', cause: 'noAnswer' },
        fix: { accuracy: null, latitude: 0, longitude: 0 },
      }),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(parseCsv(text.slice(1))).toEqual([
      HEADER.split(','),
      ['2027-01-04', '08:02:13', 'Ирлээ', 'Бүртгэгдсэн', 'Бүртгэлийн дугаар: 8812', '12', '47.9185', '-106.9177'],
      [
        '2027-01-04',
        '12:00:00',
        'Ирлээ',
        'Илгээгдээгүй',
        'Байршил хуурамч гэж тооцогдсон: Хуурамч байршлын програм',
        '12',
        '47.9185',
        '-106.9177',
      ],
      ['2027-01-05', '18:00:05', 'Явлаа', 'Татгалзсан', `'=cmd|"/c calc"!A1, гадуур\nбайна`, '', '', ''],
      [
        '2027-01-06',
        '08:00:00',
        'Ирлээ',
        'Хариу ирээгүй',
        'Сервертэй холбогдож чадсангүй. Бүртгэгдсэн байж магадгүй: ирцийн тайлангаас шалгана уу.',
        '',
        '0',
        '0',
      ],
    ]);
    // UTF-8 keeps the Cyrillic intact.
    expect(Buffer.from(text, 'utf8').toString('utf8')).toBe(text);
  });
});
