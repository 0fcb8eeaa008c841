import { Linking } from 'react-native';

/** Opens an address in the phone's browser (or mail / phone app); false when nothing opened it. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
