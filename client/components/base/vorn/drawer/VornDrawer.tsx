import { observer } from 'mobx-react-lite';
import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { BackButtonHandler } from 'client/clientUtils/nativeMessenger/BackButtonHandler';
import { PageViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import {
  lockBodyScroll,
  unlockBodyScroll,
  type BodyScrollLock,
} from 'client/components/base/modal/bodyScrollLock';
import { useFocusTrap } from 'client/components/base/modal/focusTrap';
import { OverlayTopLayerContext } from 'client/components/base/modal/overlayContexts';
import type { DrawerEntry } from 'client/stores/DrawerStore';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { VornMobileHeaderFrame } from '../VornMobileHeader';
import {
  DRAWER_REMOVAL_FALLBACK_MS,
  drawerPositions,
  drawerWidthOf,
  type DrawerPoint,
} from './drawerGeometry';
import { useCloseDrawerOnNavigation } from './useCloseDrawerOnNavigation';
import { useDrawerSwipeToClose } from './useDrawerSwipeToClose';
import './VornDrawer.css';

/** Properties of `VornDrawer`. */
export interface VornDrawerProps {
  drawer: DrawerEntry;
}

const FLAT_BACKGROUND = 'var(--color-bg01-flatten, var(--color-bg01))';

function translate({ x, y }: DrawerPoint): string {
  return `translate(${x}px, ${y}px)`;
}

/**
 * The header of the drawer: the default bar (titled when the header given is a text), the
 * caller's header wired to close, or none.
 */
function drawerHeader(entry: DrawerEntry, close: () => void): ReactNode {
  const header = entry.header;
  if (!entry.hasHeader || typeof header === 'string') {
    return (
      <VornMobileHeaderFrame
        mobileOnly={false}
        height={entry.options.headerHeight}
        noLeft
        title={entry.hasHeader ? header : undefined}
        rightIcon={<IconVornClose color="var(--color-g02)" />}
        onRight={close}
        backgroundColor="var(--color-bg01)"
      />
    );
  }
  if (isValidElement(header)) {
    const props = header.props as { onLeft?: unknown };
    if (props.onLeft === undefined)
      return cloneElement(header as ReactElement<{ onLeft?: () => void }>, { onLeft: close });
  }
  return header ?? null;
}

/**
 * One drawer of the drawer stack on screen: it slides in from its edge, holds the page scroll
 * while it exists, closes on navigation and on the Android back button, can be swiped closed in
 * the phone application, and is removed from the stack once it has slid out.
 */
const VornDrawer = observer(function VornDrawer({ drawer: entry }: VornDrawerProps) {
  const { drawer: store, runtime, keyboard } = useStores();
  const { options } = entry;
  const isOpen = entry.isOpen;
  const container = useRef<HTMLDivElement>(null);
  const [containerElement, setContainerElement] = useState<HTMLDivElement | null>(null);
  const setContainer = useCallback((element: HTMLDivElement | null) => {
    container.current = element;
    setContainerElement(element);
  }, []);
  // An open drawer holds the keyboard; closing gives it back to the element that opened it.
  useFocusTrap(isOpen ? containerElement : null);
  const [layerVisible, setLayerVisible] = useState(false);
  const [drawerWidth, setDrawerWidth] = useState(0);
  const scrollLock = useRef<BodyScrollLock | null>(null);
  const mayRestoreScroll = useCloseDrawerOnNavigation(entry);
  const close = () => store.hide(entry.id);
  const swipeEnabled = runtime.isApp && options.side === 'right' && isOpen;
  const isDragging = useDrawerSwipeToClose(swipeEnabled, close, container);

  // The page scroll stays off while the drawer exists.
  useEffect(() => {
    scrollLock.current = lockBodyScroll();
    return () => {
      unlockBodyScroll(scrollLock.current, { restoreScrollPosition: mayRestoreScroll() });
      scrollLock.current = null;
    };
    // The lock belongs to the mounted drawer; the restore rule is read when it is released.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The on-screen keyboard coming up can give the page its scrolling back: the same lock again.
  const didShowKeyboard = keyboard.didShowKeyboard;
  useEffect(() => {
    if (didShowKeyboard && scrollLock.current) lockBodyScroll(scrollLock.current);
  }, [didShowKeyboard]);

  // The phone application's own back gesture is off while the drawer is open.
  useEffect(() => {
    if (!runtime.isApp) return undefined;
    const answer = () => void nativeMessenger.runSender('gesture.enable', !entry.isOpen);
    nativeMessenger.addListener('webViewState.focus', answer);
    return () => {
      nativeMessenger.removeListener('webViewState.focus', answer);
      void nativeMessenger.runSender('gesture.enable', true);
    };
  }, [runtime.isApp, entry]);

  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const place = (to: 'open' | 'closed', windowWidth: number, width: number) => {
      const positions = drawerPositions(options.side, windowWidth, width, window.innerHeight);
      element.dataset.openX = String(positions?.open.x ?? 0);
      // A drawer without a side does not slide, but it is shown all the same.
      if (to === 'open') element.style.opacity = '1';
      if (!positions) {
        element.style.transform = 'none';
        return;
      }
      if (to === 'open') element.style.transition = 'transform 0.3s';
      element.style.transform = translate(positions[to]);
    };

    let frame = 0;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    if (isOpen) {
      const focused = document.activeElement;
      if (
        focused instanceof HTMLElement &&
        focused.hasAttribute('data-focusable') &&
        !element.contains(focused)
      )
        focused.blur();
      const windowWidth = window.innerWidth;
      const width = drawerWidthOf(windowWidth, options.width, options.widthScale);
      setDrawerWidth(width);
      if (runtime.isApp) void nativeMessenger.runSender('gesture.enable', false);
      element.style.transition = '';
      element.style.opacity = '0';
      place('closed', windowWidth, width);
      frame = requestAnimationFrame(() => {
        place('open', windowWidth, width);
        setLayerVisible(true);
      });
    } else {
      if (runtime.isApp) void nativeMessenger.runSender('gesture.enable', true);
      const slides = !!drawerPositions(options.side, window.innerWidth, 0, window.innerHeight);
      if (element.style.opacity !== '1' || !slides) {
        // Closed before it was ever shown, or shown without sliding: nothing to slide out.
        store.remove(entry.id);
        return undefined;
      }
      const remove = () => {
        if (!entry.isOpen) store.remove(entry.id);
      };
      const onTransitionEnd = (event: TransitionEvent) => {
        if (event.target === element) remove();
      };
      element.addEventListener('transitionend', onTransitionEnd);
      frame = requestAnimationFrame(() => {
        place(
          'closed',
          window.innerWidth,
          drawerWidthOf(window.innerWidth, options.width, options.widthScale),
        );
        setLayerVisible(false);
        // A transition that never reports its end still lets the drawer go.
        fallback = setTimeout(remove, DRAWER_REMOVAL_FALLBACK_MS);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (fallback !== undefined) clearTimeout(fallback);
        element.removeEventListener('transitionend', onTransitionEnd);
      };
    }
    return () => cancelAnimationFrame(frame);
    // The options of an entry do not change while it is in the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  const background = options.followPageTheme ? FLAT_BACKGROUND : 'var(--color-bg01)';
  const barColour = options.followPageTheme ? background : 'var(--color-g10)';
  const Layer = entry.layer;
  const side = options.side;
  const containerStyle: CSSProperties = {
    position: 'fixed',
    top: 0,
    left: 0,
    zIndex: 1000,
    transform: 'translate(-20000px, 0px)',
    width: side === 'bottom' ? '100%' : drawerWidth || '100%',
    height: '100%',
    backgroundColor: background,
    color: 'var(--color-g01)',
    boxSizing: 'border-box',
    outline: 'none',
    ...options.containerStyle,
  };

  let frame: ReactNode = (
    <>
      <BackButtonHandler when={isOpen} onPress={() => store.dismiss(entry.id, 'back')} />
      <PageViewWrapper
        header={drawerHeader(entry, close)}
        useBodyScroll={false}
        scrollableTargetClass={options.scrollableTargetClass}
        headerHeight={options.headerHeight}
        style={{ backgroundColor: background }}
        // Sideways moves belong to the swipe: the web view must not take them for panning.
        scrollViewStyle={swipeEnabled ? { touchAction: 'pan-y' } : undefined}
        scrollChildStyle={options.scrollChildStyle}
        notchColor={barColour}
        statusBarColor={barColour}
      >
        {Layer ? <Layer {...entry.props} isOpen={layerVisible} /> : null}
      </PageViewWrapper>
    </>
  );
  if (options.useTopLayer) frame = <OverlayTopLayerContext enabled>{frame}</OverlayTopLayerContext>;

  return (
    <div
      ref={setContainer}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      data-cy="VornDrawer.root"
      data-drawer-id={entry.id}
      data-drawer-open={isOpen ? 'true' : 'false'}
      {...sxc(cn(isDragging && 'vornDrawer-dragging'), containerStyle)}
    >
      {frame}
    </div>
  );
});

export default VornDrawer;
