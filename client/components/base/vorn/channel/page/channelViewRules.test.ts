/*
 * Tests the rules behind a channel page as functions called with plain values: which body draws a
 * view type, what a click on an item does, which posts and failures are shown, and what the page
 * shows before its view. No component is rendered; DOM nodes are built by hand where a rule takes
 * a click target. Most groups are tables whose last column is the expected result, and several
 * compare with toBe, so the very object passed in has to come back, not a copy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  BLOG_VIEW_BODY,
  CHANNEL_VIEW_BODIES,
  channelViewBodyKey,
  channelViewBodyOf,
} from './channelViewBodies';
import {
  categorySelectorShown,
  channelPageState,
  isViewSettingChange,
  shownChannelRecord,
  usesDesktopBodyScroll,
} from './channelPageState';
import { isOwnClickTarget, itemClickScrollPos } from './useChannelItemLink';
import { drawableItems, failureStatus } from './useChannelViewItems';
import { channelViewFailureOf } from './ChannelViewStates';
import { itemOpensNothing } from './useOpenChannelDetailPage';

// vi.mock is hoisted above the imports, so the modules under test load with this stub in place of
// the real i18n set-up, and t hands back its key.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

describe('the body each view type is drawn by', () => {
  // The names __proto__ and toString exist on every plain object by inheritance. A bare lookup
  // would find them and return something that is no body entry, so the Object.hasOwn check has to
  // hold for them to reach the blog body. The number 7 stops earlier, at the typeof check.
  it.each([
    ['blog', 'blog'],
    ['feed', 'feed'],
    ['gallery', 'gallery'],
    ['grid', 'grid'],
    ['list', 'list'],
    ['map', 'map'],
    ['table', 'table'],
    ['kanban', 'kanban'],
    ['forum', 'forum'],
    ['timeline', 'timeline'],
    ['vote', 'vote'],
    ['form', 'form'],
    // Types whose bodies are drawn elsewhere or not yet: the blog body stands in.
    ['nonsense', 'blog'],
    ['', 'blog'],
    [undefined, 'blog'],
    [null, 'blog'],
    [7, 'blog'],
    ['__proto__', 'blog'],
    ['toString', 'blog'],
  ])('%j is drawn by the %s body', (viewType, prefix) => {
    const entry = channelViewBodyOf(viewType);
    expect(entry.prefix).toBe(prefix);
    // The prefix doubles as the table key here, which holds for the types listed above. The type
    // channel has the prefix chat, which is no key of the table, so a row for it would fail on
    // this line.
    expect(entry).toBe(CHANNEL_VIEW_BODIES[prefix]);
    if (prefix === 'blog') expect(entry).toBe(BLOG_VIEW_BODY);
  });

  it('gives each type its own body', () => {
    const bodies = Object.values(CHANNEL_VIEW_BODIES).map((entry) => entry.Body);
    // A Set drops repeated references, so its size falls below the count as soon as two view types
    // share one component.
    expect(new Set(bodies).size).toBe(bodies.length);
  });

  // React keeps a component's state while its key stays the same. The id separates two galleries,
  // gallery-v1 and gallery-v2, and the prefix separates one view whose type changes, gallery-v1
  // and kanban-v1.
  it('mounts a fresh body for every view, also between two views of one type', () => {
    expect(channelViewBodyKey({ id: 'v1', viewType: 'gallery' })).toBe('gallery-v1');
    expect(channelViewBodyKey({ id: 'v2', viewType: 'gallery' })).toBe('gallery-v2');
    expect(channelViewBodyKey({ id: 'v1', viewType: 'kanban' })).toBe('kanban-v1');
  });
});

describe('what a click on an item opens', () => {
  const view = (itemAction?: unknown) =>
    ({
      id: 'v',
      viewType: 'gallery',
      viewSetting: itemAction ? { itemAction } : {},
    }) as ChannelView;
  // The extra fields replace the note as a whole instead of merging into it, so a case that still
  // needs the note's id has to repeat it.
  const post = (extra: Record<string, unknown> = {}) =>
    ({ id: 'p', note: { id: 'n' }, ...extra }) as unknown as IVornPageResponse;
  // The last column tells whether the item opens nothing. The action none gives true just for a
  // readable post outside editing; missing read rights on the post or on its note turn it back to
  // false. For a field's address, example.com counts without a scheme.
  it.each([
    ['a view without an item action', view(), post(), false, false],
    ['a view whose items act on nothing', view({ type: 'none' }), post(), false, true],
    ['the same view while the site is edited', view({ type: 'none' }), post(), true, false],
    [
      'a post the reader may not read',
      view({ type: 'none' }),
      post({ noReadPermission: true }),
      false,
      false,
    ],
    [
      'a post whose note the reader may not read',
      view({ type: 'none' }),
      post({ note: { noReadPermission: true } }),
      false,
      false,
    ],
    [
      "a view whose items open a field's address",
      view({ type: 'customField', customFieldId: 'f' }),
      post({ note: { id: 'n', customField: { f: 'example.com' } } }),
      false,
      false,
    ],
    // A post without a valid address in that field opens nothing.
    ['the same view, the field empty', view({ type: 'customField' }), post(), false, true],
  ])('%s', (_name, channelView, page, isEditing, nothing) => {
    expect(itemOpensNothing({ page, channelView, isEditing })).toBe(nothing);
  });

  // Even with the action none the answer is false here: the rule speaks of a post at hand, not of
  // a missing one.
  it('is nothing without a post', () => {
    expect(
      itemOpensNothing({ page: null, channelView: view({ type: 'none' }), isEditing: false }),
    ).toBe(false);
  });
});

describe('clicks that belong to an item part', () => {
  // Each snippet marks the clicked node with data-target. Without that mark querySelector gives
  // null, for which the answer is false, so a case expecting false would pass without testing its
  // markup.
  const inside = (html: string, extra?: string) => {
    const host = document.createElement('div');
    host.innerHTML = html;
    const target = host.querySelector('[data-target]');
    return isOwnClickTarget(target, extra);
  };
  // The marked node mostly sits inside the part that claims the click, so an enclosing element has
  // to be found. The last case puts the comment area beside the target, where it must not count.
  // The third column is a further selector that an item type adds.
  it.each([
    ['plain text of the item', '<span data-target>t</span>', undefined, false],
    ['a floating layer', '<div data-floating-layer><b data-target>x</b></div>', undefined, true],
    ['the emoji picker', '<em-emoji-picker><i data-target></i></em-emoji-picker>', undefined, true],
    [
      'an outbound post link',
      '<a data-post-outlink="true"><i data-target></i></a>',
      undefined,
      true,
    ],
    [
      'a link not marked outbound',
      '<a data-post-outlink="false"><i data-target></i></a>',
      undefined,
      false,
    ],
    ['a user button', '<div class="user-button-x"><i data-target></i></div>', undefined, true],
    [
      'a comment area of the item type',
      '<div data-comments><i data-target></i></div>',
      '[data-comments]',
      true,
    ],
    ['text beside it', '<div data-comments></div><i data-target></i>', '[data-comments]', false],
  ])('%s', (_name, html, extra, own) => {
    expect(inside(html, extra)).toBe(own);
  });

  // A text node has no selector methods such as closest, so it has to be answered without them, as
  // does null.
  it('takes a target that is no element as the item', () => {
    expect(isOwnClickTarget(null)).toBe(false);
    expect(isOwnClickTarget(document.createTextNode('t'))).toBe(false);
  });
});

describe('the posts a view draws and its failures', () => {
  // Of the six entries a and c remain: null, undefined, the deleted b and the entry with an empty
  // id drop out, while an explicit isDeleted of false keeps its post. A list not yet there gives
  // an empty array.
  it('leaves out missing and deleted posts', () => {
    const list = [
      { id: 'a' },
      null,
      { id: 'b', isDeleted: true },
      undefined,
      { id: '' },
      { id: 'c', isDeleted: false },
    ];
    expect(drawableItems(list).map((item) => item.id)).toEqual(['a', 'c']);
    expect(drawableItems(undefined)).toEqual([]);
  });

  // A numeric string is turned into a number, and text that is no number gives undefined; NaN
  // would fail the toBe below.
  it.each([
    [{ status: 404 }, 404],
    [{ status: '403' }, 403],
    [{ status: 'x' }, undefined],
    [new Error('offline'), undefined],
    [null, undefined],
  ])('%j has status %j', (error, status) => {
    expect(failureStatus(error)).toBe(status);
  });
});

describe('when a failure replaces the posts of a view', () => {
  const error = { status: 500 };
  // A missing page count is treated like zero, so the error shows. With two pages already read it
  // gives null, which leaves those posts in place.
  it.each([
    ['a first read that failed', { error, loadedPages: 0 }, error],
    ['a failure with no page count', { error }, error],
    ['a refresh or further page that failed over posts read', { error, loadedPages: 2 }, null],
    ['no failure', { error: null, loadedPages: 0 }, null],
  ])('%s', (_name, items, shown) => {
    expect(channelViewFailureOf(items)).toBe(shown);
  });
});

describe('what a channel page shows before its view', () => {
  // A loadedViewCount of null means the view list is not in yet, which differs from 0, a list that
  // came back empty.
  const base = { hasPage: true, isChannel: true, hasView: false, loadedViewCount: null };
  // With hasView true, a count of null gives ready but 0 gives notFound, so the loaded list
  // overrules the record's default view. A deletedFor of unknown waits as loading, so a manager is
  // not shown notFound before the rights arrive. The as const keeps these words as literal types
  // instead of string.
  it.each([
    ['the page still loading', { hasPage: false }, 'loading'],
    ['a page that is no channel', { isChannel: false, loadedViewCount: 1 }, 'notFound'],
    ['its view list still loading', {}, 'loading'],
    ["the record's default view before the list is in", { hasView: true }, 'ready'],
    ['every view hidden from the reader', { loadedViewCount: 0 }, 'notFound'],
    [
      "every view hidden, the record's default view too",
      { hasView: true, loadedViewCount: 0 },
      'notFound',
    ],
    ['views listed, none of them to show', { loadedViewCount: 2 }, 'notFound'],
    ['a view to show from the list', { hasView: true, loadedViewCount: 2 }, 'ready'],
    [
      'a deleted channel, to a reader',
      { hasView: true, loadedViewCount: 2, deletedFor: 'reader' },
      'notFound',
    ],
    [
      "a deleted channel, the reader's rights loading",
      { hasView: true, loadedViewCount: 2, deletedFor: 'unknown' },
      'loading',
    ],
    [
      'a deleted channel, to its manager',
      { hasView: true, loadedViewCount: 2, deletedFor: 'none' },
      'ready',
    ],
  ] as const)('%s', (_, change, state) => {
    expect(channelPageState({ ...base, ...change })).toBe(state);
  });
});

describe('where a click on an item opens its post', () => {
  // Built in the describe body because it.each reads its table while tests are collected, before a
  // beforeEach hook would run.
  const host = document.createElement('div');
  host.innerHTML =
    '<span id="comment-p1"><i data-counter></i></span><span id="reaction-n1"><i data-emoji></i></span>';
  const counter = host.querySelector('[data-counter]');
  const emoji = host.querySelector('[data-emoji]');
  // Both targets are icons inside a span with an id, so the id has to be found on an ancestor.
  // Just the comment span off the desktop yields top; the reaction span does not.
  it.each([
    ['the comment counter on a phone', counter, false, 'top'],
    ['the comment counter on the desktop', counter, true, undefined],
    ['the reaction row on a phone', emoji, false, undefined],
    ['no element', null, false, undefined],
  ])('%s', (_name, target, isDesktop, scrollPos) => {
    expect(itemClickScrollPos(target, isDesktop)).toBe(scrollPos);
  });
});

describe('which views scroll with the document on the desktop', () => {
  // The last flag matters for forms alone: blog and table stay false although it is true. Editing
  // overrules it for a form, but leaves a chat view scrolling with the document.
  it.each([
    ['a chat view', 'channel', false, false, true],
    ['a chat view while the site is edited', 'channel', true, false, true],
    ['a map view', 'map', false, false, true],
    ['a form view the rule lets scroll so', 'form', false, true, true],
    ['a form view the rule keeps in its own container', 'form', false, false, false],
    ['a form view while the site is edited', 'form', true, true, false],
    ['a blog view', 'blog', false, true, false],
    ['a table view', 'table', false, true, false],
    ['no view type', undefined, false, true, false],
  ])('%s', (_name, viewType, isEditing, formRule, scrolls) => {
    expect(usesDesktopBodyScroll(viewType, isEditing, formRule)).toBe(scrolls);
  });
});

describe('when the category selector shows above a body', () => {
  // A null report means the body has not told yet. Kanban and calendar stay hidden until they
  // report true, while other types show the selector even against a report of false.
  it.each([
    ['a kanban body before it has told', 'kanban', null, false],
    ['a kanban body that asked for it', 'kanban', true, true],
    ['a kanban body without a board', 'kanban', false, false],
    ['a calendar body before it has told', 'calendar', null, false],
    ['a calendar body with a date field', 'calendar', true, true],
    ['a calendar body without one', 'calendar', false, false],
    ['a blog body, always', 'blog', null, true],
    ['a gallery body, whatever was told', 'gallery', false, true],
    ['no view type', undefined, null, true],
  ])('%s', (_name, viewType, reported, shown) => {
    expect(categorySelectorShown(viewType, reported)).toBe(shown);
  });
});

describe('which channel changes read the views again', () => {
  // Both the action and the data type have to match, and data of null must give false instead of
  // throwing.
  it.each([
    ['a view setting change', { action: 'updateChannel', data: { type: 'viewSetting' } }, true],
    [
      'a channel change of another kind',
      { action: 'updateChannel', data: { type: 'none' } },
      false,
    ],
    ['a channel change without data', { action: 'updateChannel', data: null }, false],
    [
      'a post change naming a view setting',
      { action: 'updateNote', data: { type: 'viewSetting' } },
      false,
    ],
  ])('%s', (_name, change, refetches) => {
    expect(isViewSettingChange(change)).toBe(refetches);
  });
});

describe('the channel record a channel page shows', () => {
  // Shared by the first case's input and its expected value, so toBe can check that the read
  // record itself comes back.
  const read = { id: 'c', channel: { name: 'Read' } };
  it.each([
    ['the record read for it', read, { id: 'c', channel: { name: 'Nav' } }, read],
    ['the navigation page while the read runs', undefined, { id: 'c', channel: {} }, 'nav'],
    [
      'nothing for the navigation page of another page',
      undefined,
      { id: 'x', channel: {} },
      undefined,
    ],
    ['nothing for a navigation page without its channel part', undefined, { id: 'c' }, undefined],
    ['nothing without either', undefined, null, undefined],
  ])('%s', (_name, fetched, navPage, expected) => {
    const shown = shownChannelRecord({ fetched, navPage, pageHash: 'c' });
    // A row cannot refer to the object literal in its own navPage column, so the word nav stands
    // for it and is swapped for that object here, which keeps the comparison by identity.
    expect(shown).toBe(expected === 'nav' ? navPage : expected);
  });
});
