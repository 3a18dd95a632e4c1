/*
 * Shows a drawing block in the page editor and runs the dialog in which it is edited. A click or
 * key press sets the store's isEditorOpen flag; one reaction watches that flag, opens the dialog,
 * and clears the flag again once the dialog has settled. Meanwhile a plain copy of the value feeds
 * the preview, so saves made by the open editor do not redraw it. Preview, resize overlay and
 * block menu all sit inside one button, so the handlers sort events by where they began.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction, toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { MobileLayerHeader } from 'client/components/base/modal/MobileLayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { BlockControlMenuButton } from '../../blockMenus/BlockControlMenuButton';
import { selectBlockForControl } from '../../blockMenus/blockControlRules';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type { DrawingBlockStore } from '../../stores/blockStores/DrawingBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import { hasDrawingSceneContent } from '../../stores/graph/drawingScene';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { DrawingBlockPreview } from './DrawingBlockPreview';
import { drawingEditorStyles } from './drawingEditorStyles';
import { getDrawingContainerStyle } from './drawingPreviewSize';

/** The drawing editor, loaded the first time a drawing is opened. */
export const loadDrawingEditor = () => import('./DrawingEditor');
/**
 * Created once at module level so that the component keeps its identity; a lazy component made
 * inside the dialog's content would be a new type on each call and remount the editor.
 */
const DrawingEditor = lazy(loadDrawingEditor);

const styles = stylex.create({
  open: { position: 'relative', display: 'block', width: '100%', cursor: 'pointer' },
  menu: {
    position: 'absolute',
    top: 6,
    right: 6,
    display: 'flex',
    borderRadius: 6,
    color: 'var(--color-g00, #111)',
  },
  status: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    flexGrow: 1,
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
});

/**
 * One shared object for a block without a value, so the preview gets the same reference on each
 * render; frozen because several callers share it.
 */
const EMPTY = Object.freeze({}) as BlockValue;

/** The dialog's stable id for one drawing. */
export const drawingDialogId = (pageHash: string | null | undefined, blockId: string) =>
  `drawing-${pageHash ?? ''}-${blockId}`;

/**
 * Fills the dialog while the editor's code loads. It needs its own close button, because the
 * dialog is opened with backdrop, escape and back dismissal turned off. Closing here cancels the
 * dialog directly: no editing session exists yet, so there is nothing to save.
 */
function LoadingFrame({ onCancel, isMobile }: { onCancel: () => void; isMobile: boolean }) {
  const { t } = useTrans();
  return (
    <div
      {...stylex.props(drawingEditorStyles.editor, isMobile && drawingEditorStyles.editorMobile)}
    >
      {isMobile ? (
        <MobileLayerHeader
          title={t('DrawingBlock.name')}
          onBack={onCancel}
          useHardwareBack={false}
          backButtonDataCy="DrawingBlock.cancelLoading"
          backButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
      ) : (
        <LayerHeader
          title={t('DrawingBlock.name')}
          onClose={onCancel}
          closeButtonDataCy="DrawingBlock.cancelLoading"
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
      )}
      <div role="status" {...stylex.props(styles.status)}>
        <LoadingSpinner size={18} />
        {t('DrawingBlock.loading')}
      </div>
    </div>
  );
}

/**
 * An event target may be null or not an element, and both count as outside. closest also tests the
 * target itself, not just its ancestors.
 */
const insideAny = (target: EventTarget | null, selector: string) =>
  target instanceof Element && !!target.closest(selector);

/**
 * A drawing in the editor: its preview with the resize overlay and block menu; a click opens the
 * drawing editor in a dialog, and the preview holds still while the editor is open.
 */
export const DrawingBlockEdit: BlockEditComponent = observer(function DrawingBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  const store = blockStore as DrawingBlockStore;
  // The value as it was when the dialog opened; null means the preview follows the live store.
  const [frozen, setFrozen] = useState<BlockValue | null>(null);
  // True from the opening of the dialog until it settles. It is a ref so that the reaction reads
  // the current value and changing it causes no render.
  const opening = useRef(false);
  const cancel = useRef<(() => void) | null>(null);
  const isMobile = runtime.isMobile === true;

  // The reaction is rebuilt when a dependency changes, for instance when isMobile flips, and
  // fireImmediately then runs it with the flag still true. That first run also picks up a flag set
  // before the block was mounted.
  useEffect(
    () =>
      reaction(
        () => store.isEditorOpen,
        (open) => {
          // Without the opening check, a rebuilt reaction would open a second dialog over the
          // first.
          if (!open || opening.current) return;
          opening.current = true;
          // toJS copies the observable deeply, so later store changes do not reach the frozen
          // preview.
          setFrozen(toJS(store.value));
          void dialog
            .open({
              stableId: drawingDialogId(pageStore.pageHash, store.id),
              presentation: isMobile ? 'fullscreen' : 'modal',
              size: {
                width: 'min(1200px, calc(100vw - 48px))',
                height: 'min(900px, calc(100dvh - 48px))',
              },
              ariaLabel: t('DrawingBlock.edit'),
              dismiss: { backdrop: false, escape: false, back: false },
              content: (handle) => {
                // Kept for the unmount effect, which has no other access to the dialog's handle.
                cancel.current = handle.cancel;
                return (
                  <Suspense
                    fallback={<LoadingFrame onCancel={handle.cancel} isMobile={isMobile} />}
                  >
                    <DrawingEditor blockStore={store} onClose={handle.cancel} />
                  </Suspense>
                );
              },
            })
            .finally(() => {
              // Runs whether the dialog resolved or rejected. The flag has to go back to false: if
              // it stayed true, the next click would set true over true, and the reaction would
              // not fire.
              opening.current = false;
              cancel.current = null;
              setFrozen(null);
              store.setIsEditorOpen(false);
            });
        },
        { fireImmediately: true },
      ),
    [store, dialog, pageStore, isMobile, t],
  );
  // Leaving the page with the editor open closes it.
  useEffect(() => () => cancel.current?.(), []);

  // The frozen copy wins over the live value while the dialog is open; the shared empty value
  // comes last.
  const value = frozen ?? store.value ?? EMPTY;
  const hasContent = hasDrawingSceneContent(value.scene);
  const resized = store.resizable?.resized;
  // A block not found in the page graph counts as depth 1, which still gives the menu a z-index
  // one above the resize handle's.
  const depth = pageStore.pageGraph.getPageGraphItem(store.id)?.depth ?? 1;

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const target = event.target;
    // The overlay and the menu lie inside the button, so their clicks arrive here too and must not
    // open the editor.
    if (insideAny(target, '[data-block-resize-overlay],[data-block-control-menu-button]')) return;
    // On mobile a tap on the picture selects the block and shows the resize handle, and the editor
    // stays closed. The marker attribute belongs to the picture alone, so tapping an empty
    // drawing, or one still loading its picture, opens the editor.
    if (isMobile && hasContent && insideAny(target, '[data-drawing-preview]')) {
      selectBlockForControl(store);
      store.resizable?.showHandle();
      return;
    }
    store.setIsEditorOpen(true);
  };

  return (
    <Button
      data-testid="DrawingBlock.open"
      aria-label={t(hasContent ? 'DrawingBlock.edit' : 'DrawingBlock.placeholder')}
      aria-haspopup="dialog"
      useDefaultHoverStyle={false}
      tabIndex={buttonKeyboardActivationProps.tabIndex}
      onKeyDown={(event) => {
        // Key presses in the nested menu button bubble up to here; without this check Enter on the
        // menu would also open the editor.
        if (event.target === event.currentTarget) buttonKeyboardActivationProps.onKeyDown(event);
      }}
      onPointerEnter={() => {
        if (hasContent) store.resizable?.showHandle();
      }}
      onPointerLeave={() => store.resizable?.hideHandle()}
      onClick={onClick}
      {...stylex.props(styles.open)}
    >
      <DrawingBlockPreview value={resized ? { ...value, resized } : value}>
        <BlockResizeOverlay blockStore={store} pageStore={pageStore} />
      </DrawingBlockPreview>
      {hasContent ? (
        <div
          data-testid="DrawingBlock.menu"
          data-block-control-menu-button="true"
          style={{ zIndex: getResizeHandleZIndex('resizeHandle', depth) + 1 }}
          {...stylex.props(styles.menu)}
        >
          <BlockControlMenuButton
            pageStore={pageStore}
            blockStore={store}
            selectBlockOnClick
            ariaLabel={`${t('DrawingBlock.name')} ${t('VornPage.tooltip.moreMenuBtn')}`}
            label={<IconVornMore size={14} style={{ filter: 'drop-shadow(0 0 2px #fff)' }} />}
          />
        </div>
      ) : null}
    </Button>
  );
});

DrawingBlockEdit.BlockWrapper = viewerBlockEdit('drawing').BlockWrapper;
// The resizable's size replaces the one in the value even when it is undefined, whereas the
// preview above takes it only when set.
DrawingBlockEdit.setContainerStyle = ({ blockStore }) =>
  getDrawingContainerStyle({
    ...(blockStore.value ?? EMPTY),
    ...(blockStore.resizable ? { resized: blockStore.resizable.resized } : null),
  });
