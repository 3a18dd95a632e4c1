import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect } from 'react';
import { useLocation } from 'react-router';
import { isControlsGalleryPage } from 'client/components/base/gallery/controlsGalleryPath';
import { useStores } from 'client/stores/StoresContext';

const VornDrawer = lazy(() => import('./VornDrawer'));

/**
 * Draws every drawer of the stack (the drawer view loads with the first one) and keeps the
 * navigation's address on the router's, so that a drawer closes when the page moves on.
 */
export const DrawerHost = observer(function DrawerHost() {
  const { drawer, vornNav } = useStores();
  const { pathname, search, hash } = useLocation();
  useEffect(() => {
    vornNav.setUrl(pathname + search + hash);
  }, [vornNav, pathname, search, hash]);
  // The controls gallery draws its own drawers, some of them as inside the phone application.
  if (drawer.stack.length === 0 || isControlsGalleryPage()) return null;
  return (
    <Suspense fallback={null}>
      {drawer.stack.map((entry) => (
        <VornDrawer key={entry.id} drawer={entry} />
      ))}
    </Suspense>
  );
});
