/*
 * Checks how one page message, judged with its source addresses and the current state, becomes a
 * new state plus a list of effects. The order of handling matters: the source is judged first,
 * then the text's length, and only then is the text parsed and sorted by type and event. Sequences
 * go through a helper that feeds each resulting state into the next message, because several rules
 * depend on what came before, such as a closed report ending the journey only once the flow has
 * been open. Effects are compared as plain data, so nothing is shared, tracked or shown while the
 * tests run.
 */
import { DEV_WEB_ORIGIN, PRODUCTION_WEB_ORIGIN, SECOND_DEV_WEB_ORIGIN } from '../config/build-settings';
import { describeEachUrlImplementation } from '../test/url-implementations';
import { MAX_DOWNLOAD_MESSAGE_LENGTH, MAX_PIECE_MESSAGE_LENGTH } from '../protocol/download-limits';
import { MAX_PAGE_MESSAGE_LENGTH } from '../protocol/page-messages';
import {
  INITIAL_PAGE_MESSAGE_STATE,
  PAGE_ERROR_TEXT,
  acceptsMessageSource,
  handlePageMessage,
  type MessageSource,
  type PageMessageEffect,
  type PageMessageState,
} from './message-handler';

const P = PRODUCTION_WEB_ORIGIN;
/**
 * The main frame's address carries a query while the reported one is a bare origin; the first
 * acceptance row shows that the query does not stop a match.
 */
const PAGE = `${P}/?wistmere_app=1`;
// What Android reports: the sending frame's origin, without a path.
const FROM_PAGE: MessageSource = { reportedAddress: P, mainFrameAddress: PAGE, production: true };

/**
 * Loading is on here and the flow has not been seen, which is why a "ready" can be watched taking
 * loading away and a closed report can be shown to end nothing.
 */
const INITIAL = INITIAL_PAGE_MESSAGE_STATE;

/**
 * JSON.stringify leaves out fields that are undefined, so a test passing documentId: undefined
 * sends a message without that key, whereas null is sent as null.
 */
const app = (fields: Record<string, unknown>) => JSON.stringify({ type: 'wistmere-app', ...fields });

/** Feeds messages one after another, as the screen does, and collects every effect. */
function run(messages: string[], state: PageMessageState = INITIAL, source: MessageSource = FROM_PAGE) {
  const effects: PageMessageEffect[] = [];
  for (const text of messages) {
    // Every message in one run is judged with the same source; a test whose addresses change
    // between messages has to call the handler itself.
    const outcome = handlePageMessage(text, source, state);
    // Without this hand-over each message would start from the initial state, and rules that need
    // an earlier "open" would never apply.
    state = outcome.state;
    effects.push(...outcome.effects);
  }
  return { state, effects };
}

describeEachUrlImplementation('acceptance by address', () => {
  // Both addresses have to pass. A bare origin says nothing about the path, so the main frame's
  // address settles it: origin plus "/terms" in the main frame is refused although the origin
  // matches. A reported address with a path of its own is held to the root as well. The production
  // flag picks the accepted origins, so the same production pair passes in the first row and fails
  // in the last.
  it.each<[string, MessageSource, boolean]>([
    ['origin only, page at the root', FROM_PAGE, true],
    ['origin with a slash', { ...FROM_PAGE, reportedAddress: `${P}/` }, true],
    ['full root address (older bridge)', { ...FROM_PAGE, reportedAddress: PAGE }, true],
    ['index.html', { ...FROM_PAGE, reportedAddress: `${P}/index.html`, mainFrameAddress: `${P}/index.html` }, true],
    ['a frame of another site', { ...FROM_PAGE, reportedAddress: 'https://js.stripe.com' }, false],
    ['an opaque (sandboxed) origin', { ...FROM_PAGE, reportedAddress: 'null' }, false],
    ['another page of the creation origin', { ...FROM_PAGE, reportedAddress: `${P}/terms` }, false],
    ['origin only, but the main frame left the root', { ...FROM_PAGE, mainFrameAddress: `${P}/terms` }, false],
    ['origin only, main frame on another site', { ...FROM_PAGE, mainFrameAddress: 'https://example.com/' }, false],
    ['the bare service domain', { ...FROM_PAGE, reportedAddress: 'https://wistmere.com' }, false],
    ['another port', { ...FROM_PAGE, reportedAddress: 'https://www.wistmere.com:8443' }, false],
    ['the development origin in production', { ...FROM_PAGE, reportedAddress: DEV_WEB_ORIGIN }, false],
    ['no address', { ...FROM_PAGE, reportedAddress: undefined }, false],
    ['development: second origin', { reportedAddress: SECOND_DEV_WEB_ORIGIN, mainFrameAddress: `${SECOND_DEV_WEB_ORIGIN}/`, production: false }, true],
    ['development: production origin', { reportedAddress: P, mainFrameAddress: PAGE, production: false }, false],
  ])('%s', (_title, source, accepted) => {
    expect(acceptsMessageSource(source)).toBe(accepted);
  });

  // Neighbouring entries differ in one field at a time, and the accepted source returns after each
  // refusal. An answer remembered under only one of the addresses, or without the production flag,
  // would give a wrong result somewhere in the list. The copied object shows that equal values
  // count, not the same object.
  it('judges each message by its own addresses when they change between messages', () => {
    const sources: [MessageSource, boolean][] = [
      [FROM_PAGE, true],
      [{ ...FROM_PAGE }, true],
      [{ ...FROM_PAGE, mainFrameAddress: `${P}/terms` }, false],
      [FROM_PAGE, true],
      [{ ...FROM_PAGE, reportedAddress: 'https://js.stripe.com' }, false],
      [{ ...FROM_PAGE, production: false }, false],
      [FROM_PAGE, true],
    ];
    expect(sources.map(([source]) => acceptsMessageSource(source))).toEqual(sources.map(([, accepted]) => accepted));
  });

  // From the accepted page each of these three would leave a trace: the download and the 5000-unit
  // text a sharePng effect, "ready" a cleared loading flag. An untouched state and no effects
  // therefore show that the source is checked before anything else.
  it('drops a download message from elsewhere, and every other message too', () => {
    const download = JSON.stringify({ type: 'wistmere-download', name: 'a.png', base64: 'iVBORw0KGgo=' });
    const elsewhere = { ...FROM_PAGE, reportedAddress: 'https://evil.example' };
    expect(run([download, 'x'.repeat(5000), app({ event: 'ready', step: 'op1', open: true })], INITIAL, elsewhere)).toEqual({
      state: INITIAL,
      effects: [],
    });
  });
});

describe('the 4096-unit threshold', () => {
  const padded = (length: number) => {
    // The base text is 51 units long, so a length of 4096 adds 4045 letters. "x" needs no escaping
    // in JSON, so each one adds exactly one unit.
    const base = app({ event: 'prepared', pad: '' });
    return base.replace('"pad":""', `"pad":"${'x'.repeat(length - base.length)}"`);
  };

  it('parses a text of exactly 4096 units', () => {
    const text = padded(MAX_PAGE_MESSAGE_LENGTH);
    // The literal pins the limit itself; a changed constant fails here instead of moving the test
    // along with it.
    expect(text).toHaveLength(4096);
    expect(run([text])).toEqual({ state: { ...INITIAL, prepared: true }, effects: [] });
  });

  it('hands one unit more to the download step, unread', () => {
    const text = padded(MAX_PAGE_MESSAGE_LENGTH + 1);
    // The text still says "prepared", so a state that stays initial proves it was not parsed at
    // 4097 units.
    expect(run([text])).toEqual({ state: INITIAL, effects: [{ kind: 'sharePng', text }] });
  });

  it('counts 16-bit units, not characters', () => {
    // Counted as characters, 2049 would fall under the limit; the text would then be parsed, fail
    // as JSON and be dropped without an effect.
    const text = `${'😀'.repeat(2049)}`; // 2049 characters, 4098 units
    expect(run([text]).effects).toEqual([{ kind: 'sharePng', text }]);
  });
});

/** A whole-image message of exactly `length` units (the base64 text a run of "A" after the signature). */
function wholeImageOfLength(length: number): string {
  // The base is 66 units long, and the rest of the requested length becomes "A". A length under 66
  // makes repeat throw a RangeError.
  const base = JSON.stringify({ type: 'wistmere-download', name: 'a.png', base64: 'iVBORw0KGgo' });
  return base.replace('iVBORw0KGgo', `iVBORw0KGgo${'A'.repeat(length - base.length)}`);
}

describe('a whole image on the phone', () => {
  // The same alert answers a "wistmere-download-error" from the page, so both kinds of failure
  // read alike to the person.
  const notSaved: PageMessageEffect = { kind: 'alert', title: 'Unable to save image', message: 'Please try the download again.' };

  // The limit is inclusive: a text of exactly the piece length is handed on, one unit more is
  // refused. The web preview's larger allowance does not apply here.
  it.each<[string, number, boolean]>([
    ['as long as a piece message', MAX_PIECE_MESSAGE_LENGTH, true],
    ['one unit longer', MAX_PIECE_MESSAGE_LENGTH + 1, false],
    ['the longest the web preview takes', MAX_DOWNLOAD_MESSAGE_LENGTH, false],
  ])('%s', (_title, length, handedOn) => {
    const text = wholeImageOfLength(length);
    // A refused image is not dropped unseen: the person hears it was not saved.
    expect(run([text]).effects).toEqual(handedOn ? [{ kind: 'sharePng', text }] : [notSaved]);
  });

  // The source check has to come before the length check, or a foreign frame could raise the alert
  // just by sending a long text.
  it('says nothing to a page the app does not host', () => {
    const elsewhere: MessageSource = { ...FROM_PAGE, reportedAddress: 'https://elsewhere.example/' };
    expect(run([wholeImageOfLength(MAX_PIECE_MESSAGE_LENGTH + 1)], INITIAL, elsewhere).effects).toEqual([]);
  });

  it('is refused by its length before it is parsed', () => {
    // The spy calls through to the real parse and only counts. Building the message uses stringify
    // alone, so any counted call would come from the handler.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      expect(run([wholeImageOfLength(MAX_PIECE_MESSAGE_LENGTH + 1)])).toEqual({ state: INITIAL, effects: [notSaved] });
      expect(parse).not.toHaveBeenCalled();
    } finally {
      // A failed expectation throws, so the spy is taken off in finally; otherwise it would stay
      // on JSON.parse for the tests that follow. It must come after the count is checked, since
      // restoring may clear it.
      parse.mockRestore();
    }
  });
});

describe('other message types', () => {
  // Every row also expects the initial state, so none of these types may touch it. The rows with
  // an unknown or absent type carry fields that would open the flow under "wistmere-app", which
  // shows that the type is decided first.
  it.each<[string, unknown, PageMessageEffect[]]>([
    ['usage event as text', { type: 'wistmere-native-analytics', event: 'screen_ai' }, [{ kind: 'track', event: 'screen_ai' }]],
    ['unknown usage event is handed on, for the list check before the service', { type: 'wistmere-native-analytics', event: 'x' }, [{ kind: 'track', event: 'x' }]],
    ['usage event as number', { type: 'wistmere-native-analytics', event: 7 }, []],
    ['usage event missing', { type: 'wistmere-native-analytics' }, []],
    ['download error', { type: 'wistmere-download-error' }, [{ kind: 'alert', title: 'Unable to save image', message: 'Please try the download again.' }]],
    ['unknown type', { type: 'wistmere-other', event: 'ready', step: 'op1', open: true }, []],
    ['no type', { event: 'ready', step: 'op1', open: true }, []],
    ['an array', [{ type: 'wistmere-app', event: 'prepared' }], []],
    ['null', null, []],
    ['a number', 4, []],
  ])('%s', (_title, message, effects) => {
    expect(run([JSON.stringify(message)])).toEqual({ state: INITIAL, effects });
  });

  // This text is short enough to be parsed, yet the effect carries the original text and not the
  // parsed object, the same shape the longer, unread texts produce.
  it('hands a short download message, whole, to the download step', () => {
    const text = JSON.stringify({ type: 'wistmere-download', name: 'a.png', base64: 'iVBORw0KGgo=' });
    expect(run([text]).effects).toEqual([{ kind: 'sharePng', text }]);
  });

  it.each(['', 'not json', '{"type":', 'undefined'])('drops %j', (text) => {
    expect(run([text])).toEqual({ state: INITIAL, effects: [] });
  });

  // Called directly because the helper takes only strings, while the screen passes on the web
  // view's data as unknown.
  it('drops a message that is not a text', () => {
    expect(handlePageMessage(null, FROM_PAGE, INITIAL)).toEqual({ state: INITIAL, effects: [] });
  });
});

describe('"wistmere-app" messages', () => {
  const open = (step = 'op1') => app({ event: 'ready', step, open: true });

  it('"prepared" sets prepared and nothing else, even with state fields', () => {
    expect(run([app({ event: 'prepared', step: 'op2', open: true, reason: 'maintenance' })]).state).toEqual({ ...INITIAL, prepared: true });
  });

  describe('"prepared" and the document that reports it', () => {
    // An id is accepted in the form these two share, 16 lowercase hexadecimal digits; the table
    // below varies case, type and length against it.
    const FIRST = '0123456789abcdef';
    const SECOND = 'fedcba9876543210';
    // The first document prepared, its flow open with the writer and a preview up.
    const working: PageMessageState = {
      ...INITIAL,
      prepared: true,
      documentId: FIRST,
      loading: false,
      orderFlowSeen: true,
      currentStep: 'op2',
      writerOpen: true,
      fullscreenView: 'postcard',
    };

    // The third column lists only what differs from the working state. A new id closes the writer
    // and the preview but keeps the step, the seen flag and loading. An unusable id counts as no
    // id, so it closes nothing. The screen sends its open-design command again when the id
    // changes, as "prepared" stays true from one document to the next.
    it.each<[string, unknown, Partial<PageMessageState>]>([
      ['the same document again changes nothing it reported', FIRST, {}],
      ['a new document takes the writer and the previews with the old one', SECOND, { documentId: SECOND, writerOpen: false, fullscreenView: null }],
      ['no id: read as the same document', undefined, {}],
      ['an id in capitals is not one the page writes', FIRST.toUpperCase(), {}],
      ['a number is no id', 12345678, {}],
      ['a longer text is no id', `${SECOND}0`, {}],
    ])('%s', (_title, documentId, change) => {
      expect(run([app({ event: 'prepared', documentId })], working).state).toEqual({ ...working, ...change });
    });

    it('the first report names the document', () => {
      expect(run([app({ event: 'prepared', documentId: FIRST })]).state).toEqual({ ...INITIAL, prepared: true, documentId: FIRST });
    });
  });

  // The first message marks the flow seen and sets the step; loading waits for "ready". The screen
  // presents the journey once loading is off.
  it('"ready" on a valid step takes the overlay away and marks the flow seen', () => {
    expect(run([app({ event: 'state', step: 'op1', completion: null, open: true }), open()])).toEqual({
      state: { ...INITIAL, loading: false, currentStep: 'op1', orderFlowSeen: true },
      effects: [],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a step outside op0 to op4', { event: 'ready', step: 'op5', open: true }],
    ['no step', { event: 'ready', open: true }],
    ['a step of another type', { event: 'ready', step: 1, open: true }],
    ['open not exactly true', { event: 'ready', step: 'op1', open: 'true' }],
  ])('"ready" with %s leaves loading on, for the open timeout to decide', (_title, fields) => {
    expect(run([app(fields)]).state.loading).toBe(true);
  });

  // The flow was never seen open, so a closed report is only the page's starting position: its
  // step is stored, but no clearJourney follows.
  it('"state" closed before ever open ends nothing and keeps loading', () => {
    expect(run([app({ event: 'state', step: 'op0', completion: null, open: false })])).toEqual({
      state: { ...INITIAL, currentStep: 'op0' },
      effects: [],
    });
  });

  it('one message never both opens and ends a journey', () => {
    const outcome = run([app({ event: 'state', step: 'op1', open: true })]);
    expect(outcome.effects).toEqual([]);
    // Starts from the first outcome's state, where the flow is marked seen; from the initial state
    // the same message would end nothing.
    expect(run([app({ event: 'state', step: 'op1', open: false })], outcome.state).effects).toEqual([{ kind: 'clearJourney' }]);
  });

  it('"state" closed with "maintenance" after open: no end, overlay away, full-screen view closed', () => {
    const seen = run([open(), app({ event: 'cover-fullscreen-open' })]).state;
    expect(seen.fullscreenView).toBe('cover');
    // Loading is switched back on first, because "ready" had already cleared it and the change
    // could not be seen otherwise. The null step leaves the earlier one in place.
    expect(run([app({ event: 'state', step: null, completion: null, open: false, reason: 'maintenance' })], { ...seen, loading: true })).toEqual({
      state: { ...seen, loading: false, fullscreenView: null },
      effects: [],
    });
  });

  it('the maintenance notice before the flow starts takes the overlay away without an error', () => {
    expect(run([app({ event: 'state', step: null, completion: null, reason: 'maintenance' })]).state).toEqual({ ...INITIAL, loading: false });
  });

  // Each reason takes the overlay's loading away, but only "maintenance" leaves the error text
  // alone.
  it.each<[string, string, Partial<PageMessageState>]>([
    ['maintenance', 'maintenance', { loading: false }],
    ['not-ready', 'not-ready', { loading: false, errorText: PAGE_ERROR_TEXT }],
    ['unsupported-page', 'unsupported-page', { loading: false, errorText: PAGE_ERROR_TEXT }],
    ['no reason', '', { loading: false, errorText: PAGE_ERROR_TEXT }],
  ])('"error" with reason %s', (_title, reason, changes) => {
    expect(run([app({ event: 'error', reason })]).state).toEqual({ ...INITIAL, ...changes });
  });

  it('"state" sets completion from its own field only; other events keep it', () => {
    const receipt = run([open('op4'), app({ event: 'state', step: 'op4', completion: 'receipt', open: true })]).state;
    expect(receipt.completion).toBe('receipt');
    expect(run([app({ event: 'writer-open', completion: 'application' })], receipt).state.completion).toBe('receipt');
    // An unknown completion clears the earlier "receipt" instead of keeping it, unlike a null
    // step, which leaves the previous step standing.
    expect(run([app({ event: 'state', step: 'op4', completion: 'bogus', open: true })], receipt).state.completion).toBeNull();
    expect(run([app({ event: 'state', step: 'op4', completion: 'application', open: true })], receipt).state.completion).toBe('application');
  });

  it('"state" with step null keeps the previous step', () => {
    expect(run([open('op2'), app({ event: 'state', step: null, completion: null, open: true })]).state.currentStep).toBe('op2');
  });

  it('follows the writer and the full-screen views', () => {
    const steps = [
      ['writer-open', { writerOpen: true }],
      ['writer-closed', { writerOpen: false }],
      ['postcard-fullscreen-open', { fullscreenView: 'postcard' }],
      ['postcard-fullscreen-closed', { fullscreenView: null }],
      ['cover-fullscreen-open', { fullscreenView: 'cover' }],
      ['cover-fullscreen-closed', { fullscreenView: null }],
    ] as const;
    let state = INITIAL;
    for (const [event, expected] of steps) {
      // Carrying the state on means each "closed" event acts on a view that is really open; from
      // the initial state it would have nothing to close.
      state = run([app({ event })], state).state;
      expect(state).toMatchObject(expected);
    }
  });

  // Step, open and reason are read whatever the event's name, so a page that adds an event still
  // moves the flow along. Loading stays on, since "open" alone does not stand in for "ready".
  it('an unknown event still carries its step, open and reason', () => {
    const state = run([app({ event: 'something-new', step: 'op3', open: true })]).state;
    expect(state).toMatchObject({ currentStep: 'op3', orderFlowSeen: true, loading: true });
    expect(run([app({ event: 'something-new', reason: 'maintenance' })], { ...state, fullscreenView: 'postcard' }).state).toMatchObject({
      fullscreenView: null,
      loading: false,
    });
  });

  it.each<[string, Partial<PageMessageState>]>([
    ['the writer is open', { writerOpen: true }],
    ['the cover preview is open', { fullscreenView: 'cover' }],
    ['the postcard preview is open', { fullscreenView: 'postcard' }],
  ])('a closed report ends the journey while %s, after applying its state', (_title, open) => {
    const seen = { ...run([app({ event: 'ready', step: 'op2', open: true })]).state, ...open };
    const outcome = run([app({ event: 'state', step: 'op4', completion: 'receipt', open: false })], seen);
    expect(outcome.effects).toEqual([{ kind: 'clearJourney' }]);
    // The writer or preview stays marked open: ending applies the report's own step and completion
    // and leaves the rest of the state as it was.
    expect(outcome.state).toEqual({ ...seen, currentStep: 'op4', completion: 'receipt' });
  });

  it('an ending message does not change loading or the error text', () => {
    const seen = { ...run([open()]).state, loading: true };
    expect(run([app({ event: 'state', step: 'op1', open: false })], seen).state.loading).toBe(true);
  });

  // The screen passes its whole state through the handler, and reloadCount is the web view's key
  // there; a handler that returned only its own fields would lose the key and remount the page.
  it('keeps fields of the screen state that messages do not touch', () => {
    const state = { ...INITIAL, reloadCount: 3 };
    expect(handlePageMessage(app({ event: 'prepared' }), FROM_PAGE, state).state).toEqual({ ...state, prepared: true });
  });
});
