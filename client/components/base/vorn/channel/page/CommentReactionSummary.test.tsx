import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { renderControl } from 'client/components/base/testing/renderControl';
import { CommentReactionSummary } from './CommentReactionSummary';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function show(note: Record<string, unknown>, channelView: Record<string, unknown> | null = null) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const item: IVornPageResponse = { id: 'p1', type: 'note', domain: { id: 's1' }, note };
  return renderControl(
    <CommentReactionSummary item={item} channelView={channelView as never} />,
    {},
    queryClient,
  );
}
const drawnTypes = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-reaction-type]')].map((node) =>
    node.getAttribute('data-reaction-type'),
  );
const reactionsText = (root: HTMLElement) =>
  root.querySelector('[data-cy="CommentReactionSummary.reactions"]')?.textContent;

describe('the footer of a post item', () => {
  it('draws the comment count first, then the emoji by use and the total', () => {
    const { container } = show({
      countSummary: { commentCount: 4 },
      reactionSummary: {
        reactions: { heart: 2, clap: 2, ghost: 1 },
        firstReactionAt: { heart: '2024-03-01', clap: '2024-05-01' },
      },
    });
    expect(drawnTypes(container)).toEqual(['clap', 'heart', 'ghost']);
    expect(reactionsText(container)).toBe('5');
    const comments = container.querySelector('#comment-p1')!;
    expect(comments.textContent?.trim()).toBe('4');
    // The comment count comes before the reactions.
    expect(
      comments.compareDocumentPosition(
        container.querySelector('[data-cy="CommentReactionSummary.reactions"]')!,
      ) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('draws five of seven types with the total of all seven', () => {
    const { container } = show({
      reactionSummary: { reactions: { a: 1, b: 7, c: 6, d: 5, e: 4, f: 3, g: 2 } },
    });
    expect(drawnTypes(container)).toEqual(['b', 'c', 'd', 'e', 'f']);
    expect(reactionsText(container)).toBe('28');
    expect(container.querySelector('[id^="comment-"]')).toBeNull();
  });

  it.each([
    [
      'reactions off and no comments',
      { countSummary: { commentCount: 0 } },
      { useReaction: false },
    ],
    ['a comment count of "0" and no reactions', { countSummary: { commentCount: '0' } }, null],
  ])('draws nothing with %s', (_case, extra, channelView) => {
    const { container } = show(
      { reactionSummary: channelView ? { reactions: { heart: 3 } } : undefined, ...extra },
      channelView,
    );
    expect(container.innerHTML).toBe('');
  });
});
