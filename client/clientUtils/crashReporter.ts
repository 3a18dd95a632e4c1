import type {
  captureException as CaptureException,
  captureMessage as CaptureMessage,
} from '@sentry/browser';
import { lazyModule } from './lazyModule';

// The crash-reporting client loads with the first report, not with the first screen: a page that
// never fails never fetches it.
const reporter = lazyModule(() => import('./crashReporterClient'));

function whenLoaded(report: (module: typeof import('./crashReporterClient')) => void): void {
  const loaded = reporter.current();
  if (loaded) report(loaded);
  // A report that cannot reach the reporter has nowhere else to go.
  else reporter.load().then(report, () => undefined);
}

/** Reports a caught failure to crash reporting. */
export function captureException(...args: Parameters<typeof CaptureException>): void {
  whenLoaded((module) => module.captureException(...args));
}

/** Reports a message to crash reporting. */
export function captureMessage(...args: Parameters<typeof CaptureMessage>): void {
  whenLoaded((module) => module.captureMessage(...args));
}

/** Loads the reporting client now; reports made after it has loaded go out at once. */
export function loadCrashReporter(): Promise<unknown> {
  return reporter.load();
}
