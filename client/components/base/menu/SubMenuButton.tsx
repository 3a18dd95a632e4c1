import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { IconVornArrow } from '../icon/generated/IconVornArrow';
import type { IconProps } from '../icon/IconProps';
import { FloatingLayer } from '../modal/FloatingLayer';
import type { FloatingLayerBoundary } from '../modal/FloatingLayerRegistry';
import { ContextMenuButton } from './ContextMenuButton';
import { DESKTOP_CONTROL_SUB_MENU_LAYER } from './pinnedSubMenuManager';

/** Properties of `SubMenuButton`. */
export interface SubMenuButtonProps {
  title: ReactNode;
  /** The current value, shown after the title. */
  subtitle?: ReactNode;
  IconComponent?: ComponentType<IconProps>;
  iconProps?: Partial<IconProps>;
  /** Opening the second list never closes the menu; kept for the callers that say so. */
  keepOpenOnClick?: boolean;
  /** Width and padding of the second list. */
  subMenuListStyle?: CSSProperties;
  /** Controlled opening; without it the entry keeps its own state. */
  isOpen?: boolean;
  onToggle?: (open: boolean) => void;
  floatingLayerBoundaryElement?: FloatingLayerBoundary;
  shouldRecalculateFloatingLayerVerticalOnContentChange?: boolean;
  /** Keeps the layer anchored where it opened while the entry redraws. */
  preventFloatingLayerTriggerElementReset?: boolean;
  disabled?: boolean;
  'data-cy'?: string;
  children?: ReactNode;
}

const styles = stylex.create({
  desktopList: {
    minWidth: 160,
    padding: '5px 0',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
  },
  phoneList: { paddingLeft: 12 },
});

// Drawn straight in the row's end box (a flex box, which lays the icon out as a block).
const ARROW_COLOR = 'var(--color-g00_40)';

// The indent is inside the sheet's width, so the list never runs past the screen's edge.
const PHONE_LIST_WIDTH: CSSProperties = {
  width: '100%',
  maxWidth: '100%',
  minWidth: 'unset',
  boxSizing: 'border-box',
};

/**
 * A menu entry whose choices open as a second list: on desktops in a floating layer beside the
 * entry, on phones inside the same sheet, below the entry.
 */
export function SubMenuButton({
  title,
  subtitle,
  IconComponent,
  iconProps,
  subMenuListStyle,
  isOpen,
  onToggle,
  floatingLayerBoundaryElement,
  shouldRecalculateFloatingLayerVerticalOnContentChange,
  preventFloatingLayerTriggerElementReset,
  disabled,
  'data-cy': dataCy,
  children,
}: SubMenuButtonProps) {
  const { runtime } = useStores();
  const [ownOpen, setOwnOpen] = useState(false);
  const open = isOpen ?? ownOpen;
  const rowRef = useRef<HTMLDivElement>(null);
  const [anchor, setAnchor] = useState<Element | null>(null);
  const setOpen = (next: boolean) => {
    if (next === open) return;
    setOwnOpen(next);
    onToggle?.(next);
  };
  const row = (
    <ContextMenuButton
      refButton={rowRef}
      title={title}
      subTitle={subtitle}
      IconComponent={IconComponent}
      iconProps={iconProps}
      keepOpenOnClick
      disabled={disabled}
      data-cy={dataCy}
      rightComponent={
        <IconVornArrow size={14} color={ARROW_COLOR} rotate={runtime.isMobile && open ? 90 : 0} />
      }
      eventHandler={() => {
        if (!open && (!preventFloatingLayerTriggerElementReset || !anchor))
          setAnchor(rowRef.current);
        setOpen(!open);
      }}
    />
  );
  if (runtime.isMobile) {
    return (
      <div data-sub-menu-open={open ? 'true' : undefined}>
        {row}
        {open && (
          <div
            role="menu"
            className={stylex.props(styles.phoneList).className}
            // The caller's list style, but the list always spans the sheet.
            style={{ ...subMenuListStyle, ...PHONE_LIST_WIDTH }}
          >
            {children}
          </div>
        )}
      </div>
    );
  }
  const list = stylex.props(styles.desktopList);
  return (
    <>
      {row}
      <FloatingLayer
        name={DESKTOP_CONTROL_SUB_MENU_LAYER}
        visible={open && !!anchor}
        triggerElement={anchor ?? undefined}
        boundaryElement={floatingLayerBoundaryElement}
        vertical="down"
        horizontal="rightout"
        marginVertical={-39}
        marginHorizontal={8}
        withoutOverlay
        shouldRecalculateVerticalOnContentChange={
          shouldRecalculateFloatingLayerVerticalOnContentChange ?? true
        }
        onToggle={(next) => {
          if (!next) setOpen(false);
        }}
      >
        <div
          role="menu"
          data-selection-safe="true"
          className={[list.className, 'css-shadow-box'].join(' ')}
          style={{ ...list.style, ...subMenuListStyle }}
        >
          {children}
        </div>
      </FloatingLayer>
    </>
  );
}
