/*
 * Checks how channel and note blocks turn edits into stored values, and which drop zones they and
 * file attachments show. Each test opens an editor on one block, calls the block store and reads
 * the stored value from the page graph. Saved changes arrive later, so tests that count them wait
 * for `tick` first. The refused edits are checked on both sides: the value stays as it was and no
 * change is saved.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import { pointerAt } from '../testing/pointerFixture';
import {
  ChannelBlockType,
  getDefaultFirstLoadCount,
  type ChannelBlockStore,
  type NoteBlockStore,
} from './ChannelBlockStore';

/**
 * The given value is spread last, so a case may override the page hash that is otherwise filled
 * in.
 */
function channelOf(value: Record<string, unknown>) {
  const page = editorOf([b('channel', 'ch', [], { pageHash: 'p1', ...value })]);
  return { ...page, channel: page.store.getBlockById('ch') as ChannelBlockStore };
}

describe('channel and note stores', () => {
  it.each(['channel', 'note'])(
    'a %s block without its page is kept on open and deleted when this editor inserts one',
    async (type) => {
      const { store, changes } = editorOf([b(type, 'old', [], { pageHash: null })]);
      expect(store.pageGraph.getBlockSnapshot('old')).toBeDefined();
      // Opening the page must not record an edit, even for a block that would be deleted if it
      // were inserted now. Otherwise merely viewing a page would change it.
      expect(store.pageGraph.operations.operations).toHaveLength(0);
      const id = store.insertBlock(type, { value: { pageHash: null } });
      // Passes both when the insertion gives back no id and when it gives the id of a block that
      // is already gone from the graph.
      expect(id && store.pageGraph.getBlockSnapshot(id)).toBeFalsy();
      // The same insertion with a page hash stays, so the missing hash is what causes the
      // deletion.
      const kept = store.insertBlock(type, { value: { pageHash: 'p9' } })!;
      expect(store.pageGraph.getBlockSnapshot(kept)).toBeDefined();
      await tick();
      expect(changes.length).toBeGreaterThan(0);
    },
  );

  it.each(['channel', 'note'])(
    'a %s button takes focus and the button look, and gives them back',
    (type) => {
      const { store } = editorOf([b(type, 'x', [], { pageHash: 'p1' })]);
      const block = store.getBlockById('x') as ChannelBlockStore | NoteBlockStore;
      expect([block.focusable, block.paddable, block.borderable]).toEqual([null, null, null]);
      block.setAsButton(true);
      expect(store.pageGraph.getBlockValue('x')?.asButton).toBe(true);
      expect(block.focusable).not.toBeNull();
      // Identity is compared, not equality: the block exposes the very capability objects of its
      // `buttonable`, so both names act on the same object.
      expect(block.paddable).toBe(block.buttonable.paddable);
      expect(block.borderable).toBe(block.buttonable.borderable);
      expect(block.fontCustomable).toBe(block.buttonable.fontCustomable);
      block.setAsButton(false);
      // Switching back stores false rather than removing the key.
      expect(store.pageGraph.getBlockValue('x')?.asButton).toBe(false);
      expect([block.focusable, block.paddable, block.roundable, block.shadowable]).toEqual([
        null,
        null,
        null,
        null,
      ]);
    },
  );

  // Nothing calls `setAsButton` here, so the capabilities have to follow from the stored value
  // alone.
  it('a block stored as a button has the button capabilities when the page opens', () => {
    const { channel } = channelOf({ asButton: true });
    expect(channel.focusable).not.toBeNull();
    expect(channel.roundable).toBe(channel.buttonable.roundable);
  });

  // The default type is resolved by `useCard`: without a card it is stored as `note`, with one as
  // `default`. Inline resets the view, so GRID with 30 entries becomes CHANNEL with that view's
  // own count, 5.
  it.each([
    {
      name: 'default without a card',
      value: { useCard: false },
      type: ChannelBlockType.DEFAULT,
      expected: { blockType: 'note' },
    },
    {
      name: 'default with a card',
      value: { useCard: true },
      type: ChannelBlockType.DEFAULT,
      expected: { blockType: 'default' },
    },
    {
      name: 'inline',
      value: { viewType: 'GRID', firstLoadCount: 30 },
      type: ChannelBlockType.INLINE,
      expected: {
        blockType: 'inline',
        viewType: 'CHANNEL',
        firstLoadCount: getDefaultFirstLoadCount('CHANNEL'),
      },
    },
  ])('setBlockType: $name', ({ value, type, expected }) => {
    const { store, channel } = channelOf(value);
    channel.setBlockType(type);
    const stored = store.pageGraph.getBlockValue('ch')!;
    expect(stored).toMatchObject(expected);
    // The default cases start without these two keys, and the switch must not add them.
    if (type !== ChannelBlockType.INLINE) {
      expect(stored).not.toHaveProperty('viewType');
      expect(stored).not.toHaveProperty('firstLoadCount');
    }
  });

  // The flag is stored in all rows, but it moves the block type only between `note` and `default`.
  // An inline block keeps its type whichever way the flag goes.
  it.each([
    { from: 'default', flag: false, expected: 'note' },
    { from: 'note', flag: true, expected: 'default' },
    { from: 'default', flag: true, expected: 'default' },
    { from: 'note', flag: false, expected: 'note' },
    { from: 'inline', flag: false, expected: 'inline' },
    { from: 'inline', flag: true, expected: 'inline' },
  ])('toggleUseCard($flag) on a "$from" block gives "$expected"', ({ from, flag, expected }) => {
    const { store, channel } = channelOf({ blockType: from });
    channel.toggleUseCard(flag);
    expect(store.pageGraph.getBlockValue('ch')).toMatchObject({
      useCard: flag,
      blockType: expected,
    });
  });

  it('drops a view setting entry the patch clears, keeps the others, and saves a named step', async () => {
    const { store, channel, changes } = channelOf({
      viewSetting: { sort: [{ field: 'date' }], fields: ['a'], fieldsHidden: ['b'], size: 3 },
    });
    // An empty list or an empty object clears an entry: `fields` is removed and `filter` is not
    // stored. Entries the patch doesn't name, such as `fieldsHidden`, stay.
    channel.updateSourceViewSetting({ fields: [], filter: {} });
    expect(store.pageGraph.getBlockValue('ch')?.viewSetting).toEqual({
      sort: [{ field: 'date' }],
      fieldsHidden: ['b'],
      size: 3,
    });
    await tick();
    // Clearing and merging go out together as one change, which a single named history step
    // covers.
    expect(changes).toHaveLength(1);
    expect(store.history.getCurrentHistory()?.actionName).toBe('updateChannelSourceView');
  });

  // The last item of a row is both the expected return value and whether the patch is stored.
  it.each([
    ['a sort by a field of one channel', { sort: [['customField.f1', 'asc']] }, false],
    ['a title filter past its length', { filter: [['title', ['?', 'x'.repeat(2049)]]] }, false],
    [
      'an author filter of 51 users',
      { filter: [['createdBy', ['?', Array(51).fill('u')]]] },
      false,
    ],
    ['a sort by title', { sort: [['title', 'asc']] }, true],
  ])('a block of several channels given %s stores it: %s', async (_, patch, stored) => {
    // The extra source hash joins the block's own `p1`, which makes this a block of several
    // channels. The existing sort is there to show that a refused patch leaves it alone.
    const { store, channel, changes } = channelOf({
      blockType: 'inline',
      sourcePageHashes: ['p2'],
      viewSetting: { sort: [['createdAt', 'desc']] },
    });
    expect(channel.updateSourceViewSetting(patch)).toBe(stored);
    // An accepted sort replaces the old one as a whole, since the patch is merged by top-level
    // key.
    expect(store.pageGraph.getBlockValue('ch')?.viewSetting).toEqual(
      stored ? { sort: [['createdAt', 'desc']], ...patch } : { sort: [['createdAt', 'desc']] },
    );
    await tick();
    expect(changes).toHaveLength(stored ? 1 : 0);
  });

  it('clearing the source fields also clears the fields of the view setting', () => {
    const { store, channel } = channelOf({
      sourceFields: ['x'],
      viewSetting: { fields: ['a'], fieldsHidden: ['b'], sort: ['s'] },
    });
    // Null removes the key itself. Both field lists of the view setting go with it, while its sort
    // survives.
    channel.updateSourceFields(null);
    expect(store.pageGraph.getBlockValue('ch')).not.toHaveProperty('sourceFields');
    expect(store.pageGraph.getBlockValue('ch')?.viewSetting).toEqual({ sort: ['s'] });
    channel.updateSourceFields(['y']);
    expect(store.pageGraph.getBlockValue('ch')?.sourceFields).toEqual(['y']);
  });

  // The edge bands differ by type: at 0.15 a note already shows `over`, while a file attachment
  // still shows `top` at 0.19. The channel rows at 0.21 and 0.79 lie just inside its middle band.
  it.each([
    { type: 'channel', ratioY: 0.1, expected: 'top' },
    { type: 'channel', ratioY: 0.21, expected: 'over' },
    { type: 'channel', ratioY: 0.79, expected: 'over' },
    { type: 'channel', ratioY: 0.85, expected: 'bottom' },
    { type: 'note', ratioY: 0.05, expected: 'top' },
    { type: 'note', ratioY: 0.15, expected: 'over' },
    { type: 'note', ratioY: 0.95, expected: 'bottom' },
    { type: 'fileAttachment', ratioY: 0.19, expected: 'top' },
    { type: 'fileAttachment', ratioY: 0.5, expected: 'over' },
    { type: 'fileAttachment', ratioY: 0.81, expected: 'bottom' },
  ])('a $type block at $ratioY of its height shows "$expected"', ({ type, ratioY, expected }) => {
    const { store } = editorOf([b(type, 'x', [], { pageHash: 'p1' })]);
    const block = store.getBlockById('x')!;
    // A first call at mid height leaves a zone showing, so the next call has to choose anew
    // instead of keeping it.
    block.showDropZone(pointerAt(0.5, 0.5));
    expect(block.showDropZone(pointerAt(0.5, ratioY))).toBe(expected);
    expect(block.dropZoneType).toBe(expected);
  });
});

describe('the count a channel block loads first', () => {
  // Letter case makes no difference to the count. A name without a count of its own, or null, gets
  // 10, the same as a table.
  it.each<[string | null | undefined, number]>([
    ['grid', 12],
    ['GRID', 12],
    ['gallery', 12],
    ['channel', 5],
    ['CHANNEL', 5],
    ['kanban', 10],
    ['KANBAN_BOARD', 10],
    ['table', 10],
    ['unknown', 10],
    [null, 10],
  ])('a %s view loads %i', (viewType, count) => {
    expect(getDefaultFirstLoadCount(viewType)).toBe(count);
  });
});
