import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the choice of what to import into a site. */
export function openImportSelect(dialog: DialogStore, props: Record<string, unknown>): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/import/ImportSelectLayer'),
    'ImportSelectLayer',
  );
  void dialog.open({
    size: { width: 550 },
    dismiss: { backdrop: true },
    content: () => <Layer {...props} />,
  });
}
