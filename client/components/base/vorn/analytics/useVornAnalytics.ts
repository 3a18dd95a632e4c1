import { useStores } from 'client/stores/StoresContext';
import { buttonClickLogFlagOf } from 'client/stores/buttonClickLogFlag';
import { VornAnalyticsStore } from 'client/stores/VornAnalyticsStore';

// The reporting period lives as long as the page's stores, but only the analytics screens read
// it: it is made with the first of them, so its date library loads with them and not with the
// first screen.
const periods = new WeakMap<object, VornAnalyticsStore>();

/** The analytics reporting period and time zone of the page's stores. */
export function useVornAnalytics(): VornAnalyticsStore {
  const stores = useStores();
  let period = periods.get(stores);
  if (!period) {
    period = new VornAnalyticsStore(undefined, buttonClickLogFlagOf(stores));
    periods.set(stores, period);
  }
  return period;
}
