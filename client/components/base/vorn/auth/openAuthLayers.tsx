import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { UpdateVerifyLayerProps } from './UpdateVerifyLayer';

/** The stable id and history value of the verification layer. */
export const VERIFY_LAYER_ID = 'verify';

const LazyUpdateVerifyLayer = lazy(() =>
  import('./UpdateVerifyLayer').then((module) => ({ default: module.UpdateVerifyLayer })),
);

/** Opens the verification layer, loaded when first needed; settles when it closes. */
export function openUpdateVerify(
  dialog: DialogStore,
  props: UpdateVerifyLayerProps = {},
  onClosed?: () => void,
) {
  return dialog.open({
    onClosed,
    presentation: 'fullscreen',
    dismiss: { backdrop: true },
    theme: 'page',
    stableId: VERIFY_LAYER_ID,
    history: { hash: VERIFY_LAYER_ID },
    content: () => (
      <Suspense fallback={null}>
        <LazyUpdateVerifyLayer {...props} />
      </Suspense>
    ),
  });
}
