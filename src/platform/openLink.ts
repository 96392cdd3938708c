import { Linking } from 'react-native';

/** Hands an address to the system: the browser, or the app registered for it. */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // Nothing on the device handles it; there is nothing more to do.
  }
}
