/*
 * Tests the wrapper that puts off loading an outside analytics service until its first call, and
 * the handover of a service from the page to the collector. A recording service writes each call
 * into a shared array as text, so one comparison checks the calls, their arguments and their
 * order. The loads are controlled by hand: one stays pending until the test finishes it, another
 * fails once and then succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AnalyticsOutsideService } from './analyticsCollector';
import { deferredOutsideService } from './deferredOutsideService';

function recordingService(calls: string[]): AnalyticsOutsideService {
  return {
    setAnalyticsUserId: (userId) => calls.push(`user ${userId}`),
    logEvent: (name, params) => calls.push(`event ${name} ${JSON.stringify(params)}`),
    logPageView: (path) => calls.push(`view ${path}`),
  };
}

describe('the outside analytics service loaded on first use', () => {
  it('loads with the first call, once, and passes the calls made meanwhile in their order', async () => {
    const calls: string[] = [];
    // Assigned only when the load function runs, so it can be called only after the first service
    // call has started the load.
    let finish!: (service: AnalyticsOutsideService) => void;
    const load = vi.fn(() => new Promise<AnalyticsOutsideService>((done) => (finish = done)));
    const service = deferredOutsideService(load);
    expect(load).not.toHaveBeenCalled();

    const sent = [
      service.logPageView('/garden'),
      service.setAnalyticsUserId('u1'),
      service.logEvent('click', { button: 'join' }),
    ];
    expect(load).toHaveBeenCalledTimes(1);
    // The load is still pending, so the three calls must be held back and not lost.
    expect(calls).toEqual([]);
    finish(recordingService(calls));
    await Promise.all(sent);
    expect(calls).toEqual(['view /garden', 'user u1', 'event click {"button":"join"}']);

    await service.logPageView('/garden/blog');
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe('view /garden/blog');
  });

  it('tries a failed load again with the next call', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<AnalyticsOutsideService>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingService(calls));
    const service = deferredOutsideService(load);
    // The caller sees the load's error, and the failed call is not replayed: only "/kept" is
    // recorded in the end.
    await expect(service.logPageView('/lost')).rejects.toThrow('offline');
    await service.logPageView('/kept');
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['view /kept']);
  });
});

describe("the page's outside service and the collector", () => {
  it('reaches the collector that loads after the page gave it, and a waiter before', async () => {
    // Makes the dynamic imports below load fresh modules that they share with one another, so
    // nothing provided earlier is present and the spied fetcher is the one the collector uses.
    vi.resetModules();
    const { provideOutsideAnalytics, whenOutsideAnalyticsProvided } =
      await import('./deferredOutsideService');
    const early: AnalyticsOutsideService[] = [];
    // Registered before any service exists, so it must be called later, when the service is
    // provided.
    whenOutsideAnalyticsProvided((given) => early.push(given));
    expect(early).toEqual([]);
    const calls: string[] = [];
    const service = recordingService(calls);
    provideOutsideAnalytics(service);
    expect(early).toEqual([service]);

    const { fetcher } = await import('client/api/fetcher');
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(undefined as never);
    const { analyticsCollector } = await import('./analyticsCollector');
    analyticsCollector.click({ screen: 'template', button: 'select', value: 't1' });
    // One click goes both ways: to the outside service under a name joined from screen and button,
    // and to the collect endpoint with its fields unchanged.
    expect(calls).toEqual(['event click_template_select {"value":"t1"}']);
    expect(post).toHaveBeenCalledWith('/api/collect/click', {
      screen: 'template',
      button: 'select',
      value: 't1',
    });
    post.mockRestore();
  });
});
