/*
 * Shows the signed-in person's photo, name and position over a gradient, then a panel of rows
 * leading to other screens or signing out, with the device identifier at the foot. The profile is
 * read once, when the screen mounts, from stored user data and the device identifier; until it
 * arrives the same layout is drawn with an icon and empty text. Each part of the profile is tested
 * separately, so a missing photo, name or position leaves out only itself. Sign-out goes through
 * the app's shared state, while the other working rows use the navigator.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { Text } from '../../platform/text';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { HomeScreenProps } from '../../state/routes';
import { useApp } from '../../state/AppProvider';
import DefaultHeader from '../../components/DefaultHeader';
import RequestButton from '../../components/RequestButton';
import { IcClockCircle, IcUser } from '../../assets/icons';
import { storage } from '../../platform/storage';
import { getDeviceId } from '../../platform/deviceId';
import { USER_DATA_KEY } from '../../services/session';
import { IcKey, IcLogout, IcSettings, StarsLeft, StarsRight } from './icons';
import { loadProfile, type Profile } from './profile';
import { useTranslation } from '../../i18n';
import { barStyleOf, themedStyles, usePalette, useScheme } from '../../theme/themed';
import { log } from '../../log';

/**
 * A single shared function for places that require a handler but have nothing to do on a press.
 */
const nothing = () => undefined;

export default function UserScreen({ navigation }: HomeScreenProps<'User'>) {
  const bar = barStyleOf(useScheme());
  const { t } = useTranslation();
  const styles = useStyles();
  const palette = usePalette();
  const { logout } = useApp();
  // Null means both "not loaded yet" and "nothing could be loaded"; the drawing doesn't tell them
  // apart.
  const [profile, setProfile] = useState<Profile | null>(null);

  // The empty dependency list makes this run on mounting only, so user data that changes while the
  // screen stays mounted isn't picked up until it is mounted again.
  useEffect(() => {
    let active = true;
    // The storage, the identifier and the log are handed in as functions, so the loader needs none
    // of these modules itself. Storage is read only when the loader calls readUserData.
    void loadProfile({
      readUserData: () => storage.getItem(USER_DATA_KEY),
      getDeviceId,
      log: log.info,
    }).then((loaded) => {
      // An empty result leaves the state as null. The flag drops a result that arrives after the
      // screen has gone, so no state is set for an unmounted screen.
      if (active && loaded) setProfile(loaded);
    });
    // The load itself isn't cancelled here; clearing the flag only makes its result be ignored.
    return () => {
      active = false;
    };
  }, []);

  // One scroll for the whole screen: in a short window (turned, split, a small browser) every
  // row and the identifier stay reachable, and in a tall one the panel fills the rest.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.page} bounces={false}>
      <StatusBar style={bar} />
      {/* The person's photo and name belong to the screen's banner, with its header. */}
      <LinearGradient role="banner" colors={[palette.profile.gradientTop, palette.profile.gradientBottom]} style={styles.upper}>
        <DefaultHeader title={t('home.myProfile')} onPress={nothing} banner={false} />
        <View style={styles.identity}>
          <StarsLeft />
          <View style={styles.person}>
            <View style={styles.photoFrame}>
              {profile?.photo ? (
                <Image
                  testID="profile-photo"
                  accessibilityLabel={t('profile.photo')}
                  source={{ uri: profile.photo }}
                  style={styles.photo}
                  resizeMode="cover"
                />
              ) : (
                <IcUser size={30} color={palette.icon.faint} />
              )}
            </View>
            {profile?.name ? (
              <Text testID="profile-name" style={styles.name}>
                {profile.name}
              </Text>
            ) : null}
            {profile?.position ? (
              <Text testID="profile-position" style={styles.position}>
                {profile.position}
              </Text>
            ) : null}
          </View>
          <StarsRight />
        </View>
      </LinearGradient>
      <View role="main" style={styles.panel}>
        <View style={styles.rows}>
          <RequestButton testID="profile-row-userInfo" url={IcUser} title={t('profile.personal')} type="userInfo" onPress={nothing} />
          <RequestButton
            testID="profile-row-password"
            url={IcKey}
            title={t('profile.changePassword')}
            type="password"
            onPress={() => navigation.navigate('ChangePassword')}
          />
          <RequestButton
            testID="profile-row-journal"
            url={IcClockCircle}
            title={t('journal.title')}
            type="journal"
            onPress={() => navigation.navigate('Journal')}
          />
          <RequestButton
            testID="profile-row-settings"
            url={IcSettings}
            title={t('settings.title')}
            type="settings"
            onPress={() => navigation.navigate('Settings')}
          />
          <RequestButton
            testID="profile-row-logout"
            url={IcLogout}
            title={t('profile.signOut')}
            type="logout"
            tintColor={palette.text.signOut}
            hideRightIcon
            onPress={() => void logout()}
          />
        </View>
        <View style={styles.foot}>
          <Text style={styles.footLabel}>{t('profile.deviceId')}</Text>
          <Text testID="profile-device-id" style={styles.footValue} selectable>
            {profile?.deviceId ?? ''}
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Three styles depend on each other. The page's flexGrow lets the content fill a tall window yet
 * grow past a short one, the panel's flex takes what the gradient leaves, and the foot's automatic
 * margin then pushes the identifier down; take one away and the foot no longer reaches the bottom.
 * The panel also rises 24 over the gradient so that its rounded corners show the gradient behind
 * them. Of the gradient's 48 bottom padding, 24 therefore remains visible between the person and
 * the panel. The photo frame is a circle because its radius, 32, is half its side.
 */
const useStyles = themedStyles((palette) => ({
  root: { flex: 1, backgroundColor: palette.surface.page },
  page: { flexGrow: 1 },
  upper: { paddingBottom: 48 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  person: { flex: 1, alignItems: 'center', paddingHorizontal: 8 },
  photoFrame: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: palette.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginBottom: 12,
  },
  photo: { width: 64, height: 64 },
  name: { fontSize: 18, fontWeight: '700', color: palette.text.primary, textAlign: 'center' },
  // On the gradient's deeper end: the darker grey reads there.
  position: { marginTop: 4, fontSize: 13, color: palette.text.tertiary, textAlign: 'center' },
  panel: {
    flex: 1,
    marginTop: -24,
    backgroundColor: palette.surface.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 20,
  },
  rows: { gap: 8 },
  // Held to the bottom of a tall window.
  foot: { alignItems: 'center', paddingVertical: 24, marginTop: 'auto' },
  footLabel: { fontSize: 12, color: palette.text.foot },
  footValue: { marginTop: 4, fontSize: 12, color: palette.text.foot },
}));
