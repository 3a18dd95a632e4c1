/*
 * Draws the same children in one of two containers, picked by the runtime's isMobile flag, with
 * one open state behind both. That state is the caller's visible when given, else an internal one,
 * and changes go through setOpen, which also reports them to onToggle. On phones two nested boxes
 * record their scroll position in a ref, and a layout effect after each render writes it back or,
 * once closed, clears it.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import type { ModalBottomSheetOptions } from './bottomSheetGeometry';
import { FloatingLayer, type FloatingLayerDeclaration } from './FloatingLayer';
import type { FloatingLayerTrigger } from './FloatingLayerRegistry';
import { ModalBottomSheet } from './ModalBottomSheet';

/** Properties of `ModalContextMenu`. */
export interface ModalContextMenuProps {
  /** The open state when the caller owns it; without it the menu keeps its own. */
  visible?: boolean;
  triggerElement?: FloatingLayerTrigger;
  children?: ReactNode;
  onToggle?: (open: boolean) => void;
  onBottomSheetCloseFinish?: () => void;
  /**
   * Stops a click on the content from closing the sheet; the desktop branch does not read it.
   */
  keepOpenOnClick?: boolean;
  style?: CSSProperties;
  floatingLayerStyle?: CSSProperties;
  bottomSheetStyle?: CSSProperties;
  bottomSheetOptions?: ModalBottomSheetOptions;
  /**
   * Spread last onto the desktop layer, so a value here wins over the menu's own, visible and
   * onToggle included.
   */
  floatingLayerProps?: Omit<FloatingLayerDeclaration, 'children'>;
}

const styles = stylex.create({
  desktop: { padding: '5px 0', backgroundColor: 'var(--color-bg01)', borderRadius: 8 },
  phoneBox: { padding: '8px 0' },
});

/**
 * A context menu: an anchored floating layer on desktops, a bottom sheet on phones that keeps its
 * scroll position while the menu redraws.
 */
export function ModalContextMenu({
  visible,
  triggerElement,
  children,
  onToggle,
  onBottomSheetCloseFinish,
  keepOpenOnClick,
  style,
  floatingLayerStyle,
  bottomSheetStyle,
  bottomSheetOptions,
  floatingLayerProps,
}: ModalContextMenuProps) {
  const { runtime } = useStores();
  const [ownOpen, setOwnOpen] = useState(false);
  // Only undefined or null falls back to the internal state; a visible of false keeps the menu
  // closed whatever ownOpen says.
  const open = visible ?? ownOpen;
  const setOpen = (next: boolean) => {
    setOwnOpen(next);
    onToggle?.(next);
  };
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  // Holds one position, that of whichever box scrolled last. It is a ref because storing it must
  // not cause a render.
  const memory = useRef<{ target: 'outer' | 'inner'; scrollTop: number }>({
    target: 'inner',
    scrollTop: 0,
  });

  // Redraws while scrolled keep the place; a closed menu starts at the top again.
  useLayoutEffect(() => {
    if (!runtime.isMobile) return;
    if (!open) {
      memory.current.scrollTop = 0;
      return;
    }
    // Runs before paint, so the jump is not seen. With 40 stored and the box reset to 0 by a
    // redraw, 40 is written back; a box already at 40 is left alone.
    const { target, scrollTop } = memory.current;
    const box = target === 'outer' ? outerRef.current : innerRef.current;
    if (scrollTop > 0 && box && box.scrollTop !== scrollTop) box.scrollTop = scrollTop;
  });

  if (!runtime.isMobile) {
    const desktop = stylex.props(styles.desktop);
    return (
      <FloatingLayer
        name="modalContextMenu"
        triggerElement={triggerElement}
        visible={open}
        vertical="down"
        horizontal="rightout"
        marginVertical={-34}
        marginHorizontal={3}
        withoutOverlay
        shouldCloseOnEsc
        shouldCloseOnScroll
        onToggle={(next) => {
          // A report that matches the current state is dropped, so onToggle is not called for it.
          if (next !== open) setOpen(next);
        }}
        {...floatingLayerProps}
      >
        <div
          className={[desktop.className, 'css-shadow-box'].join(' ')}
          style={{ ...desktop.style, ...style, ...floatingLayerStyle }}
        >
          {children}
        </div>
      </FloatingLayer>
    );
  }

  const box = stylex.props(styles.phoneBox);
  return (
    <ModalBottomSheet
      isOpen={open}
      options={{ useBottomPadding: true, ...bottomSheetOptions }}
      onClose={() => setOpen(false)}
      onCloseFinish={onBottomSheetCloseFinish}
      layer={
        <div
          ref={outerRef}
          role="button"
          className={box.className}
          style={box.style}
          onScroll={(event) => {
            memory.current = { target: 'outer', scrollTop: event.currentTarget.scrollTop };
          }}
          onClick={(event) => {
            // Clicks bubble up from the children, so their own handlers have run by now, and one
            // that stops propagation leaves the sheet open. preventDefault keeps links inside from
            // navigating, also with keepOpenOnClick.
            event.preventDefault();
            if (!keepOpenOnClick) setOpen(false);
          }}
        >
          <div
            ref={innerRef}
            className={box.className}
            style={{ ...box.style, ...style, ...bottomSheetStyle }}
            onScroll={(event) => {
              memory.current = { target: 'inner', scrollTop: event.currentTarget.scrollTop };
            }}
          >
            {children}
          </div>
        </div>
      }
    />
  );
}
