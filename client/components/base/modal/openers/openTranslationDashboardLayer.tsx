import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens a site's translation dashboard: full screen on a phone, a large modal otherwise. */
export function openTranslationDashboardLayer(
  dialogStore: DialogStore,
  domainHash: string,
  isMobile = false,
): void {
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/translation/TranslationDashboardLayer'),
    'TranslationDashboardLayer',
  );
  void dialogStore.open({
    ...(isMobile
      ? { presentation: 'fullscreen' }
      : {
          presentation: 'modal',
          size: { width: 'calc(100vw - 100px)', height: 'calc(100vh - 80px)', minHeight: 300 },
        }),
    content: () => <Layer domainHash={domainHash} />,
  });
}
