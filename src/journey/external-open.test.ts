/*
 * Checks that the in-app browser is asked to show the page title, and that a rejected system open
 * reaches the caller, who therefore has to handle it.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import { openInAppBrowser, openInSystem } from './external-open';

it('opens the in-app browser with the page title shown', async () => {
  await openInAppBrowser('https://dev.wistmere.com/open');
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://dev.wistmere.com/open', { showTitle: true });
});

it('passes an open failure of the system on', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('Could not open URL'));
  await expect(openInSystem('https://www.wistmere.com/open')).rejects.toThrow('Could not open URL');
});
