import { Suspense } from 'react';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { useButtonClickLog, type ClickLogPage } from './buttonClickLog';

// Readers never see the counts: their code comes with the first page that shows them.
const ButtonClickCounts = lazyComponent(() => import('./buttonClickCounts'), 'ButtonClickCounts');

/**
 * The click log of one snapshot, and while `isVisible` holds, the click count of each of its
 * buttons for the analytics period.
 */
export function ButtonClickCountOverlay({
  page,
  snapshotId,
  isVisible,
}: {
  page: ClickLogPage | null;
  snapshotId: string | null | undefined;
  isVisible: boolean;
}) {
  useButtonClickLog({ page, snapshotId });
  if (!isVisible || !snapshotId) return null;
  return (
    <Suspense fallback={null}>
      <ButtonClickCounts domainHash={page?.domain?.id ?? page?.domainId} snapshotId={snapshotId} />
    </Suspense>
  );
}
