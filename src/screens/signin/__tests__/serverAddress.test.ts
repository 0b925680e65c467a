/*
 * Holds the address rules to two measures: tables of expected verdicts, and a regular expression
 * that serves as the model. The model and the one-pass matcher are compared on the first table and
 * on seeded random texts, while very long texts go to the one-pass functions alone. The later
 * groups add what the matcher leaves out: letter case, the limits on host length, and the form in
 * which an address is stored and called.
 */
import { fixUrl, isValidServerAddress, matchesAddressPattern, normaliseServerAddress } from '../serverAddress';

// The pattern as users know it; only safe to run on short texts.
const reference = /^(https?:\/\/)?[0-9a-z.-]+\.[a-z.]{2,6}[A-Za-z0-9_/. -]*$/;

describe('server address pattern, case and all', () => {
  test.each([
    ['erp.example.mn', true],
    ['https://erp.example.mn/', true],
    ['http://erp.example.mn', true],
    ['erp.example.mn/web path', true],
    ['erp.example.mn   ', true],
    ['erp-1.my-company.com.mn/odoo_17', true],
    ['erp.localhost', true],
    ['Erp.example.mn', false],
    ['erp.EXAMPLE.mn', false],
    ['erp.example.mn:8069', false],
    ['192.168.1.10', false],
    ['erp.example.mn/web?db=main', false],
    ['erp.m', false],
    [' erp.example.mn', false],
    ['', false],
    ['   ', false],
    ['ftp://erp.example.mn', false],
    ['https://', false],
    ['.mn', false],
    ['http://.mn', false],
  ])('%j → %s', (address, expected) => {
    expect(matchesAddressPattern(address)).toBe(expected);
    // The model must give the table's verdict too, so a wrong row or a changed expression shows
    // here and not as a puzzling mismatch in the random test.
    expect(reference.test(address)).toBe(expected);
  });

  test('agrees with the pattern on many short texts', () => {
    const alphabet = ['a', 'b', 'm', 'n', 'Z', '0', '.', '-', '/', '_', ' ', ':', '?', 'h'];
    // A fixed seed gives the same texts on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      const length = 1 + Math.floor(random() * 12);
      let text = random() < 0.3 ? (random() < 0.5 ? 'http://' : 'https://') : '';
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(random() * alphabet.length)];
      // The text stands beside its verdict on both sides, so a failure prints the address that
      // caused it.
      expect([text, matchesAddressPattern(text)]).toEqual([text, reference.test(text)]);
    }
  });

  // A backtracking match of these would not end within the test's time limit.
  test('a 100,000-character address is judged at once', () => {
    const long = 'a.'.repeat(50_000);
    // "?" is no path character, so the tail starts at the very end, and no dot has a run of ending
    // characters that reaches it.
    expect(matchesAddressPattern(`${long}?`)).toBe(false);
    expect(matchesAddressPattern(`${long.slice(0, -1)}mn`)).toBe(true);
    expect(matchesAddressPattern(`erp.mn/${'a'.repeat(99_990)}:`)).toBe(false);
    expect(isValidServerAddress(`${long}?`)).toBe(false);
    // The length limits count the host alone: here it is "erp.mn", 6 characters, and the long path
    // is free.
    expect(isValidServerAddress(`erp.mn/${'a'.repeat(99_990)}`)).toBe(true);
    expect(isValidServerAddress(`erp.mn/${'a'.repeat(99_990)}:`)).toBe(false);
  });
});

describe('a typed server address', () => {
  const label = (n: number) => 'a'.repeat(n);
  // 63 + 1 + 63 + 1 + 63 + 1 + 57 + 1 + 3 = 253 characters.
  const longestHost = `${label(63)}.${label(63)}.${label(63)}.${label(57)}.com`;

  test.each([
    ['HTTP://ERP.LOCALHOST', true],
    ['Erp.example.mn', true],
    ['erp.EXAMPLE.mn', true],
    ['HTTPS://Erp.Example.MN/Web Path', true],
    ['Http://erp.example.mn/', true],
    ['ERP.EXAMPLE.MN:8069', false],
    ['HTTP://ERP.EXAMPLE.MN/web?db=main', false],
    ['FTP://ERP.EXAMPLE.MN', false],
    [' HTTP://ERP.EXAMPLE.MN', false],
    [longestHost, true],
    [`https://${longestHost}/web`, true],
    [`a${longestHost}`, false],
    [`${label(3_000)}.mn`, false],
    [`${label(63)}.mn`, true],
    [`erp.${label(64)}.mn`, false],
    [`erp.${label(64).toUpperCase()}.mn`, false],
    [`erp.mn/${label(3_000)}`, true],
  ])('%j → %s', (address, expected) => {
    expect(isValidServerAddress(address)).toBe(expected);
  });

  // A text here has at most 8 + 12 = 20 characters, so the limits of 63 and 253 never decide and
  // the pattern alone must explain the verdict.
  test('agrees with the pattern on the address with its scheme and host in lower case', () => {
    const alphabet = ['a', 'M', 'n', 'Z', '0', '.', '-', '/', '_', ' ', ':', 'H', 'T', 'P', 's'];
    let seed = 11;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 20000; i++) {
      const length = 1 + Math.floor(random() * 12);
      let text = random() < 0.3 ? ['http://', 'HTTPS://', 'Http://', 'hTtPs://'][Math.floor(random() * 4)]! : '';
      for (let j = 0; j < length; j++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect([text, isValidServerAddress(text)]).toEqual([text, reference.test(normaliseServerAddress(text))]);
    }
  });

  // Lower-casing stops at the first character that can't be in a host. The Cyrillic word starts
  // with one, so its host is empty and it stays as typed.
  test.each([
    ['HTTP://ERP.LOCALHOST', 'http://erp.localhost'],
    ['Erp.Example.mn/Web Path/', 'erp.example.mn/Web Path/'],
    ['HtTpS://A-1.MN/X_Y', 'https://a-1.mn/X_Y'],
    ['erp.example.mn   ', 'erp.example.mn   '],
    ['Кирилл', 'Кирилл'],
  ])('%j is read as %j', (typed, read) => {
    expect(normaliseServerAddress(typed)).toBe(read);
  });
});

// Just one trailing slash goes: "erp.example.mn//" keeps its first.
describe('fixUrl', () => {
  test.each([
    ['erp.example.mn/', 'https://erp.example.mn'],
    ['erp.example.mn//', 'https://erp.example.mn/'],
    ['http://erp.example.mn', 'http://erp.example.mn'],
    ['https://erp.example.mn/', 'https://erp.example.mn'],
    ['erp.example.mn', 'https://erp.example.mn'],
    ['HTTP://ERP.LOCALHOST/', 'http://erp.localhost'],
    ['Erp.Example.mn/Odoo', 'https://erp.example.mn/Odoo'],
  ])('%s → %s', (address, expected) => {
    expect(fixUrl(address)).toBe(expected);
  });
});
