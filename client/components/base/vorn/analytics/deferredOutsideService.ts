import { lazyModule } from 'client/clientUtils/lazyModule';
import type { AnalyticsOutsideService } from './analyticsCollector';

/**
 * The outside analytics service with its code fetched on the first call instead of with the first
 * screen: calls made while it loads reach it in their order, and a failed load is tried again by
 * the next call (the collector already drops a call that fails).
 */
export function deferredOutsideService(
  load: () => Promise<AnalyticsOutsideService>,
): AnalyticsOutsideService {
  const service = lazyModule(load);
  const call = (use: (loaded: AnalyticsOutsideService) => unknown) => service.load().then(use);
  return {
    setAnalyticsUserId: (userId) => call((loaded) => loaded.setAnalyticsUserId(userId)),
    logEvent: (name, params) => call((loaded) => loaded.logEvent(name, params)),
    logPageView: (path) => call((loaded) => loaded.logPageView(path)),
  };
}

let provided: AnalyticsOutsideService | undefined;
const waiting: ((service: AnalyticsOutsideService) => void)[] = [];

/**
 * Gives the page's outside service to the collector, which loads with the first screen that
 * collects; the first screen carries neither.
 */
export function provideOutsideAnalytics(service: AnalyticsOutsideService): void {
  provided = service;
  for (const give of waiting.splice(0)) give(service);
}

/** Calls `take` with the page's outside service once it is given (at once if it was). */
export function whenOutsideAnalyticsProvided(
  take: (service: AnalyticsOutsideService) => void,
): void {
  if (provided) take(provided);
  else waiting.push(take);
}
