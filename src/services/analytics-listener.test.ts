/*
 * Checks that the analytics listener lets navigation through, and that sending the user id makes
 * one channel call on success and one log line on failure. The log is captured anew for each test
 * and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webPlatformChannel } from '../platform/web-platform-channel';
import { AnalyticsListener, setAnalyticsUserId } from './analytics-listener';
import { captureLog } from './testing/fakes';

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('analytics', () => {
  it('never holds up navigation', () => {
    const listener = new AnalyticsListener();
    expect(listener.askBeforeOpening()).toBe(false);
    expect(() => listener.activityOpened()).not.toThrow();
  });

  it('sends one userId message on the flurry channel', async () => {
    const invoke = vi.fn(() => Promise.resolve(null));
    // The factory spy hands back the shared invoke spy, so the channel name and the message can be
    // checked separately.
    const channels = vi.fn((name: string) => ({ name, invoke }));
    await setAnalyticsUserId(channels, '123');
    expect(channels).toHaveBeenCalledExactlyOnceWith('flurry');
    expect(invoke).toHaveBeenCalledExactlyOnceWith('userId', { userId: '123' });
    expect(log.lines).toEqual([]);
  });

  it('logs the failure when no native side answers, and resolves', async () => {
    // With the real web channel, the expected line joins the function's own prefix to that
    // channel's error text.
    await expect(setAnalyticsUserId(webPlatformChannel, '123')).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'Analytics user id failed: No implementation found for method userId on channel flurry',
    ]);
  });
});
