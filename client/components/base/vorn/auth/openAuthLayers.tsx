import { Suspense } from 'react';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import type { DialogStore } from 'client/stores/DialogStore';
import type { UpdateVerifyLayerProps } from './UpdateVerifyLayer';

// The verification forms load when the layer first opens, not with every page.
const UpdateVerifyLayer = lazyLayer(() => import('./UpdateVerifyLayer'), 'UpdateVerifyLayer');

/** The stable id and history value of the verification layer. */
export const VERIFY_LAYER_ID = 'verify';

/** Opens the verification layer; settles when it closes. */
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
        <UpdateVerifyLayer {...props} />
      </Suspense>
    ),
  });
}
