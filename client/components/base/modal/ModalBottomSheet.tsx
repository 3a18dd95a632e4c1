/*
 * Decides whether the sheet's separately loaded core is mounted and whether it is open, and leaves
 * the rest to that core. The open state joins the caller's isOpen with the phase of the
 * surrounding overlay, read from the stack under observer. Nothing is rendered before the first
 * opening; from then on the core stays mounted, so it can also play the closing.
 */
import { observer } from 'mobx-react-lite';
import { Suspense, type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import {
  preloadSsrLazyModules,
  registerSsrLazyModule,
  type LazyModuleRecord,
} from 'client/clientUtils/ssrLazyModule';
import { useStores } from 'client/stores/StoresContext';
import type { ModalBottomSheetProps } from './bottomSheetContexts';
import { useOverlayRootId } from './overlayContexts';
import { cancelActiveTouches, trackActiveTouches } from './touchCancellation';

export type { ModalBottomSheetProps } from './bottomSheetContexts';

/**
 * Registration and preloading find the module by this id, so both must use the same string.
 */
const CORE_MODULE_ID = 'client/components/base/modal/ModalBottomSheetCore';
const ModalBottomSheetCore = registerSsrLazyModule(
  CORE_MODULE_ID,
  () => import('./ModalBottomSheetCore') as unknown as Promise<LazyModuleRecord>,
) as unknown as ComponentType<ModalBottomSheetProps>;

/**
 * Shared by all sheets on the page: the first one to mount schedules the load.
 */
let preloadScheduled = false;

/** Loads the sheet's code once per page when the browser is idle. */
function schedulePreload() {
  if (preloadScheduled || typeof window === 'undefined') return;
  preloadScheduled = true;
  // A failed preload is ignored, and since the flag stays set it is not scheduled again.
  const preload = () => void preloadSsrLazyModules([CORE_MODULE_ID]).catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(preload, { timeout: 1000 });
  else setTimeout(preload, 1000);
}

/**
 * A bottom sheet whose open state the caller owns. It stays closed while the overlay around it
 * is closing, and cancels the touches in progress when it opens.
 */
export const ModalBottomSheet = observer(function ModalBottomSheet(props: ModalBottomSheetProps) {
  const { overlayStack } = useStores();
  const parentId = useOverlayRootId();
  const parentEntry = parentId ? overlayStack.getEntry(parentId) : undefined;
  // Without a parent only isOpen counts. With one, its entry must be in the stack and not closing;
  // an id without an entry keeps the sheet closed.
  const effectiveOpen =
    props.isOpen && (!parentId || (!!parentEntry && parentEntry.phase !== 'closing'));

  const [stored, setStored] = useState(() => ({
    hasRequestedCore: effectiveOpen,
    isOpen: effectiveOpen,
    wasOpenOnFirstRender: effectiveOpen,
  }));
  // Setting state during render makes React render again at once, and the comparison ends the
  // loop. hasRequestedCore goes from false to true and never back.
  if (stored.isOpen !== effectiveOpen) {
    setStored({
      ...stored,
      isOpen: effectiveOpen,
      hasRequestedCore: stored.hasRequestedCore || effectiveOpen,
    });
  }

  useEffect(() => {
    schedulePreload();
    return trackActiveTouches();
  }, []);

  // A layout effect runs before the browser paints this render.
  useLayoutEffect(() => {
    if (effectiveOpen) cancelActiveTouches();
  }, [effectiveOpen]);

  if (!stored.hasRequestedCore) return null;
  // wasOpenOnFirstRender never changes, so a sheet first rendered closed always plays its opening
  // transition.
  const options = stored.wasOpenOnFirstRender
    ? props.options
    : { ...props.options, skipInitialTransition: false };
  return (
    <Suspense fallback={null}>
      <ModalBottomSheetCore {...props} isOpen={effectiveOpen} options={options} />
    </Suspense>
  );
});
