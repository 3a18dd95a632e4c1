/*
 * Opens the detail layer of one domain group through the dialog store, with the layer's module
 * loaded only once the dialog's content first renders.
 */
import { lazy, Suspense } from 'react';
import type { DomainGroup } from 'client/api/vorn/domainGroupApi';
import type { DialogStore } from 'client/stores/DialogStore';

const DomainGroupDetailLayer = lazy(() => import('./DomainGroupDetailLayer'));

/** Opens one group of a site, full screen on a phone. */
export function openDomainGroupDetailLayer(
  dialog: DialogStore,
  props: { domainHash: string; item: DomainGroup },
  isMobile = false,
) {
  return dialog.open({
    presentation: isMobile ? 'fullscreen' : 'modal',
    narrowPresentation: 'fullscreen',
    size: isMobile ? undefined : { width: 480 },
    dismiss: { backdrop: true },
    // The null fallback leaves the dialog body empty until the lazy module has arrived.
    content: () => (
      <Suspense fallback={null}>
        <DomainGroupDetailLayer {...props} />
      </Suspense>
    ),
  });
}
