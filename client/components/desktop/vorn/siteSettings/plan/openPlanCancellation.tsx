import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { PlanCancellationDialogProps } from './PlanCancellationDialog';

const PlanCancellationDialog = lazy(() => import('./PlanCancellationDialog'));

/** Opens the confirmation an owner gives before the site's plan is set to end. */
export function openPlanCancellation(
  dialog: DialogStore,
  props: Omit<PlanCancellationDialogProps, 'onClose'>,
  ariaLabel: string,
) {
  return dialog.open({
    size: { width: 440 },
    presentation: 'modal',
    ariaLabel,
    stableId: 'plan-cancellation',
    content: ({ cancel }) => (
      <Suspense fallback={null}>
        <PlanCancellationDialog {...props} onClose={cancel} />
      </Suspense>
    ),
  });
}
