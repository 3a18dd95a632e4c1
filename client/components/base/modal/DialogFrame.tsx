/*
 * Draws every entry of the dialog store's layer as a portal holding a backdrop and a focusable
 * surface. Each frame settles its presentation and host element first, then waits for its surface
 * to mount before it registers that element with the overlay stack and reports itself opened to
 * the store. Presses on the backdrop or the close button go back to the store as a dismissal with
 * a reason, and unmounting is reported there too, so the frame itself holds no open or closed
 * state.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import type { DialogLayerEntry, DialogPresentation } from 'client/stores/DialogStore';
import { useResponsiveLayout } from 'client/hooks/useMediaQuery';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { useFocusTrap } from './focusTrap';
import { getDialogGeometry, type DialogGeometry } from './dialogGeometry';
import { OverlayRootContext, useHasOverlayLanes, useOverlayLane } from './overlayContexts';

const styles = stylex.create({
  portal: {
    position: 'fixed',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'auto',
  },
  bottomSheetPortal: { alignItems: 'flex-end' },
  layered: (zIndex: number) => ({ zIndex }),
  backdrop: {
    position: 'absolute',
    inset: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  surface: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    overflow: 'auto',
    boxSizing: 'border-box',
    backgroundColor: 'var(--color-bg01, #fff)',
    color: 'var(--color-g00, #111)',
    borderRadius: 12,
    boxShadow: '0 12px 40px rgba(0, 0, 0, 0.2)',
    outline: 'none',
  },
  fill: { borderRadius: 0, boxShadow: 'none' },
  sheet: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  // StyleX treats null as unset, so a dimension the geometry leaves out puts no limit on the
  // surface.
  geometry: (geometry: DialogGeometry) => ({
    width: geometry.width ?? null,
    height: geometry.height ?? null,
    minWidth: geometry.minWidth ?? null,
    minHeight: geometry.minHeight ?? null,
    maxWidth: geometry.maxWidth ?? null,
    maxHeight: geometry.maxHeight ?? null,
  }),
  closeButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    borderWidth: 0,
    borderRadius: 22,
    backgroundColor: 'transparent',
    color: 'inherit',
    fontSize: 22,
    cursor: 'pointer',
  },
});

const FILLED: ReadonlySet<DialogPresentation> = new Set(['fullscreen', 'drawer']);

/** One open dialog: backdrop, surface and body, drawn into its overlay lane. */
const DialogFrame = observer(function DialogFrame({
  entry,
  index,
}: {
  entry: DialogLayerEntry;
  /**
   * Position in the store's layer, written only to the data attribute; the stacking comes from the
   * overlay stack's order instead.
   */
  index: number;
}) {
  const { dialog, overlayStack } = useStores();
  const { t } = useTrans();
  const options = entry.openOptions;
  const { overlayId } = entry;
  const { isMobile: isNarrow } = useResponsiveLayout();
  // The narrow choice counts only on a narrow screen: 'drawer' with a narrow 'bottom-sheet' gives
  // the sheet there and the drawer elsewhere. With neither set the result is 'modal'.
  const presentation =
    (isNarrow ? options.narrowPresentation : undefined) ?? options.presentation ?? 'modal';
  const hasLanes = useHasOverlayLanes();
  const lane = useOverlayLane(options.priority === 'system' ? 'system' : 'interactive');
  // Where lanes exist but this one has no element yet, the host stays null and nothing is drawn,
  // rather than falling back to the body. Without a document, as on a server, it is null as well.
  const host = hasLanes ? lane : typeof document !== 'undefined' ? document.body : null;
  // Kept in state, not in a ref, because the element's arrival must cause another render for the
  // layout effect and the focus trap to receive it.
  const [surface, setSurface] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!surface) return;
    // Only an accepted commit marks the overlay open and tells the store, in that order; a refused
    // one leaves both untouched.
    if (overlayStack.commit(overlayId, { surfaceElement: surface })) {
      overlayStack.markOpen(overlayId);
      dialog.frameOpened(overlayId);
    }
  }, [surface, overlayId, overlayStack, dialog]);
  // A passive cleanup runs once the frame's elements are gone from the document.
  useEffect(() => () => dialog.frameLeft(overlayId), [overlayId, dialog]);
  // A system alert leaves the focus where the person was typing.
  useFocusTrap(surface, { takeFocus: options.priority !== 'system' });

  const handle = dialog.getHandle(overlayId);
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!host || !handle) return null;
  const geometry = getDialogGeometry({ presentation, size: options.size });
  // The z-index is twice the stack order plus one: orders 0, 1 and 2 give 1, 3 and 5, leaving an
  // even number between neighbours. A negative order is raised to 0 and gives 1.
  return createPortal(
    <div
      data-dialog-portal=""
      {...stylex.props(
        styles.portal,
        presentation === 'bottom-sheet' && styles.bottomSheetPortal,
        styles.layered(2 * Math.max(overlayStack.orderOf(overlayId), 0) + 1),
      )}
    >
      <div
        data-cy={cyid('DialogFrame.backdrop')}
        aria-hidden
        onClick={() => dialog.dismiss(overlayId, 'backdrop')}
        {...stylex.props(styles.backdrop)}
      />
      <div
        ref={setSurface}
        role="dialog"
        aria-modal
        aria-label={options.ariaLabel}
        aria-labelledby={options.ariaLabelledBy}
        data-modal-dialog={index}
        data-presentation={presentation}
        tabIndex={-1}
        {...stylex.props(
          styles.surface,
          FILLED.has(presentation) && styles.fill,
          presentation === 'bottom-sheet' && styles.sheet,
          styles.geometry(geometry),
        )}
      >
        <OverlayRootContext id={overlayId}>
          <Suspense fallback={null}>{options.content(handle)}</Suspense>
        </OverlayRootContext>
        {options.closeButton === true && (
          <button
            type="button"
            data-cy={cyid('DialogFrame.closeButton')}
            aria-label={t('DialogFrame.close')}
            onClick={() => dialog.dismiss(overlayId, 'closeButton')}
            {...stylex.props(styles.closeButton)}
          >
            ×
          </button>
        )}
      </div>
    </div>,
    host,
  );
});

/** Draws one frame per open dialog of the dialog store. */
export const DialogLayers = observer(function DialogLayers() {
  const { dialog } = useStores();
  // Keying by overlay id lets a frame keep its elements and effects when an earlier dialog closes
  // and its index shifts.
  return dialog.layer.map((entry, index) => (
    <DialogFrame key={entry.overlayId} entry={entry} index={index} />
  ));
});
