import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';
import { useStores } from 'client/stores/StoresContext';
import { PHONE_CONTROL_BAR_ATTRIBUTE } from '../../controlBar/PhoneControlBarHost';
import type PageStore from '../../stores/PageStore';
import { getStyleSelection } from '../textStyle/textStyleTargets';
import { EditorToolbarHostContext, toolbarPageStoreId } from './EditorToolbarSlot';
import {
  computeToolbarPosition,
  getAppToolbarBounds,
  type ToolbarPosition,
} from './toolbarPosition';
import { trackToolbarPosition } from './trackToolbarPosition';

const styles = stylex.create({
  container: {
    position: 'fixed',
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    padding: 4,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 2px 12px rgba(0, 0, 0, 0.16), 0 0 0 1px rgba(0, 0, 0, 0.06)',
    overflowX: 'auto',
    scrollbarWidth: 'none',
    whiteSpace: 'nowrap',
    // The width cap given on phones is the whole bar's, padding included.
    boxSizing: 'border-box',
  },
  empty: { display: 'none' },
  unplaced: { visibility: 'hidden', top: 0, left: 0 },
  docked: { left: 0, right: 0, bottom: 0, borderRadius: 0 },
});

function scrollTargetOf(page: HTMLElement | null, pageStore: PageStore, mobileWeb: boolean) {
  const element = mobileWeb
    ? pageStore.scroll.scrollable()
    : (page?.closest(`.${SCROLLABLE_TARGET_CLASS}`) ?? null);
  const root = typeof document !== 'undefined' ? document.scrollingElement : null;
  return !element || element === root ? window : element;
}

/**
 * The editor's floating style toolbar: the container the matching slot draws its controls
 * into, placed beside what is being edited and kept there.
 */
export const EditorToolbarHost = observer(function EditorToolbarHost({
  pageStore,
  children,
}: {
  pageStore: PageStore;
  children: ReactNode;
}) {
  const { vornEditorToolbar, runtime, keyboard } = useStores();
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [position, setPosition] = useState<ToolbarPosition | null>(null);
  const [hasControls, setHasControls] = useState(false);
  const wanted = vornEditorToolbar.toolbarOf(toolbarPageStoreId(pageStore));
  const isMobileAppToolbar = runtime.isApp && runtime.isMobile;
  const isMobileWebFloatingToolbar = runtime.isMobile && !runtime.isApp;
  const shown = !!wanted && hasControls;

  useLayoutEffect(() => {
    if (!container) return undefined;
    const sync = () => setHasControls(container.childElementCount > 0);
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(container, { childList: true });
    return () => observer.disconnect();
  }, [container]);

  useLayoutEffect(() => {
    if (!shown || !container) {
      setPosition(null);
      return undefined;
    }
    // A computation without a place keeps the last one: the toolbar stays where it was while
    // its control's layer holds the focus.
    const update = () => {
      // In the application the phone control bar stays in sight below the docked toolbar.
      const controlBar = isMobileAppToolbar
        ? container.parentElement?.querySelector<HTMLElement>(`[${PHONE_CONTROL_BAR_ATTRIBUTE}]`)
        : null;
      const next = computeToolbarPosition({
        toolbar: vornEditorToolbar.toolbarOf(toolbarPageStoreId(pageStore)),
        container,
        pageStore,
        isMobileWebFloatingToolbar,
        isMobileAppToolbar,
        isIos: runtime.isIos,
        keyboard,
        bounds: controlBar
          ? getAppToolbarBounds({ win: window, keyboard, reservedBottom: controlBar.offsetHeight })
          : null,
      });
      if (next) setPosition(next);
    };
    update();
    const stopTracking = trackToolbarPosition({
      toolbar: container,
      scrollTarget: scrollTargetOf(pageStore.pageElement, pageStore, isMobileWebFloatingToolbar),
      isMobileWebFloatingToolbar,
      isMobileAppToolbar,
      updatePosition: update,
      flushSync,
    });
    // On phones the toolbar keeps to the selected text, not to the block: a selection that grows
    // or moves within the same toolbar would otherwise leave it over the newly selected words.
    const stopFollowing = isMobileWebFloatingToolbar
      ? reaction(() => getStyleSelection(pageStore), update)
      : null;
    return () => {
      stopFollowing?.();
      stopTracking();
    };
    // A new wanted toolbar (kind, key or placement) starts the tracking anew.
  }, [
    shown,
    container,
    wanted,
    pageStore,
    isMobileAppToolbar,
    isMobileWebFloatingToolbar,
    runtime,
    keyboard,
    vornEditorToolbar,
  ]);

  const host = useMemo(() => ({ container }), [container]);
  const style = position
    ? {
        top: position.top,
        left: position.left,
        bottom: position.top !== undefined ? 'auto' : undefined,
        maxWidth: isMobileAppToolbar || isMobileWebFloatingToolbar ? position.width : undefined,
      }
    : undefined;
  return (
    <EditorToolbarHostContext.Provider value={host}>
      {children}
      <div
        ref={setContainer}
        data-cy="EditorToolbar.container"
        data-selection-safe
        // A tap on a control is the control's: the editor's tap rule moves no caret for it.
        data-ignore-touch-selection
        data-editor-toolbar={wanted?.type ?? undefined}
        data-mobile-app-toolbar-main={isMobileAppToolbar ? '' : undefined}
        {...stylex.props(
          styles.container,
          !shown && styles.empty,
          shown && !position && styles.unplaced,
          isMobileAppToolbar && styles.docked,
        )}
        style={style}
        onMouseDown={(event) => {
          // Controls act on the press; the editor keeps its focus and selection.
          const target = event.target as HTMLElement;
          if (!target.closest('input, textarea, select')) event.preventDefault();
        }}
      />
    </EditorToolbarHostContext.Provider>
  );
});
