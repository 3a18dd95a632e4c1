/*
 * Renders the bar under a post with a chosen comment count and checks which halves appear, what an
 * empty count shows and when the button responds. Each case goes through draw, which sets up a new
 * query client, answers the requests, renders and returns functions that look up the current
 * elements. The shared query utility is set up there and destroyed after each test, so a second
 * draw within one test has to clean up in between.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { NotePageCommentReactionSection } from './NotePageCommentReactionSection';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * The note id matters: without it the bar neither asks for counts nor draws reactions.
 */
const POST: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  domain: { id: 'site1' },
  parentPage: { id: 'ch1', type: 'channel' },
  note: { id: 'n1' },
};
/**
 * A zero timeout lets pending promises settle first, and act applies the updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function draw(
  props: Partial<Parameters<typeof NotePageCommentReactionSection>[0]>,
  commentCount = 0,
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // An address containing "count" gets the chosen comment count; other reads get an empty object.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) =>
    String(url).includes('count') ? { commentCount } : {},
  );
  const { Wrapper } = controlWrapper({ isDesktop: true }, queryClient);
  const view = render(
    <MemoryRouter>
      <Wrapper>
        <NotePageCommentReactionSection
          page={POST}
          channelView={null}
          channelPageAuth={{ canComment: true }}
          useComment
          useReaction
          {...props}
        />
      </Wrapper>
    </MemoryRouter>,
  );
  // Two passes give the answers time to arrive and the updates they set off time to be drawn.
  await flush();
  await flush();
  const button = () =>
    view.container.querySelector<HTMLElement>(
      '[data-cy="NotePageCommentReactionSection.commentButton"]',
    );
  const reactions = () => view.container.querySelector('[data-cy="VornReaction.root"]');
  return { view, button, reactions };
}

describe('the comment and reaction bar of a post', () => {
  it.each([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])(
    'with comments %s and reactions %s draws the button %s and the reactions %s',
    async (useComment, useReaction, hasButton, hasReactions) => {
      const { view, button, reactions } = await draw({ useComment, useReaction }, 2);
      expect(!!button()).toBe(hasButton);
      expect(!!reactions()).toBe(hasReactions);
      if (!useComment && !useReaction) expect(view.container.innerHTML).toBe('');
    },
  );

  // A count of 0 is never written out: the button then has empty text, while 3 comments give "3".
  it.each([
    [true, 0, true, ''],
    [false, 0, false, null],
    [false, 3, true, '3'],
  ])(
    'with empty comments shown %s and %d comments: button %s, count %j',
    async (showCommentEmpty, count, hasButton, shown) => {
      const { button } = await draw({ showCommentEmpty, useReaction: false }, count);
      // Until the answer arrives the count is taken as 0, so in the last case the button appears
      // only later.
      await vi.waitFor(() => expect(!!button()).toBe(hasButton));
      if (shown !== null) expect(button()!.textContent).toBe(shown);
    },
  );

  it('reacts to clicks only when given a handler', async () => {
    const onClickCommentButton = vi.fn();
    const plain = await draw({ useReaction: false });
    expect(plain.button()!.tabIndex).toBe(-1);
    fireEvent.click(plain.button()!);
    cleanup();
    queryUtil.destroy();
    const live = await draw({ useReaction: false, onClickCommentButton });
    fireEvent.click(live.button()!);
    // One click and one Enter make the two expected calls; the span has no key handling of its
    // own.
    fireEvent.keyDown(live.button()!, { key: 'Enter' });
    expect(onClickCommentButton).toHaveBeenCalledTimes(2);
    expect(live.button()!.tabIndex).toBe(0);
  });
});
