// A failed load, told as such: in place of the list when none has come yet, or as a line
// above the list that is still shown. Both carry a retry, which is also the browser's way to
// load again, where a list can't be pulled. The history's by default; other screens name
// their own heading and test ids.
import { View } from 'react-native';
import { Text } from '../platform/text';
import Press from '../platform/Press';
import IcExclamationCircle from '../assets/icons/IcExclamationCircle';
import PrimaryButton from './PrimaryButton';
import FadeIn from '../platform/FadeIn';
import { themedStyles } from '../theme/themed';
import { useTranslation } from '../i18n';

// A server's reason may be of any length: the start of it is enough here.
const MAX_LINES = 4;

interface LoadFailureProps {
  text: string;
  onRetry: () => void;
  /** What failed to load (the view's heading). */
  heading?: string;
  /** Prefix of the test ids: "{prefix}-failure", "{prefix}-failure-text", "{prefix}-retry". */
  testID?: string;
}

/** In place of the list: nothing has been shown yet, so nothing is to be taken for an answer. */
export function LoadFailureView({ text, onRetry, heading, testID = 'history' }: LoadFailureProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <FadeIn style={styles.view} testID={`${testID}-failure`}>
      <View accessibilityRole="alert" style={styles.texts}>
        <IcExclamationCircle size={40} />
        <Text style={styles.heading}>{heading ?? t('requests.historyLoadFailed')}</Text>
        <Text style={styles.text} numberOfLines={MAX_LINES} testID={`${testID}-failure-text`}>
          {text}
        </Text>
      </View>
      <PrimaryButton title={t('common.retry')} onPress={onRetry} style={styles.retry} testID={`${testID}-retry`} />
    </FadeIn>
  );
}

/** Above the list still shown: it is the last one that came, and this load failed. */
export function LoadFailureLine({ text, onRetry, testID = 'history' }: Omit<LoadFailureProps, 'heading'>) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.line} testID={`${testID}-failure`}>
      <View accessibilityRole="alert" style={styles.lineTexts}>
        <IcExclamationCircle size={20} />
        <Text style={styles.lineText} numberOfLines={MAX_LINES} testID={`${testID}-failure-text`}>
          {text}
        </Text>
      </View>
      <Press
        role="button"
        name={t('common.retry')}
        onPress={onRetry}
        hitSlop={6}
        style={({ pressed }) => [styles.lineRetry, pressed && styles.pressed]}
        testID={`${testID}-retry`}
      >
        <Text style={styles.lineRetryText}>{t('common.retry')}</Text>
      </Press>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 80, gap: 20 },
  texts: { alignItems: 'center', gap: 10 },
  heading: { color: palette.text.primary, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  text: { color: palette.text.quiet, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: { alignSelf: 'stretch' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.failure.border,
    backgroundColor: palette.failure.background,
  },
  lineTexts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineText: { flex: 1, color: palette.failure.text, fontSize: 14, lineHeight: 20 },
  lineRetry: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.failure.retryBorder,
    backgroundColor: palette.surface.card,
  },
  pressed: { opacity: 0.7 },
  lineRetryText: { color: palette.failure.text, fontSize: 14, fontWeight: '600' },
}));
