/*
 * Checks the post page and its add buttons against mocked requests and a post put straight into
 * the query cache. A page test first calls servePage, then renders Host, which supplies the title
 * input and the stores; StoresProbe copies those stores into a shared variable so that a test can
 * read the toolbar's state. The section under the post is replaced by a spy that records its
 * props. Writes are remembered and returned by later reads, so a test can follow a change from
 * click to request to redrawn title.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { FloatingLayerTestHost } from 'client/components/base/modal/testStores';
import type { RootStore } from 'client/stores/RootStore';
import { useStores } from 'client/stores/StoresContext';
import { NoteAppearanceAddButtons } from './NoteAppearanceAddButtons';
import { NotePage } from './NotePage';

// The awaited answers are mocked; the limit only stops a hang on a busy machine.
const HANG = { timeout: 30_000 };

// Translation gives back the key itself, so the tests look for keys such as "pinnedPost" and do
// not depend on any wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The page's live watch opens no socket, however late it starts on a busy machine.
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// What the post's channel view says, and what the page hands the section under the post.
const channel = vi.hoisted(() => ({ view: null as Record<string, unknown> | null }));
// Answers null for a null hash, which is what the page passes when it shows no section or the post
// has no parent. The view is read at call time, so a test sets it before it renders.
vi.mock('client/hooks/vorn/useChannelView', () => ({
  useChannelView: ({ pageHash }: { pageHash: string | null }) => ({
    channelView: pageHash ? channel.view : null,
  }),
}));
/**
 * Mock factories are moved above ordinary constants, so the spy has to be hoisted to exist when
 * they run. It returns null, which makes it a valid component result that draws nothing.
 */
const section = vi.hoisted(() => vi.fn((_props: Record<string, unknown>) => null));
vi.mock('./NotePageReactionAndCommentAsync', () => ({
  NotePageReactionAndCommentAsync: (props: Record<string, unknown>) => section(props),
}));

/**
 * Shared by the whole file: servePage sets put and get anew for each page test, and a test that
 * wants another answer must set it after that call.
 */
const http = spyOnFetcher(null);
const harness = setUpQueryTests();

const ownSpies: { mockRestore: () => void }[] = [];
afterEach(() => {
  // Unmounting comes first, so the page is torn down while the test's own spies still stand. The
  // splice empties the list as it hands the spies out, so none is restored twice.
  cleanup();
  // The fetcher's spies stay for the next test; only this file's own are undone.
  for (const spy of ownSpies.splice(0)) spy.mockRestore();
});

const PAGE = '/api/page/p1';
/**
 * One constant object, so its identity stays the same across rerenders and the page's effect on
 * the page store does not run again by accident.
 */
const pageStore = { pageGraph: { instanceId: 'g1' }, isCompactMode: false } as unknown as PageStore;
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

/** The stores the page is drawn with (the layer host's own). */
const seen: { stores: RootStore | null } = { stores: null };

/**
 * Has to sit inside the layer host to receive its stores. The copy is made in an effect, so it can
 * be read only after a render has been flushed.
 */
function StoresProbe() {
  const stores = useStores();
  useEffect(() => {
    seen.stores = stores;
  }, [stores]);
  return null;
}

function Host({
  store = pageStore,
  showReactionAndComment,
}: {
  /**
   * The default fills in only for undefined; an explicit null gets through and gives the page as
   * it is before the editor exists.
   */
  store?: PageStore | null;
  showReactionAndComment?: boolean;
}) {
  // The ref belongs to the host and so outlives the textarea. When a hidden title is drawn again,
  // React points it at the new element, which the page then focuses.
  const ref = useRef<HTMLTextAreaElement | null>(null);
  return (
    <FloatingLayerTestHost>
      <StoresProbe />
      <NotePage
        domainHash="s1"
        pageHash="p1"
        pageStore={store}
        titlePlaceholder="title"
        showReactionAndComment={showReactionAndComment}
        titleInput={{ ref, value: 'Hello', onChange: () => undefined, onKeyDown: () => undefined }}
      >
        <p>body</p>
      </NotePage>
    </FloatingLayerTestHost>
  );
}

/** The page as cached and as the service answers every later read and write of it. */
function servePage(titleStyle: Record<string, unknown> | undefined, extra = {}) {
  // The extra fields are spread last, so a test can add to the defaults or replace them.
  const page = { id: 'p1', title: 'Hello', type: 'note', titleStyle, note: { id: 'n1' }, ...extra };
  queryUtil.setQueryData(PAGE, page);
  // Holds the style of the last write. A put replaces it whole and a get lays it over the page, so
  // a read after a save does not bring the old style back.
  let stored = titleStyle;
  http.put.mockImplementation(async (_url, body) => {
    stored = (body as { titleStyle: Record<string, unknown> }).titleStyle;
    return { updatedNote: { id: 'n1', title: 'Hello', titleStyle: stored } };
  });
  http.get.mockImplementation(async () => ({ ...page, titleStyle: stored }));
}

/**
 * The async act also flushes the promises and updates that the first render sets off.
 */
async function mount() {
  await act(async () => {
    render(<Host />, { wrapper: harness.wrapper });
  });
}

/**
 * Finds the textarea by its aria-label, which is the placeholder text. It throws when there is no
 * title, so tests for a hidden title use queryByLabelText instead.
 */
const titleInput = () => screen.getByLabelText('title') as HTMLTextAreaElement;

describe('NotePage title', () => {
  // Covers no stored style, a valid alignment and an unknown one; "sideways" falls back to left
  // just as a missing style does.
  it.each<[Record<string, unknown> | undefined, string]>([
    [undefined, 'left'],
    [{ align: 'center' }, 'center'],
    [{ align: 'sideways' }, 'left'],
  ])('draws the title with the stored style %o aligned %s', async (style, align) => {
    servePage(style);
    await mount();
    expect(titleInput().style.textAlign).toBe(align);
    expect(cy('NotePage.titleArea')?.dataset.titleAlign).toBe(align);
  });

  it('shows its toolbar while focused and hides the title as left aligned', async () => {
    servePage(undefined);
    await mount();
    expect(cy('TitleStyleToolbar.hideTitleButton')).toBeNull();
    act(() => titleInput().focus());
    // The store changes synchronously within the focus event, so it can be checked at once, while
    // the drawn toolbar has to be waited for.
    expect(seen.stores!.vornEditorToolbar.toolbar).toMatchObject({ type: 'title' });
    // The toolbar's code loads with the first page store.
    await waitFor(() => expect(cy('TitleStyleToolbar.hideTitleButton')).not.toBeNull(), HANG);
    // No style was stored, yet the write names the alignment in force: the request holds align
    // "left" beside disabled true.
    await act(async () => {
      fireEvent.click(cy('TitleStyleToolbar.hideTitleButton')!);
    });
    // The note writes load with the first write.
    await waitFor(
      () =>
        expect(http.put).toHaveBeenCalledWith('/api/page/p1/note', {
          titleStyle: { align: 'left', disabled: true },
          channelViewId: undefined,
        }),
      HANG,
    );
    // The title goes only when the page sees the saved style, so this waits for the whole way
    // through request and cache.
    await waitFor(() => expect(screen.queryByLabelText('title')).toBeNull(), HANG);
    expect(seen.stores!.vornEditorToolbar.toolbar).toBeNull();
    expect(cy('NoteAppearanceAddButtons.showTitleButton')).not.toBeNull();
  });

  it('a title focused before the editor was made gets its toolbar once the editor is there', async () => {
    servePage({ align: 'right' });
    let rerender: (ui: ReactElement) => void = () => undefined;
    await act(async () => {
      ({ rerender } = render(<Host store={null} />, { wrapper: harness.wrapper }));
    });
    // Without a page store the focus handler does nothing, so no toolbar can come from this focus
    // event.
    act(() => titleInput().focus());
    expect(cy('TitleStyleToolbar.hideTitleButton')).toBeNull();
    // The change from null to a store runs the page's effect, which finds the title still focused
    // and opens the toolbar with the stored alignment, here right.
    act(() => rerender(<Host store={pageStore} />));
    expect(seen.stores!.vornEditorToolbar.toolbar).toMatchObject({
      type: 'title',
      placement: 'right',
    });
    await waitFor(() => expect(cy('TitleStyleToolbar.hideTitleButton')).not.toBeNull(), HANG);
  });

  it('an alignment choice keeps the other stored fields and reopens the toolbar there', async () => {
    // The size field has no part in choosing an alignment. It is here to show that the write sends
    // the full style: a request with only align would lose size and disabled.
    servePage({ align: 'left', disabled: false, size: 'l' });
    await mount();
    act(() => titleInput().focus());
    await waitFor(() => expect(cy('TitleStyleToolbar.alignButton')).not.toBeNull(), HANG);
    await act(async () => {
      fireEvent.click(cy('TitleStyleToolbar.alignButton')!);
    });
    await act(async () => {
      fireEvent.click(document.querySelector('[data-value="right"]')!);
    });
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/note', {
      titleStyle: { align: 'right', disabled: false, size: 'l' },
      channelViewId: undefined,
    });
    await waitFor(() => expect(titleInput().style.textAlign).toBe('right'), HANG);
    expect(seen.stores!.vornEditorToolbar.toolbar).toMatchObject({
      type: 'title',
      placement: 'right',
    });
  });

  it('brings a hidden title back with its alignment and puts the caret in it', async () => {
    // Frame callbacks are collected instead of run, so the test decides when the page's focus step
    // happens and can look at the state before it.
    const frames: FrameRequestCallback[] = [];
    ownSpies.push(
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
        frames.push(run);
        return frames.length;
      }),
    );
    servePage({ align: 'center', disabled: true });
    await mount();
    expect(screen.queryByLabelText('title')).toBeNull();
    await act(async () => {
      fireEvent.click(cy('NoteAppearanceAddButtons.showTitleButton')!);
    });
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/note', {
      titleStyle: { align: 'center', disabled: false },
      channelViewId: undefined,
    });
    await waitFor(() => expect(cy('NoteAppearanceAddButtons.showTitleButton')).toBeNull());
    // The title is drawn again but not yet focused, because focusing waits for the next frame.
    expect(document.activeElement).not.toBe(titleInput());
    // Runs inside act because focusing the title also opens its toolbar, which changes observed
    // state.
    act(() => frames.splice(0).forEach((run) => run(0)));
    expect(document.activeElement).toBe(titleInput());
  });

  it.each([
    ['a pinned post', { pinnedAt: '2027-01-01T00:00:00Z' }, true],
    ['a post not pinned', { pinnedAt: null }, false],
  ])('labels %s as pinned: %s', async (_, extra, shown) => {
    servePage(undefined, extra);
    await mount();
    // A missing banner becomes null, so one comparison covers both cases: exact text when pinned,
    // no banner when not.
    expect(cy('PinBanner.root')?.textContent ?? null).toBe(shown ? 'pinnedPost' : null);
  });

  it('a refused show keeps the title hidden and reports the failure', async () => {
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    ownSpies.push(reported);
    servePage({ disabled: true });
    // Must follow servePage, which installs a put that succeeds; the later rejection takes its
    // place.
    http.put.mockRejectedValue(Object.assign(new Error('refused'), { status: 403 }));
    await mount();
    await act(async () => {
      fireEvent.click(cy('NoteAppearanceAddButtons.showTitleButton')!);
    });
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }));
    // Hiding follows the stored style, and the refused write left that at disabled true.
    expect(screen.queryByLabelText('title')).toBeNull();
  });
});

describe('NotePage reactions and comments', () => {
  // The section spy and the view live for the whole file and are not among the spies restored
  // above. Without this reset, earlier calls would break the test that expects none.
  afterEach(() => {
    section.mockClear();
    channel.view = null;
  });

  // A view that leaves out both settings counts as having both on; only an explicit false turns
  // one off. With no view at all, comments stay on but reactions are off.
  it.each<
    [string, Record<string, unknown> | null, Record<string, unknown>, Record<string, boolean>]
  >([
    ['a view with both on', { id: 'v1' }, {}, { useComment: true, useReaction: true }],
    [
      'a view with both off',
      { id: 'v1', useComment: false, useReaction: false },
      {},
      { useComment: false, useReaction: false },
    ],
    ['no view yet', null, {}, { useComment: true, useReaction: false }],
    [
      'a blocked post',
      { id: 'v1' },
      { isBlocked: true },
      { useComment: true, useReaction: true, disableCommentEditor: true, disableReaction: true },
    ],
  ])('%s: hands the section %o', async (_case, view, extra, handed) => {
    channel.view = view;
    // The parent is needed because the page asks for a channel view only for a post that has one.
    servePage(undefined, { parentPage: { id: 'ch1' }, ...extra });
    await act(async () => {
      render(<Host showReactionAndComment />, { wrapper: harness.wrapper });
    });
    // The page may render several times while data settles, so the last props are the ones that
    // count.
    const props = section.mock.calls.at(-1)![0];
    expect(props).toMatchObject({
      domainHash: 's1',
      pageHash: 'p1',
      channelView: view,
      disableCommentEditor: false,
      disableReaction: false,
      ...handed,
    });
  });

  it('draws no section where the page does not show one', async () => {
    // A view is available here, so the missing section can come only from the page's own flag,
    // which is off by default.
    channel.view = { id: 'v1' };
    servePage(undefined, { parentPage: { id: 'ch1' } });
    await mount();
    expect(section).not.toHaveBeenCalled();
  });
});

describe('NoteAppearanceAddButtons', () => {
  const noop = () => undefined;

  it('draws nothing at all when no button is asked for', () => {
    const { container } = render(
      <NoteAppearanceAddButtons
        showCoverButton={false}
        showIconButton={false}
        showTocButton={false}
        onAddCover={noop}
        onAddIcon={noop}
        onAddToc={noop}
      />,
      { wrapper: harness.wrapper },
    );
    // The wrapper adds no markup of its own, so even an empty row would show up here.
    expect(container.innerHTML).toBe('');
  });

  it('draws the asked buttons in order under its prefix and runs each action', () => {
    const actions = { onAddCover: vi.fn(), onAddIcon: vi.fn(), onAddToc: vi.fn() };
    const onShowTitle = vi.fn();
    render(
      <NoteAppearanceAddButtons
        showCoverButton
        showIconButton={false}
        showTocButton
        showTitleButton
        dataCyPrefix="Form"
        {...actions}
        onShowTitle={onShowTitle}
      />,
      { wrapper: harness.wrapper },
    );
    const row = cy('Form.titleSettingButtons')!;
    // Leaving the icon button out shows that the others keep their order and that a skipped one
    // leaves no gap.
    expect([...row.querySelectorAll('button')].map((button) => button.dataset.cy)).toEqual([
      'Form.addCoverButton',
      'Form.addTocButton',
      'Form.showTitleButton',
    ]);
    expect(row.textContent).toContain('NotePage.toc');
    fireEvent.click(cy('Form.addTocButton')!);
    fireEvent.click(cy('Form.showTitleButton')!);
    expect(actions.onAddToc).toHaveBeenCalledTimes(1);
    expect(onShowTitle).toHaveBeenCalledTimes(1);
    // The cover button is drawn too, so an uncalled handler shows that the clicks reached only
    // their own actions.
    expect(actions.onAddCover).not.toHaveBeenCalled();
  });
});
