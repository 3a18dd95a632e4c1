/*
 * Opens the file storage in a dialog whose component is loaded lazily, when the content first
 * renders.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';

const DomainFileSettingsLayer = lazy(() => import('./DomainFileSettingsLayer'));

/** Opens the site's file storage over the page; a phone gets it full screen. */
export function openDomainFileSettingsLayer({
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
  // The id is the same for all sites, unlike one built from domainHash. A click on the backdrop
  // does not dismiss the layer; its content closes it through cancel.
  return dialog.open({
    stableId: 'domain-file-settings-layer',
    ariaLabel: title,
    presentation: isMobile ? 'fullscreen' : 'modal',
    ...(isMobile ? {} : { size: { width: 1000, height: 880, minHeight: 300 } }),
    dismiss: { backdrop: false },
    content: ({ cancel }) => (
      <Suspense fallback={null}>
        <DomainFileSettingsLayer
          domainHash={domainHash}
          isMobile={isMobile}
          title={title}
          onClose={cancel}
        />
      </Suspense>
    ),
  });
}
