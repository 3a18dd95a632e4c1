import { captureMessage } from 'client/clientUtils/crashReporter';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { getServerRuntimeFields } from 'client/stores/RuntimeStore';
import { NativeMessenger, type NativeHostPort } from './NativeMessenger';

export * from './NativeMessenger';

/** How long a message waits for the native side's answer unless its sender says otherwise. */
export const NATIVE_DEFAULT_TIMEOUT_MS = 30_000;

declare global {
  interface Window {
    /** The message port the mobile application's web view places into the page. */
    ReactNativeWebView?: NativeHostPort;
    _isDev?: boolean;
  }
}

function isApp(): boolean {
  return getCurrentRootStore()?.runtime.isApp ?? getServerRuntimeFields().isApp;
}

/**
 * The page's one bridge to the mobile application's native side. Its subjects' code loads with
 * the first use, so the first screen outside the application does not carry it.
 */
export const nativeMessenger = new NativeMessenger(
  async () => (await import('./nativeSubjects')).nativeSubjectTable,
  {
    isApp,
    isDev: () => typeof window !== 'undefined' && window._isDev === true,
    getHostPort: () => (typeof window !== 'undefined' ? window.ReactNativeWebView : undefined),
    report: (message, extra) => {
      captureMessage(message, { level: 'warning', extra, tags: { operation: 'native-bridge' } });
    },
    defaultTimeoutMs: NATIVE_DEFAULT_TIMEOUT_MS,
  },
);

// Answers and native messages must be heard before the first send; inside the application the
// subjects load at once (a failed load is reported, and the next use tries again).
if (typeof window !== 'undefined' && getServerRuntimeFields().isApp) {
  nativeMessenger.listen(window);
  nativeMessenger.whenReady().catch(() => undefined);
}
