/*
 * Checks how exchange addresses are put together and how a bounded exchange ends: with an answer,
 * at its limit, by being abandoned, or by a step that throws. The steps are local functions, so
 * nothing is sent. The middle group runs on fake timers to reach the limits without waiting; the
 * last one keeps real timers because it waits for a real turn of the event loop.
 */
import { WEBSITE, createExchangeSet, exchangeUrl, timedExchange, websiteUrl } from './website';

describe('exchange addresses', () => {
  it('appends the path and query to the given origin, and to the flavour origin', () => {
    expect(exchangeUrl('https://www.example.test', WEBSITE.statisticsPolicy)).toBe('https://www.example.test/api/analytics/native/policy');
    // URLSearchParams writes the space in "a b" as "+" and the "&" in "x&y" as "%26", so a value
    // cannot start a second parameter.
    expect(websiteUrl(WEBSITE.offerPreview, true, { partner: 'a b', offer: 'x&y' })).toBe(
      'https://www.wistmere.com/api/partner-offers/preview?partner=a+b&offer=x%26y',
    );
  });
});

describe('createExchangeSet', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('abandons every exchange in flight at once, even a step that ignores its signal', async () => {
    const set = createExchangeSet();
    const signals: AbortSignal[] = [];
    // Records its signal and never settles, so the rejections below can come only from the set's
    // own abandonment promise.
    const never = (signal: AbortSignal) => {
      signals.push(signal);
      return new Promise<never>(() => undefined);
    };
    const first = set.run(WEBSITE.statisticsPolicy, never);
    const second = set.run(WEBSITE.statisticsEvent, never);
    // Both steps have started by now without an await, since run registers its controller and
    // calls the step synchronously.
    expect(set.size).toBe(2);
    set.abortAll();
    expect(set.size).toBe(0);
    expect(signals.every((signal) => signal.aborted)).toBe(true);
    await expect(first).rejects.toThrow('The exchange was abandoned.');
    await expect(second).rejects.toThrow('The exchange was abandoned.');
    // Checked after both rejections, because the timers are cleared as each exchange finishes.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('bounds each exchange by its limit and forgets it once settled', async () => {
    const set = createExchangeSet();
    const settled = set.run(WEBSITE.statisticsPolicy, async () => 'answer');
    await expect(settled).resolves.toBe('answer');
    expect(set.size).toBe(0);
    const hanging = set.run(WEBSITE.statisticsPolicy, () => new Promise<never>(() => undefined));
    // The handler is attached before the clock moves, so the rejection is never without one.
    const outcome = hanging.catch((error: Error) => `${error.name}: ${error.message}`);
    await jest.advanceTimersByTimeAsync(WEBSITE.statisticsPolicy.timeoutMs);
    // The abort at the limit also triggers the abandonment, yet the timeout is rejected first and
    // wins the race.
    await expect(outcome).resolves.toBe('ExchangeTimeout: Optional request timed out');
    expect(set.size).toBe(0);
  });

  it('leaves a lone timed exchange as it was: the limit decides, and the signal ends aborted', async () => {
    let seen: AbortSignal | undefined;
    const result = timedExchange(100, (signal) => {
      seen = signal;
      // This step does react to the abort, so its own error competes with the timeout and must
      // lose.
      return new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));
    }).catch((error: Error) => error.name);
    await jest.advanceTimersByTimeAsync(100);
    await expect(result).resolves.toBe('ExchangeTimeout');
    expect(seen?.aborted).toBe(true);
  });
});

describe('createExchangeSet with a step that throws at once', () => {
  it('rejects with the step error and leaves no rejection unhandled', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const set = createExchangeSet();
      // Deliberately not async: it throws before the inner race can subscribe to the abandonment
      // promise, which the closing abort then rejects.
      const broken = (): Promise<never> => {
        throw new Error('no request made');
      };
      await expect(set.run(WEBSITE.statisticsEvent, broken)).rejects.toThrow('no request made');
      // Node reports unhandled rejections once the microtasks have run, so a full turn has to pass
      // before the listener is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(set.size).toBe(0);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
