/*
 * Draws each notification in the first window's page and runs its click callback only if the
 * overlay answers true; the returned disposer withdraws it by id.
 */
import type { NativeNotificationOptions, NativeNotifications } from '../notifications.ts';
import type { AppWindow, Disposer } from '../types.ts';
import { drawOverlay, type OverlayHost } from './dialogs.ts';

/**
 * Notifications drawn in the window's page, like the dialogs: headless Chromium shows no system
 * notifications.
 */
export function createOverlayNotifications(
  host: OverlayHost & { firstWindow(): AppWindow | null },
): NativeNotifications {
  let nextId = 1;
  const show = (options: NativeNotificationOptions, onClick: () => void): Disposer => {
    const id = nextId++;
    let withdrawn = false;
    // Looked up once and shared, so the disposer reaches the page that drew the overlay even if
    // another window is first by then.
    const target = host.pageOfWindow(host.firstWindow());
    void target.then(async (page) => {
      // The disposer may have run during the page lookup; then nothing is drawn.
      if (!page || page.isClosed() || withdrawn) return;
      const answer = await drawOverlay(page, {
        kind: 'notification',
        id,
        title: options.title,
        body: options.body,
      }).catch(() => null);
      if (answer !== true || withdrawn) return;
      // After a click the disposer has nothing left to close and does nothing.
      withdrawn = true;
      try {
        onClick();
      } catch (error) {
        host.reportError(error, 'notification-click');
      }
    });
    return () => {
      if (withdrawn) return;
      withdrawn = true;
      void target.then((page) => {
        if (page && !page.isClosed()) {
          drawOverlay(page, { kind: 'notificationClose', id }).catch(() => undefined);
        }
      });
    };
  };
  return { isSupported: () => host.firstWindow() !== null, show };
}
