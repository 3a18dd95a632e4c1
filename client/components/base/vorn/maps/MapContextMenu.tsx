import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import type { LayerRect } from 'client/components/base/modal/FloatingLayerRegistry';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  menu: { display: 'flex', flexDirection: 'column', minWidth: 180, padding: '0 4px' },
  menuMobile: { minWidth: 0, padding: '0 8px' },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 34,
    paddingInline: 10,
    boxSizing: 'border-box',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  itemMobile: { width: '100%', minHeight: 44, fontSize: 15 },
});

/** What a map's context menu is about: a marker's post or a point of the map. */
export type MapContextKind = 'location' | 'marker';

/** Properties of `MapContextMenu`. */
export interface MapContextMenuProps {
  ariaLabel: string;
  children?: ReactNode;
  contextKind: MapContextKind;
  dataCy?: string;
  triggerRect: LayerRect;
  onClose(): void;
}

/** A menu opened on a map: a floating layer at the pointer on desktops, a bottom sheet on phones. */
export function MapContextMenu({
  ariaLabel,
  children,
  contextKind,
  dataCy,
  triggerRect,
  onClose,
}: MapContextMenuProps) {
  const { runtime } = useStores();
  const mode = runtime.isMobile ? 'bottom-sheet' : 'floating-layer';
  return (
    <ModalContextMenu
      visible
      triggerElement={triggerRect}
      onToggle={(open) => {
        if (!open) onClose();
      }}
      floatingLayerProps={{
        vertical: 'down',
        horizontal: 'rightout',
        marginVertical: 4,
        marginHorizontal: 4,
      }}
    >
      <div
        role="menu"
        aria-label={ariaLabel}
        data-cy={dataCy}
        {...{ [`data-map-${contextKind}-context-menu-mode`]: mode }}
        {...stylex.props(styles.menu, runtime.isMobile && styles.menuMobile)}
      >
        {children}
      </div>
    </ModalContextMenu>
  );
}

/** One entry of a map's context menu. */
export function MapContextMenuItem({
  children,
  dataCy,
  onClick,
}: {
  children?: ReactNode;
  dataCy?: string;
  onClick(): void;
}) {
  const { runtime } = useStores();
  return (
    <Button
      role="menuitem"
      data-cy={dataCy}
      {...buttonKeyboardActivationProps}
      useDefaultHoverStyle
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
      {...stylex.props(styles.item, runtime.isMobile && styles.itemMobile)}
    >
      {children}
    </Button>
  );
}

/** The icon size and stroke of a map menu entry. */
export function useMapMenuIconProps() {
  const { runtime } = useStores();
  return {
    size: runtime.isMobile ? 18 : 16,
    strokeWidth: 1.6,
    color: 'var(--color-g01)',
  } as const;
}
