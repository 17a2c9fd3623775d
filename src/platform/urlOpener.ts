import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { OpenOptions } from './urlOpenerTypes';

export type { OpenOptions } from './urlOpenerTypes';

/** Whether some app on the device claims the address. */
export function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Headers and universal links are not offered by either path; the options never ask for them. */
export async function open(address: string, options: OpenOptions): Promise<boolean> {
  if (options.inAppBrowserView) {
    // Resolves once the view is shown (Android) or closed again (iOS); either way it was opened.
    await openBrowserAsync(address);
  } else {
    await Linking.openURL(address);
  }
  return true;
}
