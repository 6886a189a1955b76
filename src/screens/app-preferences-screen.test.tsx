/*
 * Tests the preferences screen together with an analytics service that runs over an in-memory file
 * store and a fake website. A test typically seeds the file if it needs to, opens the screen,
 * reports a layout, answers the requests by their index, and then compares the switches and
 * messages on screen with the record in the file. The setup is built anew before each test, while
 * reopening within one test keeps the same service, so state that outlives the screen can be
 * checked.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Text } from 'react-native';
import { PRODUCTION_WEB_ORIGIN } from '../config/build-settings';
import type { NativeAnalytics } from '../privacy/analytics';
import type { AppStateSource } from '../privacy/app-state';
import { createMemoryFileStore, type MemoryFileStore } from '../privacy/file-store';
import type { AppPreferences } from '../privacy/preference-records';
import { PREFERENCES_FILE } from '../privacy/preference-storage';
import type { Referral } from '../referral/referral';
import { createAnalyticsOverFiles } from '../test/analytics-over-files';
import { createFakeWebRequest, type FakeWebRequest } from '../test/fake-web-request';
import { AppPreferencesScreen } from './app-preferences-screen';

const PARTNER = 'd'.repeat(48);
const POLICY_PATH = '/api/analytics/native/policy';
const INFORMATION_PATH = '/api/partner-referrals/information';
const DISCLOSED = '2025-01-01T10:00:00.000Z';

const TEXT = {
  pending: 'Usage statistics are off pending verification. Reopen App preferences to retry.',
  checking: 'Checking referral details…',
  unavailable: 'Referral details unavailable. Reopen App preferences to retry.',
  noPartner: 'Open a partner link to see who may earn commission.',
  clear: 'Clear earlier referral permission',
  changeFailed: 'Could not save. Please try again.',
  disclosureFailed: 'Could not save preferences. Usage statistics are off.',
};

interface Setup {
  /**
   * Collects the requests sent by both the service and the screen's referral lookup; a request
   * stays open until a test answers or fails it.
   */
  website: FakeWebRequest;
  /**
   * Its writeError makes writes fail and its writeText can be replaced, which is how the tests
   * produce failed and slow saves.
   */
  store: MemoryFileStore;
  service: NativeAnalytics;
  appState: AppStateSource & { state: string };
}

let setup: Setup;

beforeEach(() => {
  const website = createFakeWebRequest();
  const store = createMemoryFileStore();
  const service = createAnalyticsOverFiles(store, website.request, PRODUCTION_WEB_ORIGIN);
  // current reads the property at call time, so the closure may refer to appState before the
  // constant is assigned. subscribe never calls its listener, so a test that changes the state has
  // to call service.foreground() itself.
  const appState = { state: 'active', current: () => appState.state, subscribe: () => () => undefined };
  setup = { website, store, service, appState };
});

/**
 * Has to run before open, so that the service's first load finds the record.
 */
function storeFile(record: unknown) {
  setup.store.put(PREFERENCES_FILE, JSON.stringify(record));
}

/**
 * Without a file this returns null despite its type, and reading a field of it throws. Inside
 * waitFor that counts as a failed attempt and is tried again, so a test may ask before the first
 * write.
 */
function savedFile(): AppPreferences {
  return JSON.parse(setup.store.content(PREFERENCES_FILE) ?? 'null') as AppPreferences;
}

const onBack = jest.fn();

/**
 * Renders the screen with the current setup, so calling it again after an unmount shows the same
 * service and file in a new screen.
 */
function open({ referral = null, initialUrl = '/app-preferences' }: { referral?: Referral | null; initialUrl?: string } = {}) {
  // onBack is shared by the tests, so its calls are cleared here and a later count starts from
  // zero.
  onBack.mockClear();
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'app-preferences': () => (
        <AppPreferencesScreen
          analytics={setup.service}
          informationClient={{ request: setup.website.request, production: true }}
          appState={setup.appState}
          referral={referral}
          onBack={onBack}
        />
      ),
      wistmeres: () => <Text>My Wistmeres tab</Text>,
    },
    { initialUrl },
  );
}

/**
 * The test renderer measures nothing, so the layout event of the statistics section is sent by
 * hand, here with a frame of 390 by 300.
 */
function layOut() {
  fireEvent(screen.getByTestId('usage-statistics-section'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
  });
}

/**
 * The index counts the requests to the policy path from 0, so index 1 waits until two have been
 * sent. Answering inside act lets the resulting updates reach the screen before the test goes on.
 */
async function answerPolicy(index: number, status: number, body?: unknown) {
  await waitFor(() => expect(setup.website.to(POLICY_PATH).length).toBeGreaterThan(index));
  await act(async () => {
    setup.website.to(POLICY_PATH)[index]?.answer(status, body);
  });
}

async function answerInformation(index: number, status: number, body?: unknown) {
  await waitFor(() => expect(setup.website.to(INFORMATION_PATH).length).toBeGreaterThan(index));
  await act(async () => {
    setup.website.to(INFORMATION_PATH)[index]?.answer(status, body);
  });
}

const policy = (aggregateAllowed: boolean) => ({ version: 'native-statistics-v1', aggregateAllowed });

function switchFor(label: string) {
  return screen.getByLabelText(label);
}

/**
 * Both flags are compared as one object, so a failure shows the pair. A flag missing from the
 * accessibility state counts as false.
 */
function expectSwitch(label: string, value: boolean, disabled: boolean) {
  const state = switchFor(label).props.accessibilityState as { checked?: boolean; disabled?: boolean };
  expect({ value: state.checked === true, disabled: state.disabled === true }).toEqual({ value, disabled });
}

/**
 * Sends the change event straight to the switch, and the async act flushes the promises that are
 * ready by then. A held save is still open when this returns.
 */
async function toggle(label: string, value: boolean) {
  await act(async () => {
    fireEvent(switchFor(label), 'valueChange', value);
  });
}

describe('App preferences: the usage notice on first opening', () => {
  it('records the notice and turns statistics on by default when the policy allows aggregate counts', async () => {
    open();
    expectSwitch('Share usage statistics', false, true);
    layOut();
    await answerPolicy(0, 200, policy(true));

    await waitFor(() => expectSwitch('Share usage statistics', true, false));
    // enabled without consented marks statistics that are on by default and not by the user's
    // choice. toEqual would also fail on a decidedAt value, which belongs to a decision of the
    // user.
    expect(savedFile().usage).toEqual({
      version: 'native-statistics-v1',
      disclosedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      enabled: true,
      consented: false,
    });
    expect(screen.queryByText(TEXT.pending)).toBeNull();
  });

  it('records the notice and leaves the switch off but usable when the policy does not allow them', async () => {
    open();
    layOut();
    await answerPolicy(0, 200, policy(false));

    // Without aggregate permission the default is off, yet the switch is enabled so that the user
    // can still choose to turn it on.
    await waitFor(() => expectSwitch('Share usage statistics', false, false));
    expect(savedFile().usage).toMatchObject({ enabled: false, consented: false });
  });

  // The error case carries a body that would allow statistics, so it also shows that the status is
  // what counts.
  it.each<[string, (index: number) => Promise<void>]>([
    ['answers with an error', (index) => answerPolicy(index, 500, policy(true))],
    ['cannot be reached', async (index) => {
      await waitFor(() => expect(setup.website.to(POLICY_PATH).length).toBeGreaterThan(index));
      await act(async () => setup.website.to(POLICY_PATH)[index]?.fail());
    }],
  ])('records nothing while the policy %s, and says why the switch is off', async (_title, settle) => {
    open();
    layOut();
    await settle(0);

    expectSwitch('Share usage statistics', false, true);
    expect(screen.getByText(TEXT.pending)).toBeTruthy();
    expect(setup.store.writes).toHaveLength(0);
  });

  it('waits while the app is not in front, and records the notice once the policy is verified in front', async () => {
    setup.appState.state = 'background';
    open();
    layOut();
    // Gives a request that should not be sent the chance to start before the count is checked.
    await act(async () => undefined);
    expect(setup.website.to(POLICY_PATH)).toHaveLength(0);

    // Coming to the front verifies the policy; that change runs the disclosure.
    setup.appState.state = 'active';
    // The promise is kept and awaited later, because foreground verifies the policy and that
    // request is answered further down.
    let foreground: Promise<boolean> | undefined;
    act(() => {
      foreground = setup.service.foreground();
    });
    await answerPolicy(0, 200, policy(true));
    await act(async () => {
      await foreground;
    });
    await waitFor(() => expect(savedFile().usage).toMatchObject({ enabled: true, consented: false }));
  });

  it('tells the user when the notice could not be saved', async () => {
    setup.store.writeError = new Error('disk full');
    open();
    layOut();
    await answerPolicy(0, 200, policy(true));

    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.disclosureFailed);
    expectSwitch('Share usage statistics', false, false);
  });

  /** Makes every write wait for the returned function, then fail. */
  function slowFailingWrites(): () => void {
    const held: (() => void)[] = [];
    setup.store.writeText = () => new Promise<void>((_resolve, reject) => held.push(() => reject(new Error('disk full'))));
    // splice empties the list before the failures run, so a write that starts as a result waits
    // for the next call.
    return () => held.splice(0).forEach((fail) => fail());
  }

  it('tells the user when a slow save of the notice fails after the verified policy redrew the screen', async () => {
    const failWrites = slowFailingWrites();
    open();
    layOut();
    await answerPolicy(0, 200, policy(true));
    // The disclosure's own policy check has redrawn the screen; the save is still under way.
    await waitFor(() => expect(screen.queryByText(TEXT.pending)).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => failWrites());
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.disclosureFailed);
    expectSwitch('Share usage statistics', false, false);
  });

  it('leaves the notice failure unsaid once the user has made a change since', async () => {
    const failWrites = slowFailingWrites();
    open();
    layOut();
    await answerPolicy(0, 200, policy(true));
    await waitFor(() => expect(screen.queryByText(TEXT.pending)).toBeNull());

    // This change is made while the write of the notice is still held, so the two saves fail one
    // after the other.
    await toggle('Show AI Draft Feedback', false);
    // The notice's write fails first; the change's write starts after it and fails too.
    await act(async () => failWrites());
    await act(async () => failWrites());
    // The latest action was the user's change; its own failure is what the screen reports.
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.changeFailed);
  });
});

describe('App preferences: changing usage statistics', () => {
  beforeEach(() => {
    // The notice already has a disclosedAt here, so these tests start after the disclosure and
    // with statistics switched off.
    storeFile({ aiDraftFeedback: true, usage: { version: 'native-statistics-v1', disclosedAt: DISCLOSED, enabled: false, consented: false }, referral: null });
  });

  it('records the user’s own consent when turned on and withdraws it when turned off', async () => {
    open();
    layOut();
    // The policy refuses aggregate counts, so the switch can go on below only through the user's
    // consent.
    await answerPolicy(0, 200, policy(false));
    await waitFor(() => expectSwitch('Share usage statistics', false, false));

    await toggle('Share usage statistics', true);
    await waitFor(() => expectSwitch('Share usage statistics', true, false));
    expect(savedFile().usage).toMatchObject({ enabled: true, consented: true, decidedAt: expect.any(String) });

    await toggle('Share usage statistics', false);
    await waitFor(() => expectSwitch('Share usage statistics', false, false));
    expect(savedFile().usage).toMatchObject({ enabled: false, consented: false, decidedAt: expect.any(String) });
  });

  it('shows the failure and both switches off after a failed usage change', async () => {
    storeFile({
      aiDraftFeedback: true,
      usage: { version: 'native-statistics-v1', disclosedAt: DISCLOSED, enabled: false, consented: false },
      referral: { version: 'partner-referrals-v1', allowed: true, decidedAt: DISCLOSED },
    });
    open();
    layOut();
    await answerPolicy(0, 200, policy(false));
    await waitFor(() => expectSwitch('Share usage statistics', false, false));
    // Attribution was allowed in the stored record, so it starts on even without a partner, which
    // makes the change below visible.
    expectSwitch('Allow referral attribution', true, false);

    setup.store.writeError = new Error('disk full');
    await toggle('Share usage statistics', true);

    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.changeFailed);
    expectSwitch('Share usage statistics', false, false);
    // The failure takes the referral switch down too: it shows off and disabled, although the
    // stored record still allows attribution.
    expectSwitch('Allow referral attribution', false, true);
    expect(savedFile().usage).toMatchObject({ enabled: false }); // the file keeps the last good record
  });

  it('keeps telling a failed switch-off until the service has stored it, also after reopening', async () => {
    storeFile({
      aiDraftFeedback: true,
      usage: { version: 'native-statistics-v1', disclosedAt: DISCLOSED, enabled: true, consented: true, decidedAt: DISCLOSED },
      referral: null,
    });
    open();
    layOut();
    await answerPolicy(0, 200, policy(false));
    await waitFor(() => expectSwitch('Share usage statistics', true, false));

    setup.store.writeError = new Error('disk full');
    await toggle('Share usage statistics', false);
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.changeFailed);
    // The switch follows the user's wish and stays off, while the file still says on; the alert
    // tells of this difference.
    expectSwitch('Share usage statistics', false, false);
    expect(savedFile().usage).toMatchObject({ enabled: true }); // what the file still says

    screen.unmount();
    // The setup is the same, so the message must come from the service and not from state of the
    // unmounted screen.
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.changeFailed);

    // The next foreground writes the choice again; once it is stored the message goes.
    setup.store.writeError = null;
    // The number of requests so far is the index of the next one: after two requests, the one sent
    // by foreground has index 2.
    const asked = setup.website.to(POLICY_PATH).length;
    let foreground: Promise<boolean> | undefined;
    act(() => {
      foreground = setup.service.foreground();
    });
    await answerPolicy(asked, 200, policy(false));
    await act(async () => {
      await foreground;
    });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(savedFile().usage).toMatchObject({ enabled: false, consented: false });
  });

  it('puts AI draft feedback back after a failed change', async () => {
    open();
    await waitFor(() => expectSwitch('Show AI Draft Feedback', true, false));
    setup.store.writeError = new Error('disk full');

    await toggle('Show AI Draft Feedback', false);

    expect(await screen.findByRole('alert')).toHaveTextContent(TEXT.changeFailed);
    // Unlike a failed switch-off of usage statistics, this switch returns to the stored value.
    expectSwitch('Show AI Draft Feedback', true, false);
  });

  it('disables every switch while a change is being saved, but not Back', async () => {
    open();
    await waitFor(() => expectSwitch('Show AI Draft Feedback', true, false));
    let release: () => void = () => undefined;
    const write = setup.store.writeText;
    // The real write starts when release is called, and the caller's promise resolves after it, so
    // the save stays open until then.
    setup.store.writeText = (path, text) => new Promise<void>((resolve) => (release = () => void write(path, text).then(resolve)));

    await toggle('Show AI Draft Feedback', false);
    // The new value is shown before it is stored, and the switch is locked until the save ends.
    expectSwitch('Show AI Draft Feedback', false, true);
    expectSwitch('Allow referral attribution', false, true);
    expect(screen.getByRole('button', { name: TEXT.clear })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();

    await act(async () => release());
    await waitFor(() => expectSwitch('Show AI Draft Feedback', false, false));
    expect(savedFile().aiDraftFeedback).toBe(false);
  });
});

describe('App preferences: referral attribution', () => {
  it('without a partner explains where details come from and cannot be turned on', async () => {
    open();
    expect(await screen.findByText(TEXT.noPartner)).toBeTruthy();
    expectSwitch('Allow referral attribution', false, true);
    expect(setup.website.to(INFORMATION_PATH)).toHaveLength(0);
  });

  it('checks the partner, then shows the disclosure and lets the user allow attribution', async () => {
    open({ referral: { partner: PARTNER } });
    expect(await screen.findByText(TEXT.checking)).toBeTruthy();
    expectSwitch('Allow referral attribution', false, true);

    await answerInformation(0, 200, { name: 'Paper Co', attributionDays: 90 });
    expect(screen.getByText(/^Paper Co may earn commission on eligible purchases\./)).toHaveTextContent(/for up to 90 days\./);
    expectSwitch('Allow referral attribution', false, false);

    await toggle('Allow referral attribution', true);
    await waitFor(() => expectSwitch('Allow referral attribution', true, false));
    expect(savedFile().referral).toMatchObject({ version: 'partner-referrals-v1', allowed: true });
  });

  it('limits the remembered days for a referral with an offer', async () => {
    open({ referral: { partner: PARTNER, offer: 'SPRING' } });
    // The answer says 90 days, but a referral that carries an offer is shown with 30.
    await answerInformation(0, 200, { name: 'Paper Co', attributionDays: 90 });
    expect(screen.getByText(/^Paper Co may earn/)).toHaveTextContent(/for up to 30 days\./);
  });

  it('says the details are unavailable when the lookup fails, and keeps the switch from turning on', async () => {
    open({ referral: { partner: PARTNER } });
    // The body is well formed, so the 404 status alone makes the details unavailable.
    await answerInformation(0, 404, { name: 'Paper Co', attributionDays: 90 });
    expect(screen.getByText(TEXT.unavailable)).toBeTruthy();
    expectSwitch('Allow referral attribution', false, true);

    // A change that slips through a disabled switch is ignored too.
    await act(async () => {
      fireEvent(switchFor('Allow referral attribution'), 'valueChange', true);
    });
    expect(setup.store.writes).toHaveLength(0);
  });

  it('hides the explanation when attribution is on without a partner, and still lets it be turned off', async () => {
    // Attribution is stored as allowed while no partner is held, so the switch is on and has to
    // stay usable for turning it off.
    storeFile({ aiDraftFeedback: true, usage: null, referral: { version: 'partner-referrals-v1', allowed: true, decidedAt: DISCLOSED } });
    open();
    await waitFor(() => expectSwitch('Allow referral attribution', true, false));
    expect(screen.queryByText(TEXT.noPartner)).toBeNull();

    await toggle('Allow referral attribution', false);
    await waitFor(() => expectSwitch('Allow referral attribution', false, true));
    expect(savedFile().referral).toMatchObject({ allowed: false });
    expect(screen.getByText(TEXT.noPartner)).toBeTruthy();
  });

  it('records a refusal through the clear link, which then disappears', async () => {
    open();
    // No referral decision is stored at this point, and the link is offered all the same; pressing
    // it writes a refusal.
    const link = await screen.findByRole('button', { name: TEXT.clear });
    await act(async () => {
      fireEvent.press(link);
    });
    await waitFor(() => expect(screen.queryByRole('button', { name: TEXT.clear })).toBeNull());
    const referral = savedFile().referral;
    expect(referral).toMatchObject({ version: 'partner-referrals-v1', allowed: false });
    // Date.parse gives NaN for text that is not a date, so this fails unless a readable time was
    // stored.
    expect(Number.isFinite(Date.parse(referral?.decidedAt ?? ''))).toBe(true);
  });
});

describe('App preferences: Back', () => {
  // Where Back leads is the route's wiring (src/routes/app-preferences-route.test.tsx).
  it('hands the press to its caller', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Let the service's first load land inside act.
    await act(async () => undefined);
  });
});
