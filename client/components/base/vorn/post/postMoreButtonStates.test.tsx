/*
 * Drives the real post menu button through opening, closing, long press and an AI edit, and
 * watches when its parts are in the document. The entries come from a mocked hook that offers one
 * item and counts its mounts, so a test can tell a loader kept alive from a fresh one. Tests that
 * draw call show first, which sets up the query client and places the button beside the floating
 * layer container, then act on the button or its ref. The hook's counters are shared between tests
 * and reset after each.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import {
  POST_MORE_LAYER_NAME,
  PostMoreButton,
  postMoreLayerProps,
  type PostMoreButtonHandle,
  type PostMoreButtonProps,
} from './PostMoreButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The menu's own entries stand in for those of the post: one entry, and a way to start and end
// an AI edit as an entry of the full menu would.
const aiEdit = vi.hoisted(() => ({
  report: null as ((pending: boolean) => void) | null,
  // How often the loader behind the entries came, and how many are there now.
  mounts: 0,
  live: 0,
}));
// Vitest moves this call above the imports, so the factory relies on aiEdit from vi.hoisted and
// imports useEffect for itself.
vi.mock('./usePostMoreButtonItems', async () => {
  const { useEffect } = await import('react');
  return {
    usePostMoreButtonItems: ({
      onAiEditPendingChange,
    }: {
      onAiEditPendingChange?: (pending: boolean) => void;
    }) => {
      // Stored on each render, so a test starts or ends an edit through the callback the button
      // passed last.
      aiEdit.report = onAiEditPendingChange ?? null;
      // The empty dependency list ties both counts to mounting and unmounting; a plain rerender
      // changes neither.
      useEffect(() => {
        aiEdit.mounts += 1;
        aiEdit.live += 1;
        return () => {
          aiEdit.live -= 1;
        };
      }, []);
      return {
        items: [{ value: 'copyLink', title: 'copy', 'data-cy': 'PostMoreButton.item:copyLink' }],
      };
    },
  };
});

afterEach(() => {
  // Unmounting comes before the reset because the mocked hook's effect cleanup lowers live; in the
  // other order the next test would start at -1.
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  Object.assign(aiEdit, { report: null, mounts: 0, live: 0 });
});

const CHANNEL: IVornPageResponse = { id: 'ch1', type: 'channel', domain: { id: 'site1' } };
const POST: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  domain: { id: 'site1', name: 'acme' },
  parentPage: { id: 'ch1', type: 'channel' },
  note: { id: 'n1', reactionSummary: { myReactions: { like: 1 } } },
};
/**
 * Searches the whole document and not just the rendered container, so content drawn through a
 * portal is found too.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * The zero timeout lets settled promises and their state updates run inside act. Without it, a
 * check that something is absent could pass before it had the chance to appear.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function show(
  props: Partial<PostMoreButtonProps> = {},
  runtime: Record<string, unknown> = { isDesktop: true },
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Permission reads grant the manage right and other reads give an empty object, so no test waits
  // for a server.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) =>
    String(url).endsWith('/permission') ? { canRead: true, canManage: true } : {},
  );
  const { Wrapper } = controlWrapper(runtime, queryClient);
  // Later props win: more overrides props, which override the defaults. Rerendering through the
  // same function keeps the tree and the query client, so the button stays mounted and only its
  // props change.
  const draw = (more: Partial<PostMoreButtonProps>) => (
    <MemoryRouter initialEntries={['/acme/ch1']}>
      <Wrapper>
        <PostMoreButton
          pageHash="p1"
          page={POST}
          channelPage={CHANNEL}
          channelView={null}
          {...props}
          {...more}
        />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>
  );
  const view = render(draw({}));
  return { rerender: (more: Partial<PostMoreButtonProps>) => view.rerender(draw(more)) };
}
const button = () => all('[data-cy="PostMoreButton.button"]')[0];
const entries = () => all('[data-cy^="PostMoreButton.item:"]');
const openMenu = async () => {
  fireEvent.click(button());
  await vi.waitFor(() => expect(entries()).toHaveLength(1));
};
/**
 * The entries may outlast the call to hide, so their removal is polled instead of asserted at
 * once.
 */
const closeMenu = async (ref: { current: PostMoreButtonHandle | null }) => {
  act(() => ref.current!.hide());
  await vi.waitFor(() => expect(entries()).toHaveLength(0));
};

describe("the post menu's layer", () => {
  it.each([
    [
      'no options',
      {},
      { vertical: 'down', horizontal: 'rightin', marginVertical: 4, theme: 'reset' },
    ],
    [
      'another direction',
      { vertical: 'up' as const, horizontal: 'leftin' as const },
      { vertical: 'up', horizontal: 'leftin', marginVertical: 4, theme: 'reset' },
    ],
    [
      "the caller's margins, theme and a name of its own",
      { floatingLayerProps: { marginVertical: 10, theme: 'dark', name: 'mine' } },
      { vertical: 'down', horizontal: 'rightin', marginVertical: 10, theme: 'dark' },
    ],
    [
      "the caller's direction inside its options",
      { vertical: 'up' as const, floatingLayerProps: { vertical: 'middle' as const } },
      { vertical: 'middle', horizontal: 'rightin', marginVertical: 4, theme: 'reset' },
    ],
  ])('with %s', (_, given, expected) => {
    // The name comes last in the expectation: the caller's 'mine' in the third row gives way to
    // the shared name, while its margin and theme replace the defaults.
    expect(postMoreLayerProps(given)).toEqual({ ...expected, name: POST_MORE_LAYER_NAME });
  });
});

describe('a post menu that keeps its place', () => {
  it('is there only while shown, its menu is open or an AI edit started from it runs', async () => {
    const ref = createRef<PostMoreButtonHandle>();
    const view = show({ ref, useHover: true, isVisible: true });
    await flush();
    expect(button()).toBeTruthy();
    await openMenu();
    // The pointer leaves the row while the menu is open: the button stays with its menu.
    view.rerender({ ref, useHover: true, isVisible: false });
    await flush();
    expect(button()).toBeTruthy();

    // The edit has to begin while the menu is open, since the callback is known only after the
    // mocked hook has rendered.
    act(() => aiEdit.report?.(true));
    await closeMenu(ref);
    // Closed during the edit: the container and the loader behind the entries stay.
    expect(button()).toBeTruthy();
    expect(aiEdit.live).toBe(1);

    act(() => aiEdit.report?.(false));
    await flush();
    // With isVisible false and the menu closed, the edit was the last reason to stay, so its end
    // takes away the loader, the button and the hover container.
    expect(aiEdit.live).toBe(0);
    expect(button()).toBeUndefined();
    expect(all('[data-visible]')).toHaveLength(0);
  });

  it('closed with no edit running, the next opening reads its entries afresh', async () => {
    const ref = createRef<PostMoreButtonHandle>();
    show({ ref, useHover: true });
    await flush();
    await openMenu();
    await closeMenu(ref);
    // No loader is left behind; the next opening mounts a new one.
    expect(aiEdit.live).toBe(0);
    await openMenu();
    // Two mounts with one live loader mean the first was dropped on closing and this opening made
    // its own. A reused loader would show a single mount.
    expect(aiEdit).toMatchObject({ mounts: 2, live: 1 });
  });

  it('without the hover container, a button not shown is not there', async () => {
    show({ isVisible: false });
    await flush();
    expect(button()).toBeUndefined();
    expect(all('[data-visible]')).toHaveLength(0);
  });
});

describe('the long press of a post', () => {
  it.each([
    ['on desktop', { isDesktop: true }],
    ['on a phone', PHONE_RUNTIME],
  ])('%s, without a handle, draws no long-press menu', async (_, runtime) => {
    // No ref is passed here, so nothing could call onLongPress, and the long-press menu is not
    // drawn on either device.
    show({}, runtime);
    await flush();
    expect(all('[data-cy="PostMoreButton.longPress"]')).toHaveLength(0);
  });

  it('on desktop opens the menu itself, with no content menu', async () => {
    const ref = createRef<PostMoreButtonHandle>();
    show({ ref }, { isDesktop: true });
    await flush();
    act(() => ref.current!.onLongPress());
    await vi.waitFor(() => expect(entries()).toHaveLength(1));
    expect(all('[data-cy="PostMoreButton.longPress"]')).toHaveLength(0);
    act(() => ref.current!.hide());
    await vi.waitFor(() => expect(entries()).toHaveLength(0));
  });

  it('on a phone opens the content menu with the quick reactions and the entries', async () => {
    const ref = createRef<PostMoreButtonHandle>();
    const toggled: boolean[] = [];
    // Keeps the whole sequence of reports, so a doubled or missed toggle shows up and not just a
    // wrong final state.
    show({ ref, onToggle: (open) => toggled.push(open) }, PHONE_RUNTIME);
    await flush();
    act(() => ref.current!.onLongPress());
    await vi.waitFor(() => expect(entries()).toHaveLength(1));
    expect(all('[data-cy="PostMoreButton.longPress"]')).toHaveLength(1);
    expect(all('[data-cy^="VornContentMenuLayer.reaction"]').length).toBeGreaterThan(0);
    act(() => ref.current!.hide());
    await vi.waitFor(() => expect(entries()).toHaveLength(0));
    expect(toggled).toEqual([true, false]);
  });
});
