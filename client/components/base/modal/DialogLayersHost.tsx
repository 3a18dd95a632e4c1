import { observer } from 'mobx-react-lite';
import { Suspense } from 'react';
import { lazyComponent } from 'client/clientUtils/lazyComponent';
import { useStores } from 'client/stores/StoresContext';

const DialogLayers = lazyComponent(() => import('./DialogFrame'), 'DialogLayers');

/** Draws the open dialogs; the frames' code loads with the first dialog, not with the first screen. */
export const DialogLayersHost = observer(function DialogLayersHost() {
  const { dialog } = useStores();
  if (dialog.layer.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <DialogLayers />
    </Suspense>
  );
});
