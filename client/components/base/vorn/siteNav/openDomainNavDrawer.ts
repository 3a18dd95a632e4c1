import { captureException } from 'client/clientUtils/crashReporter';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import type { DrawerStore } from 'client/stores/DrawerStore';
import type { RuntimeStore } from 'client/stores/RuntimeStore';

/** The id of the site navigation drawer; the stack holds at most one. */
export const DOMAIN_NAV_DRAWER_ID = 'domain-navigation';

type DrawerModule = typeof import('./DomainNavDrawer');
let loading: Promise<DrawerModule> | null = null;

/** Loads the drawer's code once; callers during a load share it. */
function loadDrawer(): Promise<DrawerModule> {
  loading ??= import('./DomainNavDrawer').finally(() => {
    loading = null;
  });
  return loading;
}

/** Starts loading the drawer's code ahead of the first tap; a failure is ignored. */
export function prefetchDomainNavDrawer(): void {
  loadDrawer().catch(() => undefined);
}

/** Opens the site navigation drawer from the left; false when it was not shown. */
export async function openDomainNavDrawer({
  drawer,
  runtime,
  shouldOpen = () => true,
}: {
  drawer: DrawerStore;
  runtime: Pick<RuntimeStore, 'isApp'>;
  shouldOpen?: () => boolean;
}): Promise<boolean> {
  if (runtime.isApp)
    void nativeMessenger.runSender('nativeUtil.haptic', 'impactLight').catch(() => {});
  try {
    const { default: DomainNavDrawer } = await loadDrawer();
    if (!shouldOpen()) return false;
    drawer.show({
      id: DOMAIN_NAV_DRAWER_ID,
      component: DomainNavDrawer,
      header: null,
      options: {
        side: 'left',
        followPageTheme: true,
        useDimmed: false,
        containerStyle: { backgroundColor: 'var(--color-white)' },
        scrollChildStyle: { height: '100%', overflow: 'hidden' },
      },
    });
    return true;
  } catch (error) {
    if (shouldOpen()) captureException(error, { tags: { operation: 'openDomainNavDrawer' } });
    return false;
  }
}
