import { useCallback } from 'react';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';

const SITE_SETTINGS_LAYER = 'siteSettings';
/** The dialog stores whose move to a settings page is under way. */
const moving = new WeakSet<DialogStore>();

const topOf = (dialog: DialogStore) => dialog.layer[dialog.layer.length - 1];
const isSiteSettingsLayer = (entry: DialogStore['layer'][number] | undefined) =>
  !!entry &&
  (entry.openOptions.stableId === SITE_SETTINGS_LAYER ||
    entry.openOptions.history?.hash === SITE_SETTINGS_LAYER);

/**
 * Moves to a settings page on a phone: one move of a dialog store at a time (a second call while
 * one runs answers false), and the site settings layer that was on top before the move closes
 * once the page is there, when it is still on top.
 */
export async function moveToSettingsPage(
  { dialog, isDesktop }: { dialog: DialogStore; isDesktop: boolean },
  push: (url: string) => Promise<unknown>,
  url: string,
): Promise<boolean> {
  if (moving.has(dialog)) return false;
  moving.add(dialog);
  try {
    const top = topOf(dialog);
    const closeAfter = !isDesktop && isSiteSettingsLayer(top);
    await push(url);
    if (closeAfter && topOf(dialog) === top) dialog.hide();
    return true;
  } finally {
    moving.delete(dialog);
  }
}

/** The phone's move to a settings page, as `moveToSettingsPage` makes it. */
export function useMobileSiteSettingsRouteTransition() {
  const { dialog, runtime } = useStores();
  const router = useRouterUtil();
  return useCallback(
    (url: string) =>
      moveToSettingsPage({ dialog, isDesktop: runtime.isDesktop }, (to) => router.push(to), url),
    [dialog, runtime, router],
  );
}
