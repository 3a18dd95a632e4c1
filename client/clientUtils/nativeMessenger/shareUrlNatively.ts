/*
 * Tries exactly one way of sharing, chosen by isApp, and turns every failure of it into a result
 * instead of a rejection.
 */
import { nativeMessenger } from './index';

/** What became of a share. */
export type ShareResult = 'shared' | 'cancelled' | 'unsupported';

/** Shares an address through the application, else the platform's share sheet. */
export async function shareUrlNatively({
  url,
  title,
  isApp,
}: {
  url: string;
  title?: string;
  isApp: boolean;
}): Promise<ShareResult> {
  if (isApp) {
    try {
      await nativeMessenger.runSender('nativeUtil.share', url);
      return 'shared';
    } catch {
      // Any bridge failure, a timeout included, ends here; the browser's share sheet is not tried
      // afterwards.
      return 'unsupported';
    }
  }
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function')
    return 'unsupported';
  try {
    await navigator.share({ title, url });
    return 'shared';
  } catch (error) {
    const name =
      error && typeof error === 'object'
        ? String((error as { name?: unknown }).name)
        : String(error);
    // Closing the share sheet rejects with an AbortError, which is the user's choice and not
    // missing support.
    return name.includes('AbortError') ? 'cancelled' : 'unsupported';
  }
}
