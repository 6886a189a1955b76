import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

// The one door to opening addresses outside the app; tests replace this module.

/** Hands an address to the system (the user's browser or an app that claims it). */
export async function openInSystem(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens an address in the in-app browser with its page title shown; resolves once it is open. */
export async function openInAppBrowser(url: string): Promise<void> {
  await WebBrowser.openBrowserAsync(url, { showTitle: true });
}
