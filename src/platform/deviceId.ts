import { Platform } from 'react-native';
import * as Application from 'expo-application';

/** The phone's own identifier: the Android id, or the iOS identifier for this vendor. */
export async function getDeviceId(): Promise<string> {
  const id = Platform.OS === 'ios' ? await Application.getIosIdForVendorAsync() : Application.getAndroidId();
  if (!id) throw new Error('Device identifier unavailable');
  return id;
}
