/*
 * Takes a user name and password, and signs in at the server address given by the route. On mount
 * it reads the device identifier and then a saved user name, which fills the login field. The
 * button and the password field's done key both go through handleLogin to signInWithCredentials.
 * When that call returns a choice, the screen moves on to the database selection with it;
 * otherwise it navigates nowhere itself. The fields keep their own text and report each change, so
 * the state here is the copy that gets sent.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from '../../i18n';
import Svg, { Path } from '../../platform/vector';
import type { LoginScreenProps } from '../../state/routes';
import Input, { type InputHandle } from '../../components/Input';
import PrimaryButton from '../../components/PrimaryButton';
import KeyboardAware from '../../components/KeyboardAware';
import LoginLinearBackground from '../../components/LoginLinearBackground';
import Logo from '../../assets/icons/Logo';
import { storage, isStored } from '../../platform/storage';
import { getDeviceId } from '../../platform/deviceId';
import { SAVED_USERNAME_KEY } from '../../services/session';
import { signInWithCredentials, type SignInDeps } from './login';
import { useSignInDeps } from './useSignInDeps';
import { barStyleOf, themedStyles, usePalette, useScheme } from '../../theme/themed';
import { describeError, log } from '../../log';

export interface LoginScreenOwnProps {
  /**
   * The sign-in call. The navigator's brings the ERP service's code on its first use: the screen
   * comes with the first screen's script, as the first press opens it, and the service with the
   * screens after it.
   */
  authenticate: SignInDeps['authenticate'];
}

/**
 * authenticate comes in as a prop and goes straight to useSignInDeps, so this module needs no
 * import of the ERP service.
 */
export default function LoginScreen({ navigation, route, authenticate }: LoginScreenProps<'Login'> & LoginScreenOwnProps) {
  const bar = barStyleOf(useScheme());
  const { t } = useTranslation();
  const styles = useStyles();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Ticked at the start. A tap flips it with an updater function, so two taps before a redraw
  // bring it back to where it was.
  const [rememberMe, setRememberMe] = useState(true);
  // Null until getDeviceId resolves, and it stays null if that fails. A sign-in begun before then
  // passes the null on.
  const [deviceId, setDeviceId] = useState<string | null>(null);
  const loginInput = useRef<InputHandle>(null);
  const passwordInput = useRef<InputHandle>(null);
  const { deps, busy: loading, isBusy } = useSignInDeps(authenticate);

  useEffect(() => {
    // Cleared on unmount and tested after each await, so that a read finishing late neither sets
    // state nor fills a field of a screen that has gone.
    let active = true;
    (async () => {
      const id = await getDeviceId();
      if (!active) return;
      setDeviceId(id);
      // Read after the identifier, not beside it: if getDeviceId rejects, this line is never
      // reached and the login field stays as it was.
      const saved = await storage.getItem(SAVED_USERNAME_KEY);
      if (!active || !isStored(saved)) return;
      // Has an effect only if the person unticked the box while the reads were running.
      setRememberMe(true);
      // Input is given no value prop, so its text is set through its handle, and the state that
      // will be sent is set on the next line. A name typed before the read ends is replaced in
      // that state.
      loginInput.current?.setValue(saved);
      setLogin(saved);
    })().catch((error: unknown) => {
      // A rejection from either read ends here, and the form can still be filled in and sent.
      log.info('Reading the device identifier failed:', describeError(error));
    });
    return () => {
      active = false;
    };
  }, []);

  const handleDeviceConfirmation = async () => {
    // The password field's done key gets here without passing the button, so the button's disabled
    // state alone would not stop a second sign-in while one is running.
    if (isBusy()) return;
    // The login and password go as typed, spaces included; the trimming further down serves only
    // to enable the button.
    const choice = await signInWithCredentials(deps, {
      url: route.params.url,
      login,
      password,
      deviceId,
      rememberMe,
    });
    // The choice becomes the route parameters of the database screen, which reads url, loginData,
    // databaseList and rememberMe from them.
    if (choice) navigation.navigate('LoginDatabase', choice);
  };

  // Not async itself: it puts the keyboard away at once and lets the sign-in run on, since neither
  // the button nor the done key waits for a result.
  const handleLogin = () => {
    Keyboard.dismiss();
    void handleDeviceConfirmation();
  };

  // Spaces alone count as empty: a password of three spaces trims to '' and keeps the button
  // disabled.
  const incomplete = login.trim() === '' || password.trim() === '';

  return (
    <View style={styles.root}>
      <StatusBar style={bar} />
      <LoginLinearBackground />
      <KeyboardAware testID="login-keyboard" style={styles.flex}>
        <ScrollView role="main" contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
          {/* A tap beside the fields puts the keyboard away; it is no stop for the Tab key. */}
          <Press role="none" style={styles.content} onPress={Keyboard.dismiss}>
            <View style={styles.logo}>
              <Logo size={96} />
            </View>
            <Text style={styles.title}>{t('signin.welcome')}</Text>
            <View style={styles.field}>
              <Input
                ref={loginInput}
                testID="login-input"
                label={t('signin.login')}
                keyboardType="email-address"
                returnKeyType="next"
                onChangeText={setLogin}
                onSubmitEditing={() => passwordInput.current?.focus()}
              />
            </View>
            <View style={styles.field}>
              <Input
                ref={passwordInput}
                testID="password-input"
                label={t('signin.password')}
                secureTextEntry
                returnKeyType="done"
                onChangeText={setPassword}
                onSubmitEditing={handleLogin}
              />
            </View>
            <View style={styles.row}>
              <CheckBox label={t('signin.remember')} checked={rememberMe} onPress={() => setRememberMe((value) => !value)} />
              <Press testID="forgot-password" role="link" hitSlop={8} onPress={() => navigation.navigate('ForgetPassword')}>
                <Text style={styles.link}>{t('signin.forgotPassword')}</Text>
              </Press>
            </View>
            <PrimaryButton
              testID="login-submit"
              title={t('common.signIn')}
              disabled={incomplete || loading}
              loading={loading}
              onPress={handleLogin}
            />
          </Press>
        </ScrollView>
      </KeyboardAware>
    </View>
  );
}

/**
 * Holds no state of its own: it draws `checked` and reports the press, and the parent decides the
 * new value. The label lies inside the pressable area, so a tap on the words works as well as one
 * on the box, and it also serves as the control's accessible name.
 */
function CheckBox({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Press testID="remember-me" role="checkbox" name={label} checked={checked} hitSlop={8} onPress={onPress} style={styles.check}>
      <View style={[styles.box, checked && styles.boxTicked]}>
        {checked ? (
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path
              d="M2.5 6.2 4.9 8.5 9.5 3.5"
              stroke={palette.icon.onFill}
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        ) : null}
      </View>
      <Text style={styles.checkLabel}>{label}</Text>
    </Press>
  );
}

/**
 * flexGrow on the scroll content and flex on the child work together: in a tall window the form
 * stretches and sits in the middle, and in a short one it can grow past the window and scroll.
 * CheckBox takes its styles from here too.
 */
const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { alignItems: 'center', marginBottom: 24 },
  title: {
    fontSize: 24,
    fontWeight: '700',
    color: palette.text.primary,
    textAlign: 'center',
    marginBottom: 32,
  },
  field: { marginBottom: 16 },
  // Large text puts the link under the box.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 12,
    columnGap: 16,
    marginBottom: 24,
  },
  check: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.border.default,
    backgroundColor: palette.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: palette.brand.secondary, borderColor: palette.brand.secondary },
  checkLabel: { marginLeft: 8, fontSize: 14, color: palette.text.secondary },
  link: { fontSize: 14, fontWeight: '600', color: palette.brand.secondary },
}));
