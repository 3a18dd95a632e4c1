import {
  DOMAIN_NAV_DRAWER_ID,
  openDomainNavDrawer,
} from 'client/components/base/vorn/siteNav/openDomainNavDrawer';
import type { DrawerStore } from 'client/stores/DrawerStore';
import type { RuntimeStore } from 'client/stores/RuntimeStore';

/** A return to the drawer's site menu that has started and not yet reached a menu. */
interface PendingRestore {
  request: number;
  domainHash: string;
  returnUrl: string;
  isDrawerOpen: boolean;
}

type RestoreHandler = () => void;

let lastRequest = 0;
let pending: PendingRestore | null = null;
/** The site menus that can take a return, by site, in the order they registered. */
const handlers = new Map<string, Set<RestoreHandler>>();

const currentUrl = () => {
  const { pathname, search, hash } = window.location;
  return `${pathname}${search}${hash}`;
};

/** Hands the pending return to the first site menu of its site once the drawer is open. */
function runPendingRestore(): void {
  const restore = pending;
  if (!restore?.isDrawerOpen) return;
  if (currentUrl() !== restore.returnUrl) {
    pending = null;
    return;
  }
  const [first] = handlers.get(restore.domainHash) ?? [];
  // No site menu of that site is drawn yet: the one that mounts takes it.
  if (!first) return;
  pending = null;
  first();
}

/**
 * Brings the site navigation drawer back with the site's menu, after the settings opened from
 * it were left for `returnUrl`. A later return replaces this one; one the user moved on from
 * (another address) or whose drawer did not open is dropped.
 */
export function restoreMobileDomainSettingsMenu(
  domainHash: string | null | undefined,
  drawer: DrawerStore,
  runtime: Pick<RuntimeStore, 'isApp'>,
  returnUrl: string,
): void {
  if (!domainHash || currentUrl() !== returnUrl) return;
  const restore: PendingRestore = {
    request: ++lastRequest,
    domainHash,
    returnUrl,
    isDrawerOpen: false,
  };
  pending = restore;
  const held = drawer.stack.find((entry) => entry.id === DOMAIN_NAV_DRAWER_ID);
  if (held) {
    held.open();
    restore.isDrawerOpen = true;
    runPendingRestore();
    return;
  }
  const isCurrent = () => pending === restore && currentUrl() === returnUrl;
  void openDomainNavDrawer({ drawer, runtime, shouldOpen: isCurrent }).then((opened) => {
    if (pending !== restore) return;
    if (!opened) {
      pending = null;
      return;
    }
    restore.isDrawerOpen = true;
    runPendingRestore();
  });
}

/** Registers a site menu's way to take a return; answers the function that removes it. */
export function registerMobileDomainSettingsMenuRestoreHandler(
  domainHash: string,
  handler: RestoreHandler,
): () => void {
  let set = handlers.get(domainHash);
  if (!set) {
    set = new Set();
    handlers.set(domainHash, set);
  }
  set.add(handler);
  queueMicrotask(runPendingRestore);
  return () => {
    const current = handlers.get(domainHash);
    if (!current) return;
    current.delete(handler);
    if (current.size === 0) handlers.delete(domainHash);
  };
}
