/*
 * Checks the language choice at three levels: the plain rules from choice and phone tag to
 * language, a controller built on recording fakes, and the provider drawn around a translated
 * text. The stored choice and the texts' language outlive a single test, so storage is emptied
 * before each one and Mongolian set again after it. Controller tests watch the order of events:
 * creation applies a language at once, a read or a choice comes later.
 */
import { act, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Text } from 'react-native';
import { useTranslation } from '../../../i18n';
import * as Localization from 'expo-localization';
import { currentLanguage, languageOfTag, setLanguage, type Language } from '../../../i18n';
import { choiceOf, readLanguageChoice, resolveLanguage, saveLanguageChoice, type LanguageChoice } from '../choice';
import { appLanguage, createLanguageController } from '../controller';
import { LanguageProvider } from '../LanguageProvider';

/**
 * The code defaults to what stands before the first hyphen, so 'en-US' reports 'en'. The spy holds
 * until `afterEach` restores it.
 */
const phone = (languageTag: string, languageCode = languageTag.split('-')[0]!) =>
  jest.spyOn(Localization, 'getLocales').mockReturnValue([{ languageTag, languageCode } as Localization.Locale]);

function Title() {
  const { t } = useTranslation();
  return <Text>{t('settings.title')}</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});
afterEach(() => {
  jest.restoreAllMocks();
  setLanguage('mn');
});

describe('the language a choice gives', () => {
  // With 'phone', letter case and an underscore don't matter, but the language part must match
  // whole: 'mni-IN' gives English, as does no tag. An explicit choice ignores the tag.
  test.each<[LanguageChoice, string | null, Language]>([
    ['phone', 'mn-MN', 'mn'],
    ['phone', 'mn', 'mn'],
    ['phone', 'mn-Cyrl-MN', 'mn'],
    ['phone', 'MN_mn', 'mn'],
    ['phone', 'en-US', 'en'],
    ['phone', 'ru-RU', 'en'],
    // Manipuri, not Mongolian.
    ['phone', 'mni-IN', 'en'],
    ['phone', null, 'en'],
    ['mn', 'en-US', 'mn'],
    ['en', 'mn-MN', 'en'],
  ])('%s on a phone in %s: %s', (choice, tag, language) => {
    expect(resolveLanguage(choice, tag)).toBe(language);
  });

  test('a stored value is read as a choice; anything else is the phone language', () => {
    expect([choiceOf('mn'), choiceOf('en'), choiceOf('phone'), choiceOf(null), choiceOf(''), choiceOf('de'), choiceOf('EN')]).toEqual([
      'mn',
      'en',
      'phone',
      'phone',
      'phone',
      'phone',
      'phone',
    ]);
    expect(languageOfTag(' mn ')).toBe('mn');
  });

  test('kept under a key of its own, which is what is read back', async () => {
    await saveLanguageChoice('en');
    // Read by the literal key: a save and read back alone would still pass after a renamed key,
    // while choices already stored would be lost.
    expect(await AsyncStorage.getItem('language')).toBe('en');
    expect(await readLanguageChoice()).toBe('en');
  });
});

describe('the controller', () => {
  function setup(options: { phoneTag?: string | null; stored?: Promise<LanguageChoice>; save?: () => Promise<void> } = {}) {
    const applied: Language[] = [];
    const saved: LanguageChoice[] = [];
    const controller = createLanguageController({
      read: () => options.stored ?? Promise.resolve('phone'),
      // Recorded before `options.save` runs, so `saved` lists attempts, failed ones included.
      save: async (choice) => {
        saved.push(choice);
        await options.save?.();
      },
      phoneTag: options.phoneTag ?? 'en-GB',
      apply: (language) => applied.push(language),
    });
    return { controller, applied, saved };
  }

  test('follows the phone until the stored choice is read, then the choice', async () => {
    const { controller, applied } = setup({ phoneTag: 'en-GB', stored: Promise.resolve('mn') });
    expect(applied).toEqual(['en']);
    expect(controller.choice()).toBe('phone');
    await controller.start();
    expect(applied.at(-1)).toBe('mn');
    expect(controller.choice()).toBe('mn');
  });

  test('a choice applies at once and is kept; one made while the stored choice is read stays', async () => {
    // The empty function only satisfies the compiler: a promise runs its executor at once, so
    // `answer` is the real resolver before `start` is called.
    let answer: (choice: LanguageChoice) => void = () => undefined;
    const { controller, applied, saved } = setup({ phoneTag: 'mn-MN', stored: new Promise((resolve) => (answer = resolve)) });
    const reading = controller.start();
    const listener = jest.fn();
    controller.subscribe(listener);
    // Not awaited yet: `choose` applies and tells listeners before its first await, which the next
    // two checks rely on.
    const kept = controller.choose('en');
    expect(applied.at(-1)).toBe('en');
    expect(listener).toHaveBeenCalled();
    expect(await kept).toBe(true);
    // The stored 'mn' arrives after the choice, and `start` drops it because a choice was already
    // made.
    answer('mn');
    await reading;
    expect(controller.choice()).toBe('en');
    expect(applied.at(-1)).toBe('en');
    expect(saved).toEqual(['en']);
  });

  test('a choice that could not be kept still applies, and says so', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, applied } = setup({ phoneTag: 'mn-MN', save: () => Promise.reject(new Error('disk full')) });
    expect(await controller.choose('en')).toBe(false);
    expect(applied.at(-1)).toBe('en');
    expect(controller.choice()).toBe('en');
  });

  test("the phone's language changing while the app runs counts only under the phone's choice", async () => {
    const { controller, applied } = setup({ phoneTag: 'mn-MN' });
    controller.followPhone('en-US');
    expect(applied.at(-1)).toBe('en');
    await controller.choose('mn');
    // Under 'mn' the new tag is only remembered. Back on 'phone' it is resolved: 'de-DE' is not
    // Mongolian, so the texts turn English.
    controller.followPhone('de-DE');
    expect(applied.at(-1)).toBe('mn');
    await controller.choose('phone');
    expect(applied.at(-1)).toBe('en');
  });

  test('a stored choice that cannot be read leaves the phone language', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller, applied } = setup({ phoneTag: 'mn-MN', stored: Promise.reject(new Error('unreadable')) });
    await controller.start();
    expect(controller.choice()).toBe('phone');
    // The single entry is from creation: a failed read applies nothing, and `start` still
    // resolves.
    expect(applied).toEqual(['mn']);
  });
});

describe('at the root', () => {
  test("texts are in the phone's language, and follow it when it changes while the app runs", async () => {
    // The shared controller keeps its state between tests. Choosing 'phone' here also stops a
    // stored value read later from replacing it.
    await act(() => appLanguage.choose('phone'));
    phone('en-US');
    const view = await render(
      <LanguageProvider>
        <Title />
      </LanguageProvider>,
    );
    expect(screen.getByText('Settings')).toBeTruthy();
    phone('mn-MN');
    await view.rerender(
      <LanguageProvider>
        <Title />
      </LanguageProvider>,
    );
    expect(screen.getByText('Тохиргоо')).toBeTruthy();
  });

  test('the stored choice is read at start and wins over the phone', async () => {
    await AsyncStorage.setItem('language', 'en');
    // A controller of its own, since each reads the store only once and the shared one has already
    // started in the test above.
    const controller = createLanguageController({
      read: readLanguageChoice,
      save: saveLanguageChoice,
      phoneTag: 'mn-MN',
      apply: setLanguage,
    });
    await render(
      <LanguageProvider controller={controller}>
        <Title />
      </LanguageProvider>,
    );
    // Gives the same promise the provider's mount began, so this waits for that read instead of
    // making a second.
    await act(() => controller.start());
    expect(currentLanguage()).toBe('en');
    expect(screen.getByText('Settings')).toBeTruthy();
  });
});
