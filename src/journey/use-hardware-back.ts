import { useEffect, type RefObject } from 'react';
import { subscribeHardwareBack } from './hardware-back';
import { backAction, type JourneyScreenState } from './journey-screen-state';
import { closeFullscreenCommand, closeOrderFlowCommand, closeWriterCommand } from './page-commands';

/**
 * The hardware back button while the journey is in front. Every press is consumed: the app never
 * goes back or closes under the journey; the press steps back within the page or asks to close.
 */
export function useHardwareBack(
  visible: boolean,
  stateRef: RefObject<JourneyScreenState>,
  inject: (script: string) => void,
  confirmClose: () => void,
): void {
  useEffect(() => {
    if (!visible) return undefined;
    return subscribeHardwareBack(() => {
      const now = stateRef.current;
      switch (backAction(now)) {
        case 'close-fullscreen':
          inject(closeFullscreenCommand(now.fullscreenView));
          break;
        case 'close-writer':
          inject(closeWriterCommand());
          break;
        case 'close-order-flow':
          inject(closeOrderFlowCommand());
          break;
        case 'confirm-close':
          confirmClose();
          break;
      }
      return true;
    });
  }, [visible, stateRef, inject, confirmClose]);
}
