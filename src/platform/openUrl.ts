import { Linking } from 'react-native';

/** Hands an address to the phone (browser or download manager); rejects when nothing can open it. */
export async function openExternalUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
