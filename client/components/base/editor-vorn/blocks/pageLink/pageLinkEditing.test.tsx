/*
 * Exercises note and channel blocks from pure style rules up to a mounted editor with routing,
 * stores and queries. Network reads are answered from one table keyed by address, and a small
 * router probe records where the app has navigated. Most editor tests follow one path: mount
 * blocks, wait until the page reads have been drawn, act on the element, then check the address,
 * the stored block value or the DOM. Each test gets a fresh query client, and the hover tests
 * switch between fake and real timers, so the order of setup and teardown matters.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { designThemeKeys } from 'client/api/vorn/designThemeApi';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import EditorView from '../../Editor/EditorView';
import type { EditorHandle } from '../../Editor/editorProps';
import type { ViewerGraphItem } from '../../PageViewer/viewerTypes';
import { pageSnapshotOf, type BlockSpec } from '../../stores/testing/pageFixture';
import { PREVIEW_LAYER_ENTER_DELAY_MS } from '../../PageViewer/usePreviewLayerHover';
import { applyPageLinkButtonChange, type PageLinkButtonStore } from './pageLinkButtonChange';
import { getPageLinkContainerStyle } from './pageLinkContainerStyle';

// Vitest hoists this above the imports, so modules loaded below already see it. Labels come back
// as their keys, which keeps the tests free of any language file.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SITE = 'site1';
const HERE = 'here';
/**
 * An address missing here is answered with a 404, which the 'gone' page relies on. 'secret' is
 * refused by its own record, while 'closed' reads normally and is refused by its permission
 * answer. 'story' has a channel as parent, which is what makes it open as a post.
 */
const answers: Record<string, unknown> = {
  [`/api/page/${HERE}`]: { id: HERE, type: 'note', domain: { id: SITE } },
  '/api/page/minutes': { id: 'minutes', type: 'note', note: { title: 'Minutes' } },
  '/api/page/minutes/permission': { canRead: true },
  '/api/page/minutes/content': {
    snapshotId: 's-minutes',
    snapshot: pageSnapshotOf([
      { type: 'text', id: 't1', value: { tokens: [{ text: 'The club met on Monday.' }] } },
    ]),
  },
  '/api/page/story': {
    id: 'story',
    type: 'note',
    note: { title: 'A post' },
    parentPage: { id: 'news', type: 'channel' },
  },
  '/api/page/story/permission': { canRead: true },
  '/api/page/secret': { id: 'secret', type: 'note', noReadPermission: true },
  '/api/page/closed': { id: 'closed', type: 'note', note: { title: 'Closed door' } },
  '/api/page/closed/permission': { canRead: false },
  '/api/page/news': {
    id: 'news',
    type: 'channel',
    domain: { id: SITE },
    channel: { id: 'channel-news', name: 'Club news' },
  },
  '/api/page/news/permission': { canRead: true },
};

/**
 * Shared by the whole file and overwritten by the probe, so `edit` sets it back to the starting
 * address.
 */
const seen = { where: '' };
function Location() {
  const location = useLocation();
  // Without a dependency list the effect runs after each render of the probe, so a navigation that
  // changes only the query is recorded too.
  useEffect(() => {
    seen.where = location.pathname + location.search;
  });
  return null;
}

let client = createQueryClient();
// A new client per test keeps one test's cached pages from answering another's reads. The theme
// list is seeded as empty so that it is already in the cache when the editor mounts.
beforeEach(() => {
  client = createQueryClient();
  client.setQueryData([designThemeKeys.themes], []);
  queryUtil.init(client);
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url in answers) return answers[url] as never;
    // The status is attached to the error so that it looks like a failed request and not a plain
    // exception.
    throw Object.assign(new Error('not found'), { status: 404 });
  });
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
});
afterEach(async () => {
  // Real timers return first because a test that failed midway may have left fake ones on. Pending
  // updates are then flushed and the tree unmounted before the query helper is destroyed, so no
  // mounted component outlives it.
  vi.useRealTimers();
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/** Waits, drawing as reads come back, until the check holds. */
const until = (check: () => void) =>
  vi.waitFor(async () => {
    // An empty act lets settled promises and the state updates they cause reach the DOM before the
    // check looks at it. A check that throws is simply tried again until the wait times out.
    await act(async () => {});
    check();
  });

/**
 * Mounts an editor on the page 'here' and returns the view with lookups for its blocks and store.
 * With `editing` false the same editor runs while the navigation store says the page is being
 * read.
 */
function edit(blocks: BlockSpec[], { editing = true } = {}) {
  const root = new RootStore({ runtime: { isDesktop: true, isMobile: false } });
  root.vornNav.setCurrentDomain({ id: SITE, name: 'club' });
  root.vornNav.setIsVornpageEditing(editing);
  const handle: { current: EditorHandle | null } = { current: null };
  const view = render(
    <MemoryRouter initialEntries={[`/club/${HERE}`]}>
      <StoresProvider store={root}>
        <QueryClientProvider client={client}>
          <EditorView
            pageSnapshot={pageSnapshotOf(blocks)}
            options={{ pageHash: HERE, domainHash: SITE }}
            ref={(value) => {
              handle.current = value;
            }}
          />
          <FloatingLayerContainer />
        </QueryClientProvider>
      </StoresProvider>
      <Location />
    </MemoryRouter>,
  );
  seen.where = `/club/${HERE}`;
  // Looks the element up anew on each call, so a block redrawn under another element is still
  // found. It gives null for an unknown id.
  const block = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-block-id="${id}"]`);
  // The handle is filled by the ref during mounting, so this may be called only after the render
  // above and not once the tree is unmounted.
  const store = () => handle.current!.getPageStore();
  return { ...view, root, block, store };
}

/**
 * The extra fields are spread last, so a test can override the default of a reference, as the
 * 'made here' case does.
 */
const note = (pageHash: string, extra: Record<string, unknown> = {}) => ({
  pageHash,
  isOriginalBlock: false,
  ...extra,
});

describe('the container of a note or channel block', () => {
  // Holds only the fields the style function reads; the cast covers the rest of the item type.
  const item = (value: Record<string, unknown>, type = 'note') =>
    ({ id: 'b', type, blockValue: value }) as unknown as ViewerGraphItem;
  // Full width comes from either condition alone: the image button has full size off and still
  // gets 100%. Only the plain button reaches the alignment branch, where 'right' becomes flex-end
  // with an automatic width.
  it.each([
    ['a block not shown as a button', {}, undefined],
    ['a full-size button', { asButton: true, button: { isFullSize: true } }, { width: '100%' }],
    [
      'an image button, even with full size off',
      { asButton: true, button: { shape: 'imageButton', isFullSize: false } },
      { width: '100%' },
    ],
    [
      'a card image button',
      { asButton: true, button: { shape: 'cardImageButton' } },
      { width: '100%' },
    ],
    [
      'a plain button placed by its block alignment',
      { asButton: true, button: { shape: 'button' }, blockAlign: 'right' },
      { width: 'auto', alignSelf: 'flex-end' },
    ],
  ])('%s', (_name, value, expected) => {
    const style = getPageLinkContainerStyle({ graphItem: item(value), blockViewerOption: {} });
    // Undefined needs its own check because toMatchObject accepts only objects. The match also
    // tolerates further style keys, so a row lists just those it is about.
    if (expected === undefined) expect(style).toBeUndefined();
    else expect(style).toMatchObject(expected);
  });
});

describe('the toolbar of a note or channel block shown as a button', () => {
  // Carries a title and a colour that the changes do not mention, so a write that replaced the
  // whole `button` record would show up as a lost title.
  const BUTTON = note('minutes', {
    asButton: true,
    button: { shape: 'button', title: 'Read' },
    color: '#000',
  });
  // Each row gives the change name, the toolbar's values and the stored result. Full size shows
  // the merge: { shape: 'button', title: 'Read' } with { isFullSize: true } laid over it keeps all
  // three fields.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['a colour', 'color', { color: '#f00' }, { color: '#f00' }],
    [
      'a background colour',
      'backgroundColor',
      { backgroundColor: '#0f0' },
      { backgroundColor: '#0f0' },
    ],
    ['a text alignment', 'align', { align: 'center' }, { align: 'center' }],
    ['a block alignment', 'blockAlign', { blockAlign: 'right' }, { blockAlign: 'right' }],
    [
      'full size, kept beside the other button fields',
      'isFullSize',
      { isFullSize: true },
      { button: { shape: 'button', title: 'Read', isFullSize: true } },
    ],
    [
      'a new shape',
      'shape',
      { shape: 'cardImageButton' },
      { button: { shape: 'cardImageButton', title: 'Read' } },
    ],
  ])('writes %s', (_name, change, values, expected) => {
    const { store } = edit([{ type: 'note', id: 'n', value: BUTTON }]);
    const block = store().getBlockById('n') as PageLinkButtonStore;
    expect(applyPageLinkButtonChange(store(), block, change, values)).toBe(true);
    // Read from the graph and not from the block, so the test covers what was stored.
    expect(store().pageGraph.getBlockValue('n')).toMatchObject(expected);
  });

  it('writes full size through the button capability', () => {
    const { store } = edit([{ type: 'channel', id: 'c', value: note('news', { asButton: true }) }]);
    const block = store().getBlockById('c') as PageLinkButtonStore;
    // The spy still calls through. This block has no `button` record, so the patch is laid over an
    // empty one and the argument is exactly { isFullSize: true } under `button`, without the
    // block's other fields such as `asButton`.
    const write = vi.spyOn(block.buttonable, 'setValue');
    applyPageLinkButtonChange(store(), block, 'isFullSize', { isFullSize: true });
    expect(write).toHaveBeenCalledWith({ button: { isFullSize: true } });
  });

  // The rows reach three different refusals: a shape outside the list, an alignment outside the
  // set, and the final branch for unknown names. 'title' is a real field of the button record, yet
  // not a change this function takes.
  it.each([
    ['an unknown shape', 'shape', { shape: 'bubble' }],
    ['an unknown alignment', 'align', { align: 'sideways' }],
    ['a change the form does not know', 'title', { title: 'x' }],
  ])('ignores %s', (_name, change, values) => {
    const { store } = edit([{ type: 'note', id: 'n', value: BUTTON }]);
    // A deep copy, because comparing the stored value with itself would pass even if it had been
    // altered in place.
    const before = structuredClone(store().pageGraph.getBlockValue('n'));
    const block = store().getBlockById('n') as PageLinkButtonStore;
    expect(applyPageLinkButtonChange(store(), block, change, values)).toBe(false);
    expect(store().pageGraph.getBlockValue('n')).toEqual(before);
  });

  it('deletes the block', () => {
    const { store } = edit([{ type: 'note', id: 'n', value: BUTTON }]);
    const block = store().getBlockById('n') as PageLinkButtonStore;
    applyPageLinkButtonChange(store(), block, 'delete', {});
    expect(store().getBlockById('n')).toBeFalsy();
  });
});

describe('a note block in the editor', () => {
  // The last two columns name the read that decides the case and the state it ends in. A refusal
  // is still a successful answer; only the unknown page ends in an error.
  it.each([
    ['a page the service says is unreadable', 'secret', '/api/page/secret', 'success'],
    ["a page the editor's rights refuse", 'closed', '/api/page/closed/permission', 'success'],
    ['a page the service does not know', 'gone', '/api/page/gone', 'error'],
  ])('draws nothing for %s, as a link or a button', async (_name, pageHash, lastRead, status) => {
    const { block } = edit([
      { type: 'note', id: 'a', value: note(pageHash) },
      { type: 'note', id: 'b', value: note(pageHash, { asButton: true }) },
    ]);
    // Waiting for the deciding read gives the emptiness check its meaning: a block whose page has
    // not been answered yet could be empty as well.
    await until(() => expect(client.getQueryState([lastRead])?.status).toBe(status));
    // The blocks draw the answer once the query has told its observers, a task later.
    await until(() => {
      // Block 'a' is the link form and 'b' the button form of the same page; both must stay in the
      // document but hold neither markup nor text.
      for (const id of ['a', 'b']) {
        expect(
          block(id)!.querySelector('[data-note-block-edit], [data-convertible-button]'),
        ).toBeNull();
        expect(block(id)!.textContent).toBe('');
      }
    });
  });

  // The address follows the page and the mode: 'minutes' has no parent channel and gets its own
  // path, with ?e=1 only while editing, whereas 'story' keeps the current path and adds
  // ?post=story.
  it.each([
    ['a note opens at its own address, for editing', 'minutes', true, '/club/minutes?e=1'],
    ['a note opens for reading when the editor reads', 'minutes', false, '/club/minutes'],
    ['a post of a channel opens over the current page', 'story', true, `/club/${HERE}?post=story`],
  ])('%s', async (_name, pageHash, editing, expected) => {
    const { block } = edit([{ type: 'note', id: 'n', value: note(pageHash) }], { editing });
    // The row exists only after the page read has come back, so a click before this point would
    // have no target.
    await until(() => expect(block('n')!.querySelector('[data-note-block-edit]')).not.toBeNull());
    await act(async () => fireEvent.click(block('n')!.querySelector('[data-note-block-edit]')!));
    expect(seen.where).toBe(expected);
  });

  // The expected address doubles as the expectation for the default action: it is prevented
  // exactly in the rows that leave the starting page.
  it.each([
    ['Enter on the row opens the page', 'Enter', 'row', '/club/minutes?e=1'],
    ['Space on the row opens the page', ' ', 'row', '/club/minutes?e=1'],
    ['another key on the row does nothing', 'a', 'row', `/club/${HERE}`],
    ['Enter on a button inside the row is that button’s', 'Enter', 'inner', `/club/${HERE}`],
  ])('%s', async (_name, key, on, expected) => {
    const { block } = edit([{ type: 'note', id: 'n', value: note('minutes') }]);
    await until(() => expect(block('n')!.querySelector('[data-note-block-edit]')).not.toBeNull());
    const row = block('n')!.querySelector<HTMLElement>('[data-note-block-edit]')!;
    // Added by hand, outside React, to stand for a control within the card. Its key events bubble
    // to the row, which must tell them from its own.
    const inner = document.createElement('button');
    row.appendChild(inner);
    const target = on === 'row' ? row : inner;
    let prevented = false;
    await act(async () => {
      // fireEvent returns false when a handler called preventDefault, hence the negation.
      prevented = !fireEvent.keyDown(target, { key });
    });
    expect(seen.where).toBe(expected);
    // Space must not also scroll the page when it opens the note.
    expect(prevented).toBe(expected !== `/club/${HERE}`);
  });

  it('does not navigate for a click on a link inside the card', async () => {
    const { block } = edit([{ type: 'note', id: 'n', value: note('minutes') }]);
    await until(() => expect(block('n')!.querySelector('[data-note-block-edit]')).not.toBeNull());
    const row = block('n')!.querySelector('[data-note-block-edit]')!;
    // Like the inner button above, a foreign element whose click bubbles to the row. The fragment
    // address keeps the link from leading to another page.
    const link = document.createElement('a');
    link.href = '#inside';
    row.appendChild(link);
    await act(async () => fireEvent.click(link));
    expect(seen.where).toBe(`/club/${HERE}`);
  });

  it('shows its preview after the pointer rests on it, and not while blocks are selected', async () => {
    const { block, store } = edit([{ type: 'note', id: 'n', value: note('minutes') }]);
    await until(() => expect(block('n')!.querySelector('[data-note-block-edit]')).not.toBeNull());
    const row = block('n')!.querySelector('[data-note-block-edit]')!;
    // Searches the whole document, since the preview is not necessarily drawn inside the block.
    const preview = () =>
      document.querySelector('[data-cy="PagePreviewLayerContent.root:minutes"]');
    // Switched on only once the row is drawn, so that the delay can be stepped exactly: nothing at
    // one millisecond short of it, and the layer due at the next.
    vi.useFakeTimers();
    fireEvent.pointerEnter(row);
    await act(async () => vi.advanceTimersByTime(PREVIEW_LAYER_ENTER_DELAY_MS - 1));
    expect(preview()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    // The preview's body loads with its own code and the page's content.
    vi.useRealTimers();
    await until(() => {
      expect(preview()?.textContent).toContain('Minutes');
      expect(preview()?.textContent).toContain('The club met on Monday.');
    });
    // Fake timers must be back before the pointer leaves, so that any delay before closing is
    // started on the clock that the next line advances.
    vi.useFakeTimers();
    fireEvent.pointerLeave(row);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(preview()).toBeNull();

    // Same row and same hover as before; the selection is the only difference, so it is what keeps
    // the preview away.
    act(() => store().selectBlocks(['n']));
    fireEvent.pointerEnter(row);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(preview()).toBeNull();
  });
});

describe('a note or channel block shown as a button in the editor', () => {
  // The two rows differ in origin as well as kind: a block made here has no arrow, while the
  // channel keeps the default of `note`, which is a reference, and gets one.
  it.each([
    [
      'a note made here',
      'note',
      note('minutes', { isOriginalBlock: true }),
      'note',
      false,
      'Minutes',
    ],
    ['a referenced channel', 'channel', note('news'), 'channel', true, 'Club news'],
  ])('%s is labelled with the page and marked with its kind', async (...row) => {
    // The leading comma skips the test name, which is used only in the title.
    const [, type, value, pageType, arrow, label] = row;
    const { block } = edit([
      { type, id: 'b', value: { ...value, asButton: true, button: { shape: 'button' } } },
    ]);
    await until(() => expect(block('b')!.textContent).toContain(label));
    const badge = block('b')!.querySelector(
      '[data-testid="convertable-button-original-page-badge"]',
    )!;
    expect(badge.getAttribute('data-origin-page-type')).toBe(pageType);
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    expect(
      badge.querySelector('[data-testid="convertable-button-original-page-badge-background"]'),
    ).not.toBeNull();
    // The page's icon in a wide white stroke under a thin dark one, and the arrow of a reference.
    const icons = [...badge.querySelectorAll('svg')];
    // The kind icon is drawn twice, giving 2 drawings, and a reference adds its arrow for 3.
    expect(icons.length).toBe(arrow ? 3 : 2);
  });

  it('takes another shape from its toolbar and stays in the editor when clicked', async () => {
    const { block, store, root } = edit([
      {
        type: 'channel',
        id: 'c',
        value: note('news', { asButton: true, button: { shape: 'button' } }),
      },
    ]);
    await until(() => expect(block('c')!.textContent).toContain('Club news'));
    // The anchor has a real href, so an unchanged address shows that the button's handler held the
    // navigation back in the editor.
    await act(async () => fireEvent.click(block('c')!.querySelector('a')!));
    expect(seen.where).toBe(`/club/${HERE}`);
    // The click selects the block, and the selection keeps the block's own toolbar.
    expect(store().selectedBlockIds).toEqual(['c']);
    expect(root.vornEditorToolbar.toolbar).toMatchObject({ type: 'button', typeKey: 'c' });
    // The toolbar appears some time after the selection. Throwing while it is absent makes waitFor
    // try again, and the found element is returned for the click.
    const option = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>(
        '[data-cy="ConvertibleButtonBlock.option:imageButton"]',
      );
      if (!found) throw new Error('no toolbar yet');
      return found;
    });
    await act(async () => fireEvent.click(option));
    expect(store().pageGraph.getBlockValue('c')).toMatchObject({
      button: { shape: 'imageButton' },
    });
    // The stored shape changes first and the block is redrawn from it, so the DOM is awaited
    // separately from the value.
    await until(() =>
      expect(block('c')!.querySelector('[data-button-shape="imageButton"]')).not.toBeNull(),
    );
    // Clearing the selection must also release the toolbar that the selection opened.
    act(() => store().selectBlocks([]));
    expect(root.vornEditorToolbar.toolbar).toBeNull();
  });
});

describe('a channel block in the editor', () => {
  // In contrast to the button form above, a click on a channel drawn as a banner does navigate,
  // and to the editing address.
  it('opens its channel for editing when clicked', async () => {
    const { block } = edit([
      { type: 'channel', id: 'c', value: note('news', { blockType: 'note' }) },
    ]);
    await until(() => expect(block('c')!.textContent).toContain('Club news'));
    await act(async () => fireEvent.click(block('c')!.querySelector('a')!));
    expect(seen.where).toBe('/club/news?e=1');
  });

  it('as a banner previews its channel on hover, and a click inside the preview stays put', async () => {
    const { block } = edit([
      { type: 'channel', id: 'c', value: note('news', { blockType: 'note' }) },
    ]);
    await until(() => expect(block('c')!.textContent).toContain('Club news'));
    // Matches the start of the id because its remainder is not fixed here. The hover belongs to
    // this element, not to the block around it.
    const banner = block('c')!.querySelector<HTMLElement>('[id^="channelBanner"]')!;
    const layer = () => document.querySelector('[data-cy="PagePreviewLayerContent.root:news"]');
    // Looked up inside the banner only, so a menu button drawn in the preview elsewhere in the
    // document would not satisfy the check.
    const menuButton = () => banner.querySelector('[data-cy="BlockControlMenuButton.trigger"]');
    vi.useFakeTimers();
    fireEvent.pointerEnter(banner);
    await act(async () => vi.advanceTimersByTime(PREVIEW_LAYER_ENTER_DELAY_MS - 1));
    expect(layer()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    // The preview draws the channel as a block of its own page, in the channel's working view.
    await until(() => {
      expect(layer()?.textContent).toContain('Club news');
      expect(layer()!.querySelector('[data-preview-wrapper] [data-inline-channel-load]')).not.toBe(
        null,
      );
    });
    // The block's own menu button has to remain available while the preview is open.
    expect(menuButton()).not.toBeNull();
    await act(async () =>
      fireEvent.click(layer()!.querySelector('[data-cy="PagePreviewLayout.title"]')!),
    );
    // A click on the banner leads to /club/news?e=1, as the test above shows, so the unchanged
    // address proves that a click in the preview did not set off that navigation.
    expect(seen.where).toBe(`/club/${HERE}`);
  });
});
