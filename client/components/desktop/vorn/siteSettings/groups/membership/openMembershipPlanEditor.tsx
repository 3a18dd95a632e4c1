/*
 * Opens the plan editor in a dialog layer, loading its code only when it is first shown. The
 * editor reports the start and end of a save through a callback, and the flag kept here from those
 * reports decides whether the layer may close.
 */
import { lazy, Suspense } from 'react';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import type { DialogStore } from 'client/stores/DialogStore';
import type { MembershipPlanEditorLayerProps } from './MembershipPlanEditorLayer';

const MembershipPlanEditorLayer = lazy(() => import('./MembershipPlanEditorLayer'));

/** Opens the plan editor of a group; it cannot be closed while a save runs. */
export function openMembershipPlanEditor(
  layers: DialogStore,
  {
    isMobile,
    ariaLabel,
    ...props
  }: Omit<MembershipPlanEditorLayerProps, 'onClose' | 'onSavingChange'> & {
    isMobile: boolean;
    ariaLabel: string;
  },
) {
  // Belongs to this one opening, so a save in one layer does not hold another.
  let saving = false;
  return layers.open({
    stableId: 'MembershipPlanEditorLayer',
    ariaLabel,
    presentation: isMobile ? 'fullscreen' : 'modal',
    ...(isMobile ? {} : { size: { width: 520, maxHeight: 'calc(100dvh - 48px)' } }),
    dismiss: { backdrop: !isMobile, escape: true },
    // A function, so the flag is read when it is called and not when the layer opens.
    canClose: () => !saving,
    content: (handle) => (
      <Suspense fallback={<LoadingBeat />}>
        <MembershipPlanEditorLayer
          {...props}
          onClose={() => handle.cancel()}
          onSavingChange={(value) => {
            saving = value;
          }}
        />
      </Suspense>
    ),
  });
}
