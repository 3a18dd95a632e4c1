/*
 * Checks how the store routes a snapshot from outside to the editor on screen. A registration
 * pairs an editor with its apply callback and returns a removal function; page hash decides
 * delivery, while object identity decides removal.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { VornCurrentEditorStore, type CurrentPageStore } from './VornCurrentEditorStore';

const snapshot = { id: 'new', blockTree: [], blockMap: {} } as unknown as PageSnapshot;
const editorOf = (pageHash: string) => ({ pageHash }) as unknown as CurrentPageStore;

describe('the editor on screen', () => {
  it('hands a snapshot to the open editor of its page only', () => {
    const store = new VornCurrentEditorStore();
    const apply = vi.fn();
    store.setCurrentPageStore(editorOf('p1'), apply);
    store.applyCurrentPageSnapshot({ pageHash: 'p2', snapshot });
    expect(apply).not.toHaveBeenCalled();
    store.applyCurrentPageSnapshot({ pageHash: 'p1', snapshot });
    expect(apply).toHaveBeenCalledExactlyOnceWith(snapshot);
  });

  it('keeps a later editor when an earlier one goes, and hands nothing once none is left', () => {
    const store = new VornCurrentEditorStore();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = store.setCurrentPageStore(editorOf('p1'), first);
    // Same page hash as the first editor but a new object, so a removal that compared hashes would
    // wrongly drop this one.
    const later = editorOf('p1');
    const removeSecond = store.setCurrentPageStore(later, second);
    removeFirst();
    expect(store.currentPageStore).toBe(later);
    store.applyCurrentPageSnapshot({ pageHash: 'p1', snapshot });
    expect(second).toHaveBeenCalledOnce();
    removeSecond();
    expect(store.currentPageStore).toBeNull();
    store.applyCurrentPageSnapshot({ pageHash: 'p1', snapshot });
    // The first callback was replaced before any snapshot came, and the last snapshot found no
    // editor, leaving counts of 0 and 1.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
