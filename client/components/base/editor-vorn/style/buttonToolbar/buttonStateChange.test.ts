/*
 * Runs applyButtonStateChange against a real page store built from a fixture and checks the block
 * values, the returned flag and the undo history. The page holds a group of two buttons: b1
 * receives the changes, and b2 shows what reaches a sibling. Accepted changes must undo in one
 * step; refused ones must leave neither a value nor a step behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { applyButtonStateChange } from './buttonStateChange';

/**
 * These fields lie flat on the button's value next to its title, so a new action has to clear them
 * one by one.
 */
const PAGE_LINK = {
  action: 'pagelink',
  pageHash: 'about',
  aliasPath: 'about-us',
  channelViewId: 'v2',
  fragmentIdentifier: 'hours',
};

/**
 * Builds a new store for each call, so its undo history holds nothing from another test. The hook,
 * when given, answers the question asked before blocks are deleted.
 */
function page(syncedStyles = false, onBeforeDeleteBlocks?: () => Promise<boolean>) {
  return editorOf(
    [
      b(
        'buttonGroup',
        'g',
        [
          b('button', 'b1', [], { title: 'One', ...PAGE_LINK, isFullSize: false }),
          b('button', 'b2', [], { title: 'Two' }),
        ],
        { syncedStyles },
      ),
    ],
    { onBeforeDeleteBlocks },
  ).store;
}

describe('a change of the button toolbar', () => {
  // The columns are the name, the kind of change, the values sent and the fields expected. The
  // reset row sends null and expects null to be stored, not the field to be removed.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['text colour', 'color', { color: { paletteIndex: 2 } }, { color: { paletteIndex: 2 } }],
    [
      'background',
      'backgroundColor',
      { backgroundColor: '#ff0000' },
      { backgroundColor: '#ff0000' },
    ],
    ['background reset', 'backgroundColor', { backgroundColor: null }, { backgroundColor: null }],
    ['title', 'title', { title: 'Order now' }, { title: 'Order now' }],
    ['full size', 'isFullSize', { isFullSize: true }, { isFullSize: true }],
    ['favicon', 'favicon', { favicon: '/api/images/f.png' }, { favicon: '/api/images/f.png' }],
    ['title alignment', 'align', { align: 'center' }, { align: 'center' }],
    ['button alignment', 'blockAlign', { blockAlign: 'right' }, { blockAlign: 'right' }],
  ])('%s is written as one undoable step', async (_name, kind, values, expected) => {
    const store = page();
    const button = store.getBlockById('b1')!;
    // Copies the fields, so the comparison after the undo does not depend on what the write does
    // to button.value.
    const before = { ...button.value };
    await expect(applyButtonStateChange(store, button, kind, values)).resolves.toBe(true);
    // Besides the new field, the link and the title must survive: the colour row still expects
    // 'One', and only the title row expects 'Order now'.
    expect(button.value).toMatchObject({
      ...expected,
      pageHash: 'about',
      title: expected.title ?? 'One',
    });
    expect(store.undo()).toBe(true);
    // The block is looked up again, so the check also holds if undo puts another block store in
    // its place.
    expect(store.getBlockById('b1')!.value).toEqual(before);
  });

  it('a new click action takes the place of the old one, every old field gone', async () => {
    const store = page();
    const button = store.getBlockById('b1')!;
    await applyButtonStateChange(store, button, 'clickAction', {
      action: 'url',
      url: 'https://example.com',
    });
    expect(button.value).toMatchObject({ title: 'One', action: 'url', url: 'https://example.com' });
    // toMatchObject ignores extra fields, so leftovers of the page link have to be looked for by
    // name.
    for (const field of ['pageHash', 'aliasPath', 'channelViewId', 'fragmentIdentifier'])
      expect(button.value[field]).toBeUndefined();
  });

  // The alignment goes through blockAlignable, which passes it on to b2 when the group has
  // syncedStyles; otherwise b2 keeps no alignment.
  it.each([
    [true, 'center'],
    [false, undefined],
  ])('alignment in a group with synced styles %s reaches the sibling: %s', async (synced, seen) => {
    const store = page(synced);
    await applyButtonStateChange(store, store.getBlockById('b1')!, 'align', { align: 'center' });
    expect(store.getBlockById('b2')!.value.align).toBe(seen);
  });

  // 'justify' is a text but not in the allowed set, and 'shadow' matches no kind. Both return
  // before the page is saved.
  it.each([
    ['an alignment outside left, centre and right', 'align', { align: 'justify' }],
    ['an unknown change', 'shadow', { shadow: 1 }],
  ])('%s writes nothing', async (_name, kind, values) => {
    const store = page();
    const button = store.getBlockById('b1')!;
    const before = { ...button.value };
    await expect(applyButtonStateChange(store, button, kind, values)).resolves.toBe(false);
    expect(button.value).toEqual(before);
    // On a fresh page nothing can be undone, so false here proves that no step was recorded.
    expect(store.undo()).toBe(false);
  });

  it('a button no longer on the page is not written', async () => {
    const store = page();
    const button = store.getBlockById('b1')!;
    // The test keeps the old block store while the page forgets b1. The lookup by id then no
    // longer returns that object, and the change stops before any write.
    store.deleteBlocks(['b1']);
    await expect(applyButtonStateChange(store, button, 'title', { title: 'Late' })).resolves.toBe(
      false,
    );
    expect(store.pageGraph.getBlockValue('b1')).toBeUndefined();
  });

  // The last column is the title b1 has afterwards; undefined means the block is gone from the
  // graph.
  it.each([
    ['confirmed', true, undefined],
    ['declined', false, 'One'],
  ])('delete, %s, removes the button or keeps it', async (_name, answer, title) => {
    const ask = vi.fn(async () => answer);
    const store = page(false, ask);
    await applyButtonStateChange(store, store.getBlockById('b1')!, 'delete', {});
    // The question names just the chosen button, not its group or its sibling.
    expect(ask).toHaveBeenCalledWith(['b1'], store);
    expect(store.pageGraph.getBlockValue('b1')?.title).toBe(title);
    expect(store.pageGraph.getBlockValue('b2')?.title).toBe('Two');
  });
});
