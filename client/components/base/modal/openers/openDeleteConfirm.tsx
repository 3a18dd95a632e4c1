/*
 * Loads the confirmation layer lazily and shows it 510 wide, dismissable through the backdrop,
 * with the caller's props passed on unchanged.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the site deletion confirmation. */
export function openDeleteConfirm(dialog: DialogStore, props: Record<string, unknown>): void {
  const Layer = lazyLayer(() => import('./pendingLayers'), 'DeleteConfirmLayer');
  void dialog.open({
    size: { width: 510 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}
