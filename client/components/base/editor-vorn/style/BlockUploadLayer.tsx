import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { FloatingLayerHorizontal } from 'client/components/base/modal/FloatingLayerRegistry';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  surface: {
    width: 380,
    maxWidth: 'calc(100vw - 20px)',
    padding: 12,
    boxSizing: 'border-box',
  },
  sheetSurface: { backgroundColor: 'var(--color-bg01)' },
});

/** The floating panel's own look: its border stays in sight where the layer box clips a shadow. */
const FLOATING_PANEL_CLASS = 'css-floatingLayer';

/** Properties of `BlockUploadLayer`. */
export interface BlockUploadLayerProps {
  /** The floating layer's name. */
  name: string;
  isOpen: boolean;
  /** What the desktop layer hangs below. */
  triggerElement: Element | null;
  horizontal?: FloatingLayerHorizontal;
  ariaLabel: string;
  /** The test id of the desktop panel. */
  panelCy?: string;
  onClose: () => void;
  /** The upload tab, drawn only while the layer is open. */
  children: ReactNode;
}

/**
 * The upload panel of a block's picture: a floating layer below its trigger on a desktop, a
 * bottom sheet on a phone.
 */
export const BlockUploadLayer = observer(function BlockUploadLayer({
  name,
  isOpen,
  triggerElement,
  horizontal = 'center',
  ariaLabel,
  panelCy,
  onClose,
  children,
}: BlockUploadLayerProps) {
  const { runtime } = useStores();
  if (runtime.isMobile)
    return (
      <ModalBottomSheet
        isOpen={isOpen}
        ariaLabel={ariaLabel}
        options={{ useBottomPadding: true, useExpandOnContentDrag: false }}
        onClose={onClose}
        layer={<div {...stylex.props(styles.surface, styles.sheetSurface)}>{children}</div>}
      />
    );
  return (
    <FloatingLayer
      name={name}
      visible={isOpen}
      triggerElement={triggerElement ?? undefined}
      vertical="down"
      horizontal={horizontal}
      marginVertical={10}
      onToggle={(visible) => {
        if (!visible && isOpen) onClose();
      }}
    >
      {isOpen ? (
        <div
          data-cy={panelCy}
          className={`${FLOATING_PANEL_CLASS} ${stylex.props(styles.surface).className ?? ''}`}
        >
          {children}
        </div>
      ) : null}
    </FloatingLayer>
  );
});
