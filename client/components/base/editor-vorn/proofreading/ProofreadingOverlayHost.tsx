import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import type PageStore from '../stores/PageStore';

const ProofreadingOverlay = lazy(() => import('./ProofreadingOverlay'));

/** Loads and shows the proofreading overlay while the page is being proofread. */
export const ProofreadingOverlayHost = observer(function ProofreadingOverlayHost({
  pageStore,
}: {
  pageStore: PageStore;
}) {
  const proofreading = pageStore.proofreading;
  useEffect(() => () => proofreading.close(), [proofreading]);
  if (!proofreading.target || !pageStore.pageElement) return null;
  return (
    <Suspense fallback={null}>
      <ProofreadingOverlay pageStore={pageStore} />
    </Suspense>
  );
});
