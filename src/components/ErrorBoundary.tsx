// A part of the app that fails to draw shows what happened and a way on, never an empty page:
// React drops the whole tree under a render error that nothing catches. The error is logged
// (the log hides secrets); the person sees words and buttons in the app's language.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '../platform/text';
import IcExclamationCircle from '../assets/icons/IcExclamationCircle';
import { describeError, log } from '../log';
import { themedStyles } from '../theme/themed';
import PrimaryButton from './PrimaryButton';
import { useTranslation } from '../i18n';

export interface FallbackAction {
  title: string;
  onPress: () => void;
}

interface ErrorBoundaryProps {
  /** What failed, for the log: "screen Formsend", "app". */
  where: string;
  message: string;
  /** The fallback's buttons; `reset` draws the children afresh. */
  actions: (reset: () => void) => FallbackAction[];
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** The first lines of React's component stack: enough to find the part, no props in it. */
function stackHead(info: ErrorInfo): string {
  return (info.componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, 6)
    .join(' < ');
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`The ${this.props.where} failed to draw:`, describeError(error), stackHead(info));
  }

  private reset = () => this.setState({ failed: false });

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailureView message={this.props.message} actions={this.props.actions(this.reset)} />;
  }
}

export function FailureView({ message, actions }: { message: string; actions: FallbackAction[] }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="draw-failure">
      {/* One element for a screen reader: the title and what happened, read together. */}
      <View accessible accessibilityRole="alert" accessibilityLabel={`${t('boundary.title')}. ${message}`} style={styles.texts}>
        <IcExclamationCircle size={40} />
        <Text style={styles.title}>{t('boundary.title')}</Text>
        <Text style={styles.message}>{message}</Text>
      </View>
      {/* The first way on is the main one; any other is drawn as the lesser choice. */}
      {actions.map((action, i) => (
        <PrimaryButton
          key={action.title}
          title={action.title}
          onPress={action.onPress}
          style={i === 0 ? styles.button : [styles.button, styles.lesser]}
          textStyle={i === 0 ? undefined : styles.lesserText}
        />
      ))}
    </ScrollView>
  );
}

/** Around each screen: back to the screen before, or the screen drawn again. */
export function ScreenBoundary({
  name,
  canGoBack,
  goBack,
  children,
}: {
  name: string;
  canGoBack: () => boolean;
  goBack: () => void;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <ErrorBoundary
      where={`screen ${name}`}
      message={t('boundary.screen')}
      actions={(reset) => [
        ...(canGoBack() ? [{ title: t('common.back'), onPress: goBack }] : []),
        { title: t('common.retry'), onPress: reset },
      ]}
    >
      {children}
    </ErrorBoundary>
  );
}

/** Around the whole app: everything drawn afresh, from the start-up check on. */
export function RootBoundary({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <ErrorBoundary where="app" message={t('boundary.app')} actions={(reset) => [{ title: t('boundary.reload'), onPress: reset }]}>
      {children}
    </ErrorBoundary>
  );
}

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surface.page },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48, gap: 16 },
  texts: { alignItems: 'center', gap: 10, marginBottom: 8 },
  title: { color: palette.text.primary, fontSize: 18, fontWeight: '600', textAlign: 'center' },
  message: { color: palette.text.quiet, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  lesser: { backgroundColor: palette.surface.card, borderWidth: 1, borderColor: palette.border.default },
  lesserText: { color: palette.brand.primary },
}));
