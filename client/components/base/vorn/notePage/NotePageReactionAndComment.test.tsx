/*
 * Checks what the section under a post draws and what it hands on, for each mix of comments and
 * reactions. The draw helper seeds the query cache with a post, stubs the fetcher, renders the
 * section and returns probes into the result. The comment list and the e-mail action hook are
 * replaced by spies, so the cases can read the props and input they were given. Those spies and
 * the query client are shared by the cases and reset after each one.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  NotePageReactionAndComment,
  type NotePageReactionAndCommentProps,
} from './NotePageReactionAndComment';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);
// The comments themselves are their own part: here only what the section hands them is seen.
const commentSection = vi.fn((_props: Record<string, unknown>) => (
  <div data-cy="PostCommentSection.root" />
));
// The factory wraps the spy in an arrow because vi.mock is hoisted above the const: commentSection
// is then looked up at render time, when it has been assigned.
vi.mock('client/components/base/vorn/comment/PostCommentSection', () => ({
  PostCommentSection: (props: Record<string, unknown>) => commentSection(props),
}));

// What the section asks of a post e-mail's link actions itself.
const emailActions = vi.hoisted(() =>
  vi.fn((_input: Record<string, unknown>) => ({
    isScopedAccessContext: false,
    isScopedAccessActive: false,
    hasScopedCommentAccess: false,
    hasScopedReactionAccess: false,
  })),
);
// The spy itself is placed in the factory's result, so it must exist when the factory runs; that
// is why it is created through vi.hoisted.
vi.mock('./useEmailPostActions', () => ({ useEmailPostActions: emailActions }));

// The view is unmounted first, so no mounted component is left using the query client when it is
// destroyed. Clearing the spies' calls matters as well, because cases count them and read the last
// one.
afterEach(() => {
  cleanup();
  emailActions.mockClear();
  queryUtil.destroy();
  vi.restoreAllMocks();
  commentSection.mockClear();
});

/**
 * The note id is needed: without it the section reports reactions as not ready, and the
 * isReactionReady expectation below would fail.
 */
const POST: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  domain: { id: 'site1' },
  parentPage: { id: 'ch1', type: 'channel' },
  note: { id: 'n1' },
};
/**
 * Waits one timer turn inside act, so promises that settle in the meantime have their state
 * updates applied before the case goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function draw(props: Partial<NotePageReactionAndCommentProps>, post = POST) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Seeding the page before the render gives the section its post at once; without a post it draws
  // nothing.
  queryUtil.setQueryData(pageKeys.page('p1'), post);
  // Answers are picked by a word in the address, with 'count' tested before 'permission'. The
  // permission answer is what makes canComment true, and any other request gets an empty object.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) =>
    String(url).includes('count')
      ? { commentCount: 3 }
      : String(url).includes('permission')
        ? { canComment: true }
        : {},
  );
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <NotePageReactionAndComment
          pageHash="p1"
          domainHash="site1"
          useComment
          useReaction
          {...props}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  await flush();
  await flush();
  const has = (selector: string) => !!view.container.querySelector(selector);
  // The probes are functions, so each call queries the container as it is at that moment.
  return {
    view,
    bar: () => has('[data-cy="NotePageCommentReactionSection.commentButton"]'),
    reactions: () => has('[data-cy="VornReaction.root"]'),
    comments: () => has('[data-cy="PostCommentSection.root"]'),
  };
}

describe('the comments and reactions under a post', () => {
  it.each([
    // useComment, useReaction: comment button, reactions, the comments
    [true, true, true, true, true],
    [true, false, true, false, true],
    [false, true, false, true, false],
    [false, false, false, false, false],
  ])(
    'comments %s, reactions %s: button %s, reactions %s, comments %s',
    async (useComment, useReaction, button, reactions, comments) => {
      const shown = await draw({ useComment, useReaction });
      expect(shown.bar()).toBe(button);
      expect(shown.reactions()).toBe(reactions);
      expect(shown.comments()).toBe(comments);
      // With both switches off even the root element must be absent, which the three probes alone
      // would not show.
      if (!useComment && !useReaction) expect(shown.view.container.innerHTML).toBe('');
    },
  );

  it.each([
    // useComment, useReaction: the section itself acts on an e-mail's reaction link
    [false, true, true],
    [true, true, false],
    [false, false, false],
  ])(
    'comments %s, reactions %s: acts on an e-mail reaction link itself %s',
    async (useComment, useReaction, acts) => {
      await draw({ useComment, useReaction });
      // The comment section is a stub that never calls the hook, so any recorded call comes from
      // the section itself. That happens only with comments off and reactions on.
      expect(emailActions.mock.calls.length > 0).toBe(acts);
      if (!acts) return;
      const input = emailActions.mock.calls.at(-1)![0] as {
        openComment: () => boolean;
        openReaction: () => boolean;
      };
      // The useComment and useReaction values are fixed by the section for this path, while the
      // permission and readiness values follow from the stubbed fetcher and the note id in POST.
      expect(input).toMatchObject({
        pageHash: 'p1',
        domainHash: 'site1',
        useComment: false,
        useReaction: true,
        isPermissionReady: true,
        canComment: true,
        isReactionReady: true,
      });
      // With comments off there is no composer to open, so the callback reports false.
      expect(input.openComment()).toBe(false);
      // The link opens the bar the section draws.
      let opened = false;
      // Opening goes through the reaction bar's ref and may change its state, hence act. A true
      // result also shows that the ref was attached, since a missing handle yields false.
      act(() => {
        opened = input.openReaction();
      });
      expect(opened).toBe(true);
    },
  );

  // Comments and reactions are both on by default in draw, so the empty output can only come from
  // the noReadPermission flag.
  it('draws nothing for a post the reader may not read', async () => {
    const shown = await draw({}, { ...POST, noReadPermission: true });
    expect(shown.view.container.innerHTML).toBe('');
  });

  it('hands the comments the composer switch and the focus callback, and the bar no click', async () => {
    const focused: boolean[] = [];
    const shown = await draw({
      disableCommentEditor: true,
      onContentFocus: (value) => focused.push(value),
    });
    // Reads the latest render's props, because earlier renders may have happened before the
    // permission arrived.
    const handed = commentSection.mock.calls.at(-1)![0] as {
      disableCommentEditor: boolean;
      onContentFocus: (value: true) => void;
      reactions: { useReaction: boolean };
    };
    expect(handed.disableCommentEditor).toBe(true);
    expect(handed.reactions.useReaction).toBe(true);
    handed.onContentFocus(true);
    expect(focused).toStrictEqual([true]);
    const button = shown.view.container.querySelector<HTMLElement>(
      '[data-cy="NotePageCommentReactionSection.commentButton"]',
    )!;
    expect(button.tabIndex).toBe(-1);
  });

  it.each([
    ['map-detail-mobile', '20px'],
    [undefined, ''],
  ] as const)('layout %s: side room %s', async (layoutVariant, padding) => {
    const shown = await draw({ layoutVariant });
    const root = shown.view.container.querySelector('[data-cy="NotePageReactionAndComment.root"]')!;
    // The side room sits on a wrapper outside the root and exists only for the map layout. In the
    // default layout the parent belongs to the test host and has no inline padding, hence the
    // empty string.
    const box = root.parentElement!;
    expect(box.style.paddingInline).toBe(padding);
  });
});
