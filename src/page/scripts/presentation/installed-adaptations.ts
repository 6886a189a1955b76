import { addHeadings } from './app-labels';
import { prepareBotanicalPaging } from './botanical-paging';
import { styleCheckoutElements } from './checkout-appearance';
import { createCheckoutViewportFitting } from './checkout-viewport';
import { syncCoverFullscreen } from './cover-fullscreen';
import { syncDeliverySelection } from './delivery-selection';
import { boundEditorQuoteWait } from './editor-quote-bound';
import { addSections } from './editor-sections';
import { fitEnvelopeThumbnails } from './envelope-turntable';
import type { PresentationAdaptations } from './frame-api';
import { preparePreviewCapture } from './preview-capture';
import { separatePreviewCheckoutFeedback } from './preview-checkout-feedback';
import { fitBackdrop, fitFlight } from './preview-scene';
import { syncReceiptPresentation } from './receipt-presentation';
import { centerRevealConnector } from './reveal-connector';
import { bindTouchTap } from './touch-tap';

/**
 * The page adaptations bundled into the presentation script. The frame alone reports the page's
 * state and opens the flow; each adaptation module adds its entry here.
 */
export const installedAdaptations: PresentationAdaptations = {
  styleCheckoutElements,
  addSections,
  addHeadings,
  fitCheckoutViewport: createCheckoutViewportFitting(),
  boundEditorQuoteWait,
  prepareBotanicalPaging,
  preparePreviewCapture,
  installPreviewCheckoutFeedback: separatePreviewCheckoutFeedback,
  syncReceiptPresentation,
  fitEnvelopeThumbnails,
  fitBackdrop,
  fitFlight,
  bindTouchTap,
  syncCoverFullscreen,
  syncDeliverySelection,
  centerRevealConnector,
};
