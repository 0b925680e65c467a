/*
 * Asks for the server's address and opens the sign-in screen with it. On mount it looks for a
 * stored address; if there is one, it fills the field and moves on by itself, without a press. A
 * typed address takes another path: the button and the keyboard's next key both call submit, which
 * lets continueWithAddress either pass it on in normalised form or show an alert.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';
import { Text } from '../../platform/text';
import Press from '../../platform/Press';
import { StatusBar } from 'expo-status-bar';
import { t, useTranslation } from '../../i18n';
import type { LoginScreenProps } from '../../state/routes';
import Input, { type InputHandle } from '../../components/Input';
import PrimaryButton from '../../components/PrimaryButton';
import KeyboardAware from '../../components/KeyboardAware';
import LoginLinearBackground from '../../components/LoginLinearBackground';
import Logo from '../../assets/icons/Logo';
import { storage, isStored } from '../../platform/storage';
import { DATABASE_URL_KEY } from '../../services/session';
import { showAlert } from '../../platform/alert';
import { settings } from '../../config';
import { isValidServerAddress, normaliseServerAddress } from './serverAddress';
import { barStyleOf, themedStyles, useScheme } from '../../theme/themed';
import { describeError, log } from '../../log';

/** Judges a typed address; a valid one goes on with its scheme and host in lower case, invalid ones get the hint alert. */
export function continueWithAddress(address: string, open: (url: string) => void): void {
  // The button is disabled for a blank address, but the keyboard's next key calls submit directly,
  // so blank input has to be caught here too. It gets the same alert as a malformed address.
  if (address.trim() !== '' && isValidServerAddress(address)) {
    open(normaliseServerAddress(address));
    return;
  }
  // This runs outside a component, where hooks are not allowed, so it uses the imported t. Inside
  // the screen the one from useTranslation hides it.
  showAlert(t('signin.badAddressTitle'), t('signin.badAddressExample', { example: settings.exampleServer }));
}

export default function LoginURLScreen({ navigation }: LoginScreenProps<'LoginURL'>) {
  const bar = barStyleOf(useScheme());
  const { t } = useTranslation();
  const styles = useStyles();
  // A copy of the field's text, kept up to date by onChangeText; submit and the button's disabled
  // state read it.
  const [address, setAddress] = useState('');
  const input = useRef<InputHandle>(null);

  useEffect(() => {
    let active = true;
    storage
      .getItem(DATABASE_URL_KEY)
      .then((stored) => {
        // Without a stored address the screen simply stays and waits for one to be typed. After an
        // unmount nothing may happen either, or a late read would navigate from a screen already
        // left.
        if (!active || !isStored(stored)) return;
        // State and field are both filled before the move, so the address is there to edit if the
        // person comes back to this screen while it is still mounted.
        setAddress(stored);
        input.current?.setValue(stored);
        // Handed over as it was stored: this path does not go through continueWithAddress, so it
        // neither checks nor normalises the address.
        navigation.navigate('Login', { url: stored });
      })
      .catch((error: unknown) => log.info('Reading the stored server address failed:', describeError(error)));
    return () => {
      active = false;
    };
  }, [navigation]);

  // Navigation is passed in as a callback, which keeps continueWithAddress free of the navigator
  // and usable without a mounted screen.
  const submit = () => continueWithAddress(address, (url) => navigation.navigate('Login', { url }));

  return (
    <View style={styles.root}>
      <StatusBar style={bar} />
      <LoginLinearBackground />
      <KeyboardAware testID="url-keyboard" style={styles.flex}>
        {/* A short window, or one that the keyboard shortens, scrolls the field into view. */}
        <ScrollView role="main" contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
          {/* A tap beside the field puts the keyboard away; it is no stop for the Tab key. */}
          <Press role="none" style={styles.content} onPress={Keyboard.dismiss}>
            <View style={styles.logo}>
              <Logo size={96} />
            </View>
            <Text style={styles.title}>{t('signin.hello')}</Text>
            <Text style={styles.subtitle}>{t('signin.addressHint')}</Text>
            <View style={styles.field}>
              <Input
                ref={input}
                testID="url-input"
                label={t('signin.address')}
                keyboardType="url"
                returnKeyType="next"
                onChangeText={setAddress}
                onSubmitEditing={submit}
              />
            </View>
            <PrimaryButton testID="url-continue" title={t('signin.continue')} disabled={address.trim() === ''} onPress={submit} />
          </Press>
        </ScrollView>
      </KeyboardAware>
    </View>
  );
}

/**
 * The content stretches to at least the height of the scroll area, which is what lets
 * justifyContent centre the form vertically.
 */
const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: { alignItems: 'center', marginBottom: 24 },
  title: { fontSize: 24, fontWeight: '700', color: palette.text.primary, textAlign: 'center' },
  subtitle: {
    fontSize: 15,
    color: palette.text.tertiary,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 32,
    lineHeight: 22,
  },
  field: { marginBottom: 24 },
}));
