import type { BrowserContext, Frame } from 'playwright-core';
import type { PermissionName } from '../types.ts';
import { originOf } from './contents.ts';
import type { ContentsRegistry } from './contentsRegistry.ts';
import type { ChromiumSession } from './session.ts';

/** Permissions Chromium itself must grant once the main side allowed them. */
const CHROMIUM_PERMISSIONS: Partial<Record<PermissionName, string>> = {
  geolocation: 'geolocation',
  'clipboard-read': 'clipboard-read',
  notifications: 'notifications',
};

/** Permissions a page may ask for; anything else is denied without asking. */
const PAGE_PERMISSIONS = new Set<PermissionName>([
  'geolocation',
  'clipboard-read',
  'fullscreen',
  'notifications',
]);

/** A frame asks for a permission: the main side decides, then Chromium is told to allow it. */
export async function requestPagePermission(
  deps: { registry: ContentsRegistry; session: ChromiumSession; context: BrowserContext },
  frame: Frame,
  permission: PermissionName,
): Promise<boolean> {
  const found = deps.registry.containing(frame);
  if (!found || !PAGE_PERMISSIONS.has(permission)) return false;
  const requestingUrl = frame.url();
  const granted = await deps.session.requestPermission(found.contents, permission, {
    requestingUrl,
    isMainFrame: found.own,
  });
  const chromiumName = CHROMIUM_PERMISSIONS[permission];
  if (granted && chromiumName) {
    // Chromium keys a frame's permission by the page it is embedded in as well.
    const origins = new Set([originOf(requestingUrl), originOf(frame.page().url())]);
    for (const origin of origins) {
      if (origin)
        await deps.context.grantPermissions([chromiumName], { origin }).catch(() => undefined);
    }
  }
  return granted;
}
