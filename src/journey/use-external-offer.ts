import { useCallback, useRef, type RefObject } from 'react';
import { openInAppBrowser, openInSystem } from './external-open';
import { showAlert } from './native-alert';
import { EXTERNAL_PROMPT_TITLE, externalOffer } from './navigation-decision';

/**
 * The external offer: asks before a link leaves the creation page for the in-app browser or the
 * system, with at most one confirmation on screen. Returns the function that offers a link.
 */
export function useExternalOffer(production: boolean, mountedRef: RefObject<boolean>): (url: unknown) => void {
  const promptOpen = useRef(false);
  return useCallback(
    (url: unknown) => {
      if (!mountedRef.current || promptOpen.current) return;
      const offer = externalOffer(url, production);
      if (offer === null) return;
      promptOpen.current = true;
      const done = () => {
        promptOpen.current = false;
      };
      const open = () => {
        done();
        (offer.inAppBrowser ? openInAppBrowser(offer.url) : openInSystem(offer.url)).catch(() => {
          showAlert('Unable to open link', 'Please try again.');
        });
      };
      showAlert(
        EXTERNAL_PROMPT_TITLE,
        offer.message,
        [
          { text: 'Cancel', style: 'cancel', onPress: done },
          { text: 'Open', onPress: open },
        ],
        { cancelable: true, onDismiss: done },
      );
    },
    [production, mountedRef],
  );
}
