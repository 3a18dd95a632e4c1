/*
 * Picks one of two lazily loaded components by isMobile and shows it in a dialog, returning what
 * dialog.open gives back. Neither component's code is fetched before it first renders.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';

/**
 * lazy needs a module with a default export, so the named export is mapped onto that key.
 */
const CustomDomainFreeSetting = lazy(() =>
  import('./CustomDomainFreeSetting').then((module) => ({
    default: module.CustomDomainFreeSetting,
  })),
);
const VornMobileCustomDomainFreeSetting = lazy(() => import('./VornMobileCustomDomainFreeSetting'));

/** Opens the free custom domain offer: a page of its own on phones, a dialog elsewhere. */
export function openCustomDomainFreeSetting(
  dialog: DialogStore,
  { domainHash, isMobile }: { domainHash: string; isMobile: boolean },
) {
  // With isMobile true this gives a fullscreen page that a backdrop press does not dismiss; with
  // false, a modal that it does.
  return dialog.open({
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: { maxWidth: 400 },
    dismiss: { backdrop: !isMobile },
    content: (handle) => (
      <Suspense fallback={null}>
        {isMobile ? (
          <VornMobileCustomDomainFreeSetting
            domainHash={domainHash}
            onBack={handle.cancel}
            onComplete={handle.cancel}
          />
        ) : (
          <CustomDomainFreeSetting domainHash={domainHash} />
        )}
      </Suspense>
    ),
  });
}
