/*
 * Drives the debugger store's methods directly and reads its fields back, with a fresh store in
 * each test so that no selection carries over. The console switch is installed on an empty object
 * that stands for the window, so the real global is left alone.
 */
import { describe, expect, it } from 'vitest';
import { installSnapshotDebuggerSwitch, SnapshotDebuggerStore } from './snapshotDebuggerStore';

describe('the snapshot debugger store', () => {
  it('is switched on from the window and off again by its removal', () => {
    const store = new SnapshotDebuggerStore();
    const target = {} as Window;
    const remove = installSnapshotDebuggerSwitch(target, store);
    expect(store.isDebugMode).toBe(false);
    target.__enableSnapshotDebugger!();
    expect(store.isDebugMode).toBe(true);
    // The removal deletes the property only while it still holds the function this install put
    // there, as it does here. It does not touch the store's debug mode.
    remove();
    expect(target.__enableSnapshotDebugger).toBeUndefined();
  });

  it('keeps targets by snapshot id and ends their selection when they go', () => {
    const store = new SnapshotDebuggerStore();
    store.addTarget({ snapshotId: 's1' });
    store.addTarget({ snapshotId: 's2' });
    store.setActivated('s1');
    store.open('s1');
    // s1 is both activated and opened here, so one removal has to reset two fields.
    store.removeTarget('s1');
    expect([...store.targetMap.keys()]).toEqual(['s2']);
    expect(store.activatedId).toBeNull();
    expect(store.openedId).toBeNull();
    store.open('s2');
    store.close();
    expect(store.openedId).toBeNull();
  });

  it('edits values per block and clears one block or all of them', () => {
    const store = new SnapshotDebuggerStore();
    store.setValueEditingBlockId('a', { x: 1 });
    store.setValueEditingBlockId('b', { x: 2 });
    store.clearValueEditingBlockId('a');
    expect([...store.valueEditingBlockId.keys()]).toEqual(['b']);
    store.clearValueEditingBlockId();
    expect(store.valueEditingBlockId.size).toBe(0);
    store.setHighlightBlockId('b');
    store.setInspecting(true);
    expect([store.highlightBlockId, store.isInspecting]).toEqual(['b', true]);
    store.clearHighlightBlockId();
    store.clearInspecting();
    expect([store.highlightBlockId, store.isInspecting]).toEqual([null, false]);
  });
});
