/*
 * Plural support is checked first on objects passed to hasPluralRules, then on the global Intl
 * that loadPluralRules may change. One test deletes Intl.PluralRules, so the native one is saved
 * up front and put back after each test. The loading tests import inside an isolated module
 * registry, so each gets fresh modules.
 */
import { hasPluralRules } from '../intl';

const native = Intl.PluralRules;
afterEach(() => {
  Object.defineProperty(Intl, 'PluralRules', { value: native, configurable: true, writable: true });
});

test('the runtime is asked what it can do, not which platform it is', () => {
  expect(hasPluralRules()).toBe(true);
  expect(hasPluralRules({})).toBe(false);
  // Rules that know English but not Mongolian, as an Intl built with little locale data.
  const englishOnly = Object.assign(function PluralRules() {}, {
    supportedLocalesOf: (tags: string[]) => tags.filter((tag) => tag === 'en'),
  });
  expect(hasPluralRules({ PluralRules: englishOnly })).toBe(false);
  expect(
    hasPluralRules({
      PluralRules: {
        // A runtime that throws when asked counts as one without the rules; the error must not
        // reach the caller.
        supportedLocalesOf: () => {
          throw new Error('broken');
        },
      },
    }),
  ).toBe(false);
});

test('without plural rules (as under Hermes) the polyfill is loaded, and texts take their plural forms', async () => {
  // @ts-expect-error: the runtime without Intl.PluralRules
  delete Intl.PluralRules;
  expect(hasPluralRules()).toBe(false);
  await jest.isolateModulesAsync(async () => {
    const { loadPluralRules } = await import('../intl');
    await loadPluralRules();
    expect(Intl.PluralRules).not.toBe(native);
    expect(new Intl.PluralRules('en').select(1)).toBe('one');
    expect(new Intl.PluralRules('mn').select(2)).toBe('other');
    // Imported only after the polyfill is in, so the texts are set up with plural rules present:
    // in English 1 selects "one" and 1850 "other".
    const { i18n, t } = await import('../index');
    await i18n.changeLanguage('en');
    expect(t('fields.countLabel', { count: 1, max: 2000 })).toBe('1 character written, at most 2000');
    expect(t('fields.countLabel', { count: 1850, max: 2000 })).toBe('1850 characters written, at most 2000');
    await i18n.changeLanguage('mn');
    expect(t('fields.countLabel', { count: 1, max: 2000 })).toBe('1 тэмдэгт бичсэн, 2000 тэмдэгтээс ихгүй');
  });
});

test('where the runtime has them, nothing is loaded', async () => {
  await jest.isolateModulesAsync(async () => {
    // doMock isn't hoisted, so it must come before the import. Loading the polyfill would throw
    // here, and the promise would not resolve.
    jest.doMock('@formatjs/intl-pluralrules/polyfill-force.js', () => {
      throw new Error('loaded');
    });
    const { loadPluralRules } = await import('../intl');
    await expect(loadPluralRules()).resolves.toBeUndefined();
    expect(Intl.PluralRules).toBe(native);
  });
});
