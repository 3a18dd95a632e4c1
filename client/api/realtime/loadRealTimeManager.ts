import { importWithRetry } from 'client/clientUtils/loadWatch';
import type { RealTimeManager } from './RealTimeManager';

let loading: Promise<RealTimeManager> | null = null;

/** The document's manager, its module fetched on first use with the code-load retry. */
export function loadRealTimeManager(): Promise<RealTimeManager> {
  loading ??= importWithRetry(() => import('./RealTimeManager')).then((module) =>
    module.RealTimeManager.get(),
  );
  // A failed load may be tried again by the next watcher.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
