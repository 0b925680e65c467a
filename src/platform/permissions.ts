import { Linking, PermissionsAndroid, Platform, type Rationale } from 'react-native';
import { Camera } from 'expo-camera';
import { requestWhenInUseAuthorization } from './location';
import type { CameraPermission, PermissionAnswer } from './permissions.types';
import { t } from '../i18n';

export type { CameraPermission, PermissionAnswer } from './permissions.types';

/** The dialog Android shows before asking again after an earlier refusal; its English words are fixed. */
export const locationRationale = (): Rationale => ({
  title: t('permissions.rationaleTitle'),
  message: 'App needs access to your location',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
});

/** Precise position on Android (with the rationale), "when in use" on iOS. */
export async function requestLocationPermission(): Promise<PermissionAnswer> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, locationRationale());
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    // Android 12 on lets the person answer "approximate": the precise one is refused, the other given.
    if (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION)) return 'approximate';
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
    return 'denied';
  }
  return (await requestWhenInUseAuthorization()) ? 'granted' : 'denied';
}

/** Whether the phone asks for the position permission again before every fix. */
export const asksPositionBeforeEachFix = Platform.OS === 'android';

export function getCameraPermission(): Promise<CameraPermission> {
  return Camera.getCameraPermissionsAsync();
}

export function requestCameraPermission(): Promise<CameraPermission> {
  return Camera.requestCameraPermissionsAsync();
}

/** The app's own page in the phone's settings. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
