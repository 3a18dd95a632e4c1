import type { DialogStore } from 'client/stores/DialogStore';
import { UpdateVerifyLayer, type UpdateVerifyLayerProps } from './UpdateVerifyLayer';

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
    content: () => <UpdateVerifyLayer {...props} />,
  });
}
