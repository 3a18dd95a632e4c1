/*
 * Opens a full-screen dialog whose stable id and history hash are both `verify`, and passes the
 * caller's props unchanged to a layer that is imported when first drawn.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the account verification the service asks for. */
export function openUpdateVerify(
  dialog: DialogStore,
  props: { type?: string; onAfterVerify?: () => void; [prop: string]: unknown },
): void {
  const Layer = lazyLayer(() => import('./pendingLayers'), 'UpdateVerifyLayer');
  void dialog.open({
    presentation: 'fullscreen',
    dismiss: { backdrop: true },
    theme: 'page',
    stableId: 'verify',
    history: { hash: 'verify' },
    content: () => <Layer {...props} />,
  });
}
