/*
 * Pins down how an opened post of a view is laid out and whether it is edited in the panel. The
 * cases build small views with one helper and pass them to the functions directly, so no hook or
 * store takes part. Layout cases go through the step that drops a chosen layout on phones before
 * the result is narrowed to a page kind, the side panel or nothing. Other cases check the two
 * copying helpers by object identity as well as content, since an unchanged view has to come back
 * as the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import {
  getPostDetailLayoutType,
  isPanelEditedPost,
  withNoteItemActionLayout,
  withoutItemActionLayout,
} from './postDetailLayout';

// The view rules name unnamed views through the translations, which no case here reads.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Without a layout argument the itemActionLayout key is absent rather than undefined. The code
 * under test looks for the key with `in`, so a key holding undefined would count as a chosen
 * layout and cause a copy.
 */
const view = (viewType: string, itemActionLayout?: string): ChannelView => ({
  id: `v-${viewType}`,
  viewType,
  viewSetting: itemActionLayout === undefined ? { blogItemType: 'card' } : { itemActionLayout },
});

describe('getPostDetailLayoutType', () => {
  // The expected value is the narrowed result: grid, forum and blog pass through, map gives
  // undefined, and other layouts become side-panel. A blog view with layout note therefore gives
  // side-panel on the desktop, while on a phone the note is dropped first and blog remains.
  it.each([
    { type: 'blog', layout: undefined, mobile: false, expected: 'blog' },
    { type: 'timeline', layout: undefined, mobile: false, expected: 'blog' },
    { type: 'forum', layout: undefined, mobile: false, expected: 'forum' },
    { type: 'vote', layout: undefined, mobile: false, expected: 'forum' },
    { type: 'grid', layout: undefined, mobile: false, expected: 'grid' },
    { type: 'gallery', layout: undefined, mobile: false, expected: 'grid' },
    { type: 'map', layout: undefined, mobile: false, expected: undefined },
    { type: 'table', layout: undefined, mobile: false, expected: 'side-panel' },
    { type: 'kanban', layout: undefined, mobile: false, expected: 'side-panel' },
    { type: 'channel', layout: undefined, mobile: false, expected: 'side-panel' },
    { type: 'form', layout: undefined, mobile: false, expected: 'side-panel' },
    // A chosen layout holds on the desktop …
    { type: 'blog', layout: 'note', mobile: false, expected: 'side-panel' },
    { type: 'table', layout: 'blog', mobile: false, expected: 'blog' },
    { type: 'map', layout: 'forum', mobile: false, expected: 'forum' },
    { type: 'table', layout: 'map', mobile: false, expected: undefined },
    // … and phones open a post in its view type's own layout.
    { type: 'blog', layout: 'note', mobile: true, expected: 'blog' },
    { type: 'table', layout: 'grid', mobile: true, expected: 'side-panel' },
  ])('$type view with layout $layout (phone: $mobile) → $expected', (row) => {
    expect(getPostDetailLayoutType(view(row.type, row.layout), row.mobile)).toBe(row.expected);
  });

  it('gives nothing for a view without a type, or none', () => {
    expect(getPostDetailLayoutType({ id: 'v', viewType: '' } as ChannelView, false)).toBe(
      undefined,
    );
    // Passing true sends null through the phone branch too, which has to hand it back before
    // reading any settings.
    expect(getPostDetailLayoutType(null, true)).toBe(undefined);
  });
});

describe('withoutItemActionLayout and withNoteItemActionLayout', () => {
  it('drops the chosen layout only while the condition holds, leaving the view itself alone', () => {
    const chosen: ChannelView = {
      id: 'v',
      viewType: 'blog',
      viewSetting: { itemActionLayout: 'note', blogItemType: 'list' },
    };
    // toBe checks identity here: with the condition false no copy is made.
    expect(withoutItemActionLayout(chosen, false)).toBe(chosen);
    expect(withoutItemActionLayout(chosen, true)).toEqual({
      id: 'v',
      viewType: 'blog',
      viewSetting: { blogItemType: 'list' },
    });
    // The dropped key is missing from the copy alone; removing it in place would change a view
    // object that the caller still holds.
    expect(chosen.viewSetting).toEqual({ itemActionLayout: 'note', blogItemType: 'list' });
    const plain = view('blog');
    // The condition holds, but there is no chosen layout to drop, so the same object comes back
    // again.
    expect(withoutItemActionLayout(plain, true)).toBe(plain);
    expect(withoutItemActionLayout(null, true)).toBe(null);
  });

  it('makes a view open its posts as notes, keeping its other settings', () => {
    const copy = withNoteItemActionLayout(view('blog'));
    expect(copy.viewSetting).toEqual({ blogItemType: 'card', itemActionLayout: 'note' });
    // The false matters: on a phone the note layout just set would be dropped again and the blog
    // layout returned.
    expect(getPostDetailLayoutType(copy, false)).toBe('side-panel');
  });
});

describe('isPanelEditedPost', () => {
  // Two rows separate this rule from the detail layout. A channel view resolves to side-panel
  // above yet is not panel-edited, because its type is in the compact set; a map view has no
  // detail layout yet is panel-edited, because the rule asks opensPostInPlace instead. Each flag
  // row sets one flag on a table view, which gives true without flags, so that flag alone turns
  // the result.
  it.each([
    { name: 'a published post of a table view', v: view('table'), flags: {}, expected: true },
    { name: 'a blog view in note layout', v: view('blog', 'note'), flags: {}, expected: true },
    { name: 'a blog view in its own layout', v: view('blog'), flags: {}, expected: false },
    { name: 'a chat view', v: view('channel'), flags: {}, expected: false },
    { name: 'a feed view', v: view('feed'), flags: {}, expected: false },
    { name: 'a draft', v: view('table'), flags: { isDraftNotePage: true }, expected: false },
    {
      name: 'a scheduled post',
      v: view('table'),
      flags: { isScheduledPage: true },
      expected: false,
    },
    { name: 'a template', v: view('table'), flags: { isUserTemplatePage: true }, expected: false },
    { name: 'a map view in map layout', v: view('map'), flags: {}, expected: true },
  ])('$name → $expected', ({ v, flags, expected }) => {
    expect(isPanelEditedPost(v, flags)).toBe(expected);
  });
});
