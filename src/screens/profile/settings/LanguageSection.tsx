import { View } from 'react-native';
import { Text } from '../../../platform/text';
import { useTranslation } from '../../../i18n';
import RadioButton from '../../../components/RadioButton';
import { LANGUAGE_CHOICES, type LanguageChoice } from '../../../state/language/choice';
import { appLanguage, useLanguageChoice } from '../../../state/language/controller';
import { useMessage } from '../../../state/message/MessageProvider';
import { themedStyles } from '../../../theme/themed';
import { SETTINGS_TEXTS } from './texts';

const CHOICE_KEYS = { mn: 'language.mn', en: 'language.en', phone: 'language.phone' } as const;

/** "Хэл": Mongolian, English or the phone's language, applied as it is pressed. */
export default function LanguageSection() {
  const { t } = useTranslation();
  const styles = useStyles();
  const choice = useLanguageChoice();
  const { showMessage } = useMessage();

  const pick = (next: LanguageChoice) => {
    if (next === choice) return;
    void appLanguage.choose(next).then((kept) => {
      // In force until the app is closed, but not kept: said in the language just chosen (the
      // table reads the texts now; this draw's `t` keeps the language it was drawn in).
      if (!kept) showMessage(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.saveFailed, 'error');
    });
  };

  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('language.section')}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-label={t('language.section')} testID="language-choices">
        {LANGUAGE_CHOICES.map((option) => (
          <RadioButton
            key={option}
            testID={`language-${option}`}
            label={t(CHOICE_KEYS[option])}
            selected={option === choice}
            onPress={() => pick(option)}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  section: { marginBottom: 20 },
  heading: { fontSize: 13, fontWeight: '600', color: palette.text.tertiary, marginBottom: 8, marginLeft: 4 },
  choices: { gap: 8 },
}));
