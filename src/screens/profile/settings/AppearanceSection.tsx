/*
 * Offers the app's look as a group of three radio buttons. The marked one comes from the
 * appearance provider and not from state kept here, so a press travels through `pick` to the
 * provider and returns as a new `choice`. If the provider's promise is rejected, an error message
 * is shown.
 */
import { View } from 'react-native';
import { Text } from '../../../platform/text';
import { useTranslation } from '../../../i18n';
import RadioButton from '../../../components/RadioButton';
import { useAppearance, type AppearanceChoice } from '../../../state/appearance/AppearanceProvider';
import { useMessage } from '../../../state/message/MessageProvider';
import { themedStyles } from '../../../theme/themed';
import { SETTINGS_TEXTS } from './texts';

/**
 * The order on screen. A choice added here needs its words in the table below.
 */
const CHOICES: readonly AppearanceChoice[] = ['light', 'dark', 'system'];
const CHOICE_KEYS = { light: 'appearance.light', dark: 'appearance.dark', system: 'appearance.phone' } as const;

/** "Харагдах байдал": light, dark or the phone's own, drawn as it is pressed and kept on the phone. */
export default function AppearanceSection() {
  const { t } = useTranslation();
  const styles = useStyles();
  const { choice, choose } = useAppearance();
  const { showMessage } = useMessage();

  // Pressing the option already marked does nothing, so it causes no second save.
  const pick = (next: AppearanceChoice) => {
    if (next === choice) return;
    // Drawn at once; only keeping it for the next start can fail.
    choose(next).catch(() => showMessage(SETTINGS_TEXTS.errorTitle, SETTINGS_TEXTS.saveFailed, 'error'));
  };

  // The group carries the heading's words as its label, so a screen reader can say what the
  // options are for.
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {t('appearance.section')}
      </Text>
      <View style={styles.choices} role="radiogroup" aria-label={t('appearance.section')} testID="appearance-choices">
        {CHOICES.map((option) => (
          <RadioButton
            key={option}
            testID={`appearance-${option}`}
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
