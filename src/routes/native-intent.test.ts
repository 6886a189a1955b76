/*
 * Checks which app path redirectSystemPath makes of an incoming link, and when that path is
 * available. A link to a route gives a string at once, while a website link goes to the mocked
 * in-app browser and gives a promise of Home that waits for the browser call to settle, failed or
 * not. The mock's call record is shared, so it is cleared before each test.
 */
import { openInAppBrowser } from '../journey/external-open';
import { redirectSystemPath } from './+native-intent';

jest.mock('../journey/external-open', () => ({
  openInAppBrowser: jest.fn(async () => undefined),
  openInSystem: jest.fn(async () => undefined),
}));

const openBrowser = jest.mocked(openInAppBrowser);

beforeEach(() => openBrowser.mockClear());

describe('redirectSystemPath', () => {
  it('returns route paths at once and opens nothing', () => {
    expect(redirectSystemPath({ path: 'wistmere://referral?offer=spring', initial: true })).toBe('/?offer=SPRING');
    expect(redirectSystemPath({ path: 'wistmere://create', initial: false })).toBe('/create');
    expect(redirectSystemPath({ path: 'not a link', initial: false })).toBe('/');
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('opens the website root in the in-app browser and lands on Home once the browser call settles', async () => {
    let settle: () => void = () => undefined;
    openBrowser.mockImplementationOnce(() => new Promise<void>((resolve) => (settle = resolve)));
    const result = redirectSystemPath({ path: 'https://www.wistmere.com/?utm_source=mail', initial: false });
    expect(openBrowser).toHaveBeenCalledWith('https://www.wistmere.com/?utm_source=mail');
    let landed: string | null = null;
    void Promise.resolve(result).then((path) => (landed = path));
    // A path that had already resolved would reach landed within this one microtask turn, so null
    // shows that the redirect is still waiting for settle.
    await Promise.resolve();
    expect(landed).toBeNull();
    settle();
    await expect(result).resolves.toBe('/');
  });

  it('lands on Home when the in-app browser fails', async () => {
    openBrowser.mockRejectedValueOnce(new Error('No matching browser activity found'));
    await expect(redirectSystemPath({ path: 'https://wistmere.com/', initial: true })).resolves.toBe('/');
  });
});
