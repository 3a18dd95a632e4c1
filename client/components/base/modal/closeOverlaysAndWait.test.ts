/*
 * Runs closeOverlaysAndWait against real dialog and overlay stack stores: once with two open
 * dialogs to wait for, once with an empty stack.
 */
import { describe, expect, it } from 'vitest';
import { DialogStore } from 'client/stores/DialogStore';
import { OverlayStackStore } from 'client/stores/OverlayStackStore';
import { closeOverlaysAndWait } from './closeOverlaysAndWait';

describe('closeOverlaysAndWait', () => {
  it('resolves only after the dialogs it closed have left the overlay stack', async () => {
    const overlayStack = new OverlayStackStore();
    const dialog = new DialogStore({ overlayStack });
    const closedLog: string[] = [];
    dialog.open({
      content: () => null,
      history: { enabled: false },
      onClosed: () => closedLog.push('a'),
    });
    dialog.open({
      content: () => null,
      history: { enabled: false },
      onClosed: () => closedLog.push('b'),
    });
    // The same stack goes to the store and the call, since the wait watches that stack's entries.
    await closeOverlaysAndWait(() => dialog.hideAll(), overlayStack);
    expect(overlayStack.orderedEntries).toEqual([]);
    // Sorted because the order in which the two dialogs finish is not part of the promise.
    expect(closedLog.sort()).toEqual(['a', 'b']);
  });

  it('resolves at once when nothing was closed', async () => {
    const overlayStack = new OverlayStackStore();
    let ran = false;
    // With no entries beforehand, nothing can count as closing, so the call returns right after
    // the callback.
    await closeOverlaysAndWait(() => {
      ran = true;
    }, overlayStack);
    expect(ran).toBe(true);
  });
});
