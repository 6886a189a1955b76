import { showAlert } from './native-alert.web';
import { savePng } from './save-png.web';

// The web preview's own wrappers of the platform: alerts as the browser's dialogs, and images
// saved by the browser.

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('showAlert on the web', () => {
  // Builds fresh mocks on each call, so the call counts of one case do not carry over. The "Close"
  // button has no style, which is what marks it as the confirming one.
  const buttons = () => {
    const cancel = jest.fn();
    const action = jest.fn();
    return {
      cancel,
      action,
      list: [
        { text: 'Cancel', style: 'cancel' as const, onPress: cancel },
        { text: 'Close', onPress: action },
      ],
    };
  };

  it.each<[string, boolean, 'action' | 'cancel']>([
    ['OK presses the button that is not "cancel"', true, 'action'],
    ['Cancel presses the cancel button', false, 'cancel'],
  ])('a confirmation: %s', (_title, answer, pressed) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(answer);
    const { cancel, action, list } = buttons();
    showAlert('Close Wistmere?', 'Return to the app?', list);
    // Browser dialogs take a single text, so title and message are joined with a blank line
    // between them.
    expect(confirm).toHaveBeenCalledWith('Close Wistmere?\n\nReturn to the app?');
    // Both handlers are counted, so a version that ran the two of them, or neither, fails.
    expect(action).toHaveBeenCalledTimes(pressed === 'action' ? 1 : 0);
    expect(cancel).toHaveBeenCalledTimes(pressed === 'cancel' ? 1 : 0);
  });

  it('a message without buttons is a plain alert', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    showAlert('Unable to save image', 'Please try the download again.');
    expect(alert).toHaveBeenCalledWith('Unable to save image\n\nPlease try the download again.');
  });

  it('a dismissed confirmation without a cancel handler runs the dismissal', () => {
    jest.spyOn(window, 'confirm').mockReturnValue(false);
    const onDismiss = jest.fn();
    // The cancel button has no onPress here, so the refusal has to reach onDismiss instead.
    showAlert('Open in browser?', 'partner.example', [{ text: 'Cancel', style: 'cancel' }, { text: 'Open' }], { cancelable: true, onDismiss });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('savePng on the web', () => {
  it('saves the decoded image under its file name through a link of the page, and releases it later', async () => {
    // Holds back the delayed release of the object address until the timers are run by hand.
    jest.useFakeTimers();
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    global.fetch = jest.fn(async () => ({ blob: async () => new Blob([bytes], { type: 'image/png' }) })) as unknown as typeof fetch;
    const created: Blob[] = [];
    // Assigned directly, since jest.spyOn needs an existing method and jsdom does not provide this
    // one.
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:http://localhost/1';
    });
    URL.revokeObjectURL = jest.fn();
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    // A regular function, not an arrow, so that "this" is the clicked link. Its state is copied at
    // the moment of the click, because the link is gone from the page afterwards.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    await savePng({ name: 'My Card.png', base64: 'iVBORw0KGgo=' });
    expect(global.fetch).toHaveBeenCalledWith('data:image/png;base64,iVBORw0KGgo=');
    expect(created[0]?.type).toBe('image/png');
    expect(clicks).toEqual([{ href: 'blob:http://localhost/1', download: 'My Card.png', attached: true }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address must outlive the call: the browser may still be reading the blob when savePng
    // resolves.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/1');
  });
});
