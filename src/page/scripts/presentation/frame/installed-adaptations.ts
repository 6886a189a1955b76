import { addHeadings } from '../ai-photo/app-labels';
import { syncCoverFullscreen } from '../ai-photo/cover-fullscreen';
import { syncDeliverySelection } from '../ai-photo/delivery-selection';
import { centerRevealConnector } from '../ai-photo/reveal-connector';
import { boundEditorQuoteWait } from '../editor/editor-quote-bound';
import { addSections } from '../editor/editor-sections';
import { prepareBotanicalPaging } from '../postcard/botanical-paging';
import { fitEnvelopeThumbnails } from '../postcard/envelope-turntable';
import { styleCheckoutElements } from '../preview-checkout/checkout-appearance';
import { createCheckoutViewportFitting } from '../preview-checkout/checkout-viewport';
import { preparePreviewCapture } from '../preview-checkout/preview-capture';
import { separatePreviewCheckoutFeedback } from '../preview-checkout/preview-checkout-feedback';
import { fitBackdrop, fitFlight } from '../preview-checkout/preview-scene';
import { syncReceiptPresentation } from '../preview-checkout/receipt-presentation';
import { bindTouchTap } from '../writing-sheets/touch-tap';
import type { PresentationAdaptations } from './frame-api';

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
