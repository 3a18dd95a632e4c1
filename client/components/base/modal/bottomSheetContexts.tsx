import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { ModalBottomSheetOptions } from './bottomSheetGeometry';

export type { ModalBottomSheetOptions } from './bottomSheetGeometry';

/** Properties of a bottom sheet, shared by `ModalBottomSheet` and its core. */
export interface ModalBottomSheetProps {
  isOpen: boolean;
  layer?: ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  options?: ModalBottomSheetOptions;
  ariaLabel?: string;
  /** A cap on the sheet height, in pixels. */
  maxHeight?: number;
  onOpen?: () => void;
  onOpenFinish?: () => void;
  /** The sheet asks to be closed from inside; the owner answers by turning `isOpen` false. */
  onClose?: () => void;
  onCloseFinish?: () => void;
}

/** An element sheets are placed into instead of the overlay root. */
export const ModalBottomSheetPortalTargetContext = createContext<Element | null>(null);

/** Told by sheet content whenever it moves to another step, so the sheet measures itself again. */
export const ModalBottomSheetContentStepContext = createContext<((step: unknown) => void) | null>(
  null,
);

/** Reports the content's current step to the enclosing sheet. */
export function useModalBottomSheetContentStep(step: unknown): void {
  const report = useContext(ModalBottomSheetContentStepContext);
  useEffect(() => {
    report?.(step);
  }, [report, step]);
}
