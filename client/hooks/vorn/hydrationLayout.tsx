import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type RefObject,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import { useIsomorphicLayoutEffect } from './smallHooks';

/**
 * False in the first render, as on the server; true from the render after the first commit,
 * reached in a low-priority transition.
 */
export function useIsHydrated(): boolean {
  const [hydrated, setHydrated] = useState(false);
  useEffect(() => {
    startTransition(() => setHydrated(true));
  }, []);
  return hydrated;
}

interface EntryLayout {
  entryKey: unknown;
  isMobile: boolean;
  isResolved: boolean;
}

/**
 * Whether the page entry uses the mobile layout: the layout it was rendered with until hydration
 * ends, read once more then, and kept until the entry key changes.
 */
export function usePageEntryLayout(entryKey: unknown): boolean {
  const { runtime } = useStores();
  const capture = (): EntryLayout => ({
    entryKey,
    isMobile: !!runtime.isMobile,
    isResolved: !runtime.isHydrating,
  });
  const [layout, setLayout] = useState(capture);
  let current = layout;
  if (!Object.is(layout.entryKey, entryKey) || (!layout.isResolved && !runtime.isHydrating)) {
    current = capture();
    setLayout(current);
  }
  return current.isMobile;
}

/** The bottom sheet's callback for the step its content is at. */
export const ModalBottomSheetContentStepContext = createContext<((step: unknown) => void) | null>(
  null,
);

/** Where the bottom sheet places its floating children. */
export const ModalBottomSheetPortalTargetContext =
  createContext<RefObject<HTMLElement | null> | null>(null);

/** Tells the sheet around the content its current step, after layout. */
export function useModalBottomSheetContentStep(step: unknown): void {
  const report = useContext(ModalBottomSheetContentStepContext);
  useIsomorphicLayoutEffect(() => {
    report?.(step);
  }, [report, step]);
}

/** The element into which the sheet places floating children; nothing outside a sheet. */
export function useModalBottomSheetPortalTarget(): HTMLElement | null {
  return useContext(ModalBottomSheetPortalTargetContext)?.current ?? null;
}
