/*
 * Checks how a single Escape press is routed when overlays are stacked: a dialog opened through
 * the root store, with a floating layer tied to it. One helper builds that stack, another
 * dispatches a synthetic keydown and returns the event, so a test can read the stores and
 * defaultPrevented side by side. Tests that concern the dialog alone close the layer first, which
 * leaves the dialog on top.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DialogOpenOptions } from 'client/stores/DialogStore';
import { floatingLayerRegistry, type FloatingLayerProps } from './FloatingLayerRegistry';
import { renderLayers } from './testStores';

const layerProps = (onToggle: (open: boolean) => void): FloatingLayerProps =>
  ({
    name: 'menu',
    visible: true,
    vertical: 'down',
    horizontal: 'leftin',
    marginVertical: 0,
    marginHorizontal: 0,
    shouldRecalculateVerticalOnContentChange: true,
    shouldCloseOnOverlayClick: true,
    shouldCloseOnEsc: true,
    shouldCloseOnScroll: false,
    withoutOverlay: false,
    hidePreviousLayers: false,
    theme: 'reset',
    preventHide: false,
    useTopLayer: false,
    onToggle,
    onMouseDownContent: () => {},
    onMouseEnterContent: () => {},
    onMouseLeaveContent: () => {},
    contentStyle: {},
  }) as FloatingLayerProps;

/**
 * Opens the dialog first because the layer needs the dialog's overlay id. The dialog's promise is
 * handed back inside an object, so awaiting this helper does not wait for the dialog to close.
 */
async function openDialogWithLayer(options: Partial<DialogOpenOptions> = {}) {
  const view = await renderLayers();
  const { root } = view;
  let result!: Promise<unknown>;
  act(() => {
    result = root.dialog.open({
      history: { enabled: false },
      content: () => (
        <div>
          <input data-testid="field" />
          <div popover="manual" data-testid="ownPopover">
            <button data-testid="inPopover">x</button>
          </div>
        </div>
      ),
      ...options,
    });
  });
  // The dialog frame has to be in the DOM before the layer is stacked over it.
  await waitFor(() => expect(document.querySelector('[data-modal-dialog="0"]')).not.toBeNull());
  const dialogId = root.dialog.layer[0].overlayId;
  const onToggle = vi.fn();
  const layerId = 'floatingLayer_escapeTest';
  const layerSurface = document.createElement('div');
  document.body.append(layerSurface);
  act(() => {
    // Passing the dialog's id ties the layer to that dialog, as if it had been opened from inside
    // it.
    floatingLayerRegistry.openLayer(layerId, layerProps(onToggle), root.overlayStack, dialogId);
    root.overlayStack.commit(layerId, { surfaceElement: layerSurface });
  });
  return { ...view, result, dialogId, layerId, onToggle, layerSurface };
}

/**
 * The init is spread last, so a case can override the key or the key code. The event must be
 * cancelable, or defaultPrevented would stay false whatever a listener did.
 */
const escape = (target: Element | Document = document.body, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', {
    key: 'Escape',
    keyCode: 27,
    bubbles: true,
    cancelable: true,
    ...init,
  } as KeyboardEventInit);
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
};

afterEach(() => {
  cleanup();
  // The registry is a module-level object, so a layer left open here would carry over into the
  // next test.
  floatingLayerRegistry.closeAllLayers();
});

describe('Escape and the overlay stack', () => {
  it('closes the layer opened from a dialog first, then the dialog', async () => {
    const { root, layerId, onToggle, result } = await openDialogWithLayer();
    const first = escape();
    expect(first.defaultPrevented).toBe(true);
    // The registry still finds the layer after it closes, so the check reads its flag instead of
    // expecting it to be gone.
    expect(floatingLayerRegistry.getLayer(layerId)?.isClosed).toBe(true);
    expect(onToggle).toHaveBeenLastCalledWith(false);
    expect(root.dialog.layer.length).toBe(1);

    // With the layer closed, the second press reaches the dialog, whose promise then resolves to
    // null.
    escape();
    expect(root.dialog.layer.length).toBe(0);
    expect(await result).toBeNull();
  });

  // Browsers report key code 229 for keys an input method is handling; Escape then belongs to the
  // composition, not to the overlays.
  it.each([
    ['during composition (keyCode 229)', { keyCode: 229 }],
    ['while the composing flag is set', { isComposing: true }],
    ['for another key', { key: 'Enter', keyCode: 13 }],
  ])('closes nothing %s', async (_case, init) => {
    const { root, layerId } = await openDialogWithLayer();
    escape(document.body, init);
    expect(floatingLayerRegistry.getLayer(layerId)?.isClosed).toBe(false);
    expect(root.dialog.layer.length).toBe(1);
  });

  it('closes nothing when an earlier listener already prevented the default', async () => {
    const { root, layerId } = await openDialogWithLayer();
    const claim = (event: Event) => event.preventDefault();
    // The window's capture phase is the first stop on the event's path, so the claim is made
    // before listeners further down run.
    window.addEventListener('keydown', claim, true);
    try {
      escape();
    } finally {
      // A claim left on the window would swallow Escape in the tests that follow.
      window.removeEventListener('keydown', claim, true);
    }
    expect(floatingLayerRegistry.getLayer(layerId)?.isClosed).toBe(false);
    expect(root.dialog.layer.length).toBe(1);
  });

  it('consumes Escape without closing a dialog that does not allow it', async () => {
    const { root, layerId } = await openDialogWithLayer({ dismiss: { escape: false } });
    act(() => floatingLayerRegistry.closeLayer(layerId));
    const event = escape();
    // The press counts as handled although the dialog stays open.
    expect(event.defaultPrevented).toBe(true);
    expect(root.dialog.layer.length).toBe(1);
  });

  it('lets the event pass when only closing entries are left', async () => {
    const { root, layerId, dialogId } = await openDialogWithLayer();
    act(() => {
      floatingLayerRegistry.closeLayer(layerId);
      // As while a frame plays its exit motion.
      root.overlayStack.markClosing(dialogId);
    });
    // Proves the dialog is still in the stack, so the event passes because of the closing phase
    // and not because the stack is empty.
    expect(root.overlayStack.getEntry(dialogId)?.phase).toBe('closing');
    expect(escape().defaultPrevented).toBe(false);
  });

  it('leaves Escape inside a popover of its own to that popover', async () => {
    const { layerId, getByTestId } = await openDialogWithLayer();
    // The popover sits in the dialog, not in the top overlay (the layer).
    escape(getByTestId('inPopover'));
    expect(floatingLayerRegistry.getLayer(layerId)?.isClosed).toBe(false);
  });
});

describe('Escape in a text field inside an overlay', () => {
  // Each row holds a case name, the field's own listener and the number of dialogs left. That
  // stopPropagation alone keeps the dialog open shows that the closing happens after the field has
  // had its turn.
  it.each([
    ['the field claims it with preventDefault', (e: Event) => e.preventDefault(), 1],
    ['the field stops its propagation', (e: Event) => e.stopPropagation(), 1],
    ['the field ignores it', () => {}, 0],
  ])('%s: %i dialog left open', async (_case, fieldHandler, left) => {
    const { root, layerId, getByTestId } = await openDialogWithLayer();
    act(() => floatingLayerRegistry.closeLayer(layerId));
    const field = getByTestId('field');
    const handler = vi.fn(fieldHandler);
    field.addEventListener('keydown', handler);
    escape(field);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(root.dialog.layer.length).toBe(left);
  });

  it('keeps page handlers from seeing an Escape that closed an overlay', async () => {
    const { layerId } = await openDialogWithLayer();
    const pageHandler = vi.fn();
    document.body.addEventListener('keydown', pageHandler);
    // The press is aimed at the body itself, so the handler there stays silent only if the event
    // is stopped before its turn.
    escape(document.body);
    expect(floatingLayerRegistry.getLayer(layerId)?.isClosed).toBe(true);
    expect(pageHandler).not.toHaveBeenCalled();
  });

  it('uses fireEvent targets the same way', async () => {
    const { root, getByTestId, layerId } = await openDialogWithLayer();
    act(() => floatingLayerRegistry.closeLayer(layerId));
    act(() => {
      fireEvent.keyDown(getByTestId('field'), { key: 'Escape', keyCode: 27 });
    });
    expect(root.dialog.layer.length).toBe(0);
  });
});
