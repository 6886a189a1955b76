/*
 * Checks navigation rules and journey screen state as tables of input and expected result, without
 * rendering anything. The navigation tables run inside describeEachUrlImplementation; the others
 * stand outside it. A screen row names just the fields it changes, which are spread over a shared
 * starting state into a new object and handed to the function under test.
 */
import { DEV_WEB_ORIGIN, PRODUCTION_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN } from '../config/build-settings';
import { parseAppPreferences } from '../privacy/preference-records';
import { describeEachUrlImplementation } from '../test/url-implementations';
import {
  SCREEN_TEXT,
  backAction,
  closeAction,
  httpErrorReceived,
  initialScreenState,
  isFullscreenShown,
  isHeaderHidden,
  pageTitle,
  reopened,
  unavailableText,
  type BackAction,
  type JourneyScreenState,
} from './journey-screen-state';
import { decideNavigation, externalOffer, mayBeNewDocument, type NavigationDecision } from './navigation-decision';

const P = PRODUCTION_WEB_ORIGIN;
const D = DEV_WEB_ORIGIN;
const BASE = initialScreenState(parseAppPreferences(undefined));
/**
 * A page past loading with its order flow seen. The back and close rows start here because an
 * unseen flow would turn their answer into 'confirm-close'.
 */
const OPEN: JourneyScreenState = { ...BASE, configurationReady: true, loading: false, orderFlowSeen: true, currentStep: 'op1' };

describeEachUrlImplementation('navigation decisions', () => {
  // The production flag picks which origin counts as the app's own: the same root address is
  // allowed in one build and refused in the other. In the top frame just the root and /index.html
  // load in place, while /terms is offered instead. Spelling must not hide an API path: %61 is an
  // encoded "a", so /%61pi is refused like /API/x. The last row tests the raw text, since a URL
  // parser drops a newline and would see the plain root.
  it.each<[string, boolean, boolean, NavigationDecision]>([
    [`${P}/`, true, true, 'allow'],
    [`${P}/index.html?partner=a&wistmere_app=1`, true, true, 'allow'],
    [`${P}/terms`, true, true, 'offer'],
    [`${P}/index.htm`, true, true, 'offer'],
    [`${P}/API/x`, true, true, 'refuse'],
    [`${P}/%61pi`, true, true, 'refuse'],
    [`${P}/terms`, false, true, 'allow'],
    ['https://example.com/', true, true, 'offer'],
    ['https://example.com/', false, true, 'allow'],
    ['https://user@example.com/', true, true, 'refuse'],
    ['mailto:a@b.c', true, true, 'offer'],
    ['mailto:a@b.c', false, true, 'refuse'],
    ['about:srcdoc#x', false, true, 'allow'],
    ['about:srcdoc#x', true, true, 'refuse'],
    [`${D}/`, true, true, 'refuse'],
    [`${D}/`, true, false, 'allow'],
    [`${SECOND_DEV_WEB_ORIGIN}/index.html`, true, false, 'allow'],
    [`${P}/`, true, false, 'refuse'],
    [`${P}/\n`, true, true, 'refuse'],
  ])('%j (top frame %s, production %s) → %s', (url, topFrame, production, expected) => {
    expect(decideNavigation(url, topFrame, production)).toBe(expected);
  });

  // For https the message is the host alone, so path, query and fragment are dropped:
  // example.com/a?b#c shows example.com. Contact links have no host, hence the fixed question, and
  // they do not use the in-app browser. Null means no offer, also for a value that is not a
  // string.
  it.each<[unknown, { message: string; inAppBrowser: boolean } | null]>([
    ['https://example.com/a?b#c', { message: 'example.com', inAppBrowser: true }],
    [`${P}/terms`, { message: 'www.wistmere.com', inAppBrowser: true }],
    ['mailto:help@wistmere.com', { message: 'Open this contact link?', inAppBrowser: false }],
    ['tel:+441234567', { message: 'Open this contact link?', inAppBrowser: false }],
    ['https://dev.wistmere.com/', null],
    ['javascript:alert(1)', null],
    ['http://example.com/', null],
    [42, null],
  ])('offers %j as %j', (url, expected) => {
    const offer = externalOffer(url, true);
    expect(offer === null ? null : { message: offer.message, inAppBrowser: offer.inAppBrowser }).toEqual(expected);
  });
});

// A missing flag counts as a possible new document; of these values just an explicit false rules
// it out.
it.each<[unknown, boolean]>([
  [true, true],
  [undefined, true],
  [false, false],
])('a load start with loading %j may be a new document: %s', (loading, expected) => {
  expect(mayBeNewDocument(loading)).toBe(expected);
});

describe('screen state', () => {
  // Completion outranks the step: op4 alone gives 'Review & Pay', but with a receipt it gives
  // 'Wistmere'.
  it.each<[string, Partial<JourneyScreenState>, string]>([
    ['no step', {}, 'Your Wistmere'],
    ['op0', { currentStep: 'op0' }, 'Create With AI'],
    ['op1', { currentStep: 'op1' }, 'Photo & Cover'],
    ['op2', { currentStep: 'op2' }, 'Your Postcard'],
    ['op3', { currentStep: 'op3' }, 'Animated Preview'],
    ['op4', { currentStep: 'op4' }, 'Review & Pay'],
    ['receipt', { currentStep: 'op4', completion: 'receipt' }, 'Wistmere'],
    ['application', { currentStep: 'op4', completion: 'application' }, 'Application Status'],
  ])('title for %s', (_title, changes, expected) => {
    expect(pageTitle({ ...BASE, ...changes })).toBe(expected);
  });

  // The writer hides the header without counting as full screen. An error brings the header back
  // over either view, and with it the close button.
  it.each<[string, Partial<JourneyScreenState>, boolean, boolean]>([
    ['nothing open', {}, false, false],
    ['the writer', { writerOpen: true }, false, true],
    ['the writer under an error', { writerOpen: true, errorText: 'x' }, false, false],
    ['a preview', { fullscreenView: 'cover' }, true, true],
    ['a preview while loading', { fullscreenView: 'cover', loading: true }, false, false],
    ['a preview under an error', { fullscreenView: 'postcard', errorText: 'x' }, false, false],
  ])('%s: full screen %s, header hidden %s', (_title, changes, fullscreen, hidden) => {
    const state = { ...OPEN, ...changes };
    expect([isFullscreenShown(state), isHeaderHidden(state)]).toEqual([fullscreen, hidden]);
  });

  // One press undoes one layer, the preview before the writer and the writer before the flow. An
  // error skips the layers, even with writerOpen still set, and asks for confirmation.
  it.each<[string, Partial<JourneyScreenState>, BackAction]>([
    ['a preview with the writer open too', { fullscreenView: 'cover', writerOpen: true }, 'close-fullscreen'],
    ['the writer', { writerOpen: true }, 'close-writer'],
    ['the flow', {}, 'close-order-flow'],
    ['before the flow was open', { orderFlowSeen: false }, 'confirm-close'],
    ['an error with the writer open', { writerOpen: true, errorText: 'x' }, 'confirm-close'],
    ['an error after the flow was open', { errorText: 'x' }, 'confirm-close'],
  ])('back with %s', (_title, changes, expected) => {
    expect(backAction({ ...OPEN, ...changes })).toBe(expected);
  });

  it.each<[Partial<JourneyScreenState>, string]>([
    [{}, 'close-order-flow'],
    [{ orderFlowSeen: false }, 'confirm-close'],
    [{ errorText: 'x' }, 'confirm-close'],
  ])('close button with %j', (changes, expected) => {
    expect(closeAction({ ...OPEN, ...changes })).toBe(expected);
  });

  // Errors begin at 400, so 399 leaves the page loading, and they count just for the root page,
  // with its query ignored. A 503 ends loading but sets no error text, unlike 404.
  it.each<[string, string, unknown, Partial<JourneyScreenState>]>([
    ['503 on the root', `${P}/?wistmere_app=1`, 503, { loading: false, errorText: '' }],
    ['404 on the root', `${P}/index.html`, 404, { loading: false, errorText: SCREEN_TEXT.httpError }],
    ['400 on the root', `${P}/`, 400, { loading: false, errorText: SCREEN_TEXT.httpError }],
    ['399 on the root', `${P}/`, 399, { loading: true, errorText: '' }],
    ['404 elsewhere', `${P}/terms`, 404, { loading: true, errorText: '' }],
    ['no status', `${P}/`, undefined, { loading: true, errorText: '' }],
  ])('HTTP error: %s', (_title, url, status, expected) => {
    expect(httpErrorReceived({ ...BASE, configurationReady: true }, url, status, true)).toMatchObject(expected);
  });

  it('"Reopen" forgets the page and raises the key', () => {
    // Each field that reopening resets holds a different value here, so a forgotten reset fails
    // the test.
    const failed: JourneyScreenState = { ...OPEN, errorText: 'x', prepared: true, writerOpen: true, fullscreenView: 'cover', completion: 'receipt', reloadCount: 2 };
    // Spreading the failed state first requires the remaining fields, such as those from the
    // preferences, to survive; reloadCount goes from 2 to 3.
    expect(reopened(failed)).toEqual({
      ...failed,
      orderFlowSeen: false,
      configurationReady: false,
      prepared: false,
      writerOpen: false,
      fullscreenView: null,
      loading: true,
      errorText: '',
      currentStep: null,
      completion: null,
      reloadCount: 3,
    });
  });

  it.each([
    [true, 'Wistmere is unavailable. Please check your connection and try again.'],
    [false, 'Wistmere Dev is unavailable. Please check your connection and try again.'],
  ])('unavailable text in production %s', (production, text) => {
    expect(unavailableText(production)).toBe(text);
  });
});
