/*
 * Opens the delivery history in a dialog and loads its code lazily, when the content first
 * renders.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';

const AlimtalkBillingHistory = lazy(() => import('./AlimtalkBillingHistory'));

/** Opens the delivery history of a site's notification messages; a phone gets it full screen. */
export function openAlimtalkBillingHistory({
  dialog,
  domainHash,
  isMobile,
  title,
}: {
  dialog: DialogStore;
  domainHash: string;
  isMobile: boolean;
  title: string;
}) {
  // The id holds the site's hash, so histories of two sites count as different dialogs. A phone
  // passes no size, as it fills the screen.
  return dialog.open({
    stableId: `alimtalk-history:${domainHash}`,
    ariaLabel: title,
    presentation: isMobile ? 'fullscreen' : 'modal',
    ...(isMobile ? {} : { size: { width: 640, height: 720, minWidth: 0, minHeight: 300 } }),
    content: ({ cancel }) => (
      <Suspense fallback={null}>
        <AlimtalkBillingHistory
          domainHash={domainHash}
          title={title}
          isMobile={isMobile}
          onClose={cancel}
        />
      </Suspense>
    ),
  });
}
