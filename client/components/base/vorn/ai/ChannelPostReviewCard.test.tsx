/*
 * Checks which parts of a channel post the review card draws, how a scheduled time reads in each
 * language, and when the card appears within a tool confirmation. The tests pass complete, partial
 * and wrongly typed input, then look for rows, body and image by test id. A part that should be
 * missing is expected to have no element at all, not an empty one.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import { ChannelPostReviewCard, formatScheduledAt } from './ChannelPostReviewCard';
import { McpConfirmationCard } from './McpConfirmationCard';

afterEach(cleanup);

/**
 * Null is a valid answer here, since several tests assert that an element is absent.
 */
const cy = (name: string) => document.querySelector<HTMLElement>(`[data-cy="${name}"]`);
/**
 * The row names in document order, so comparing the list checks the order and the absence of
 * further rows together.
 */
const terms = () => [...document.querySelectorAll('dt')].map((term) => term.textContent);

describe('the review of a channel post', () => {
  it('shows every field it has, the time in the interface language and the body as written', () => {
    renderControl(
      <ChannelPostReviewCard
        title="Spring opening"
        topic="Seasonal menu"
        rationale="Readers asked for the new hours"
        content={'First line\nSecond line'}
        scheduledAt="2027-03-05T14:30:00"
        imagePreview={{ url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }}
      />,
    );
    expect(cy('ChatAiMessageList.channelPostReview')?.querySelector('h4')?.textContent).toBe(
      'Post to review',
    );
    expect(terms()).toEqual(['Title', 'Topic', 'Why this post', 'Scheduled for']);
    expect(cy('ChatAiMessageList.channelPostReviewTopic')?.textContent).toBe('Seasonal menu');
    // The given time carries no zone offset, and the expected text keeps its clock time: 14:30
    // reads as 2:30 PM.
    expect(cy('ChatAiMessageList.channelPostReviewScheduledAt')?.textContent).toBe(
      'March 5, 2027 2:30 PM',
    );
    const image = cy('ChatAiMessageList.channelPostReviewImage') as HTMLImageElement;
    // The post's title doubles as the image's alternative text.
    expect([image.alt, image.getAttribute('loading')]).toEqual(['Spring opening', 'lazy']);
    expect(cy('ChatAiMessageList.channelPostReviewBody')?.textContent).toBe(
      'First line\nSecond line',
    );
  });

  // The last value of each row says whether a card is expected at all.
  it.each([
    ['nothing at all', {}, false],
    ['blank texts and a time that is no time', { title: ' ', scheduledAt: 'soon' }, false],
    ['values that are not texts', { title: 3, content: { text: 'x' } }, false],
    [
      'only an image',
      { imagePreview: { url: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' } },
      true,
    ],
  ])('with %s', (_case, props, drawn) => {
    renderControl(<ChannelPostReviewCard {...props} />);
    expect(!!cy('ChatAiMessageList.channelPostReview')).toBe(drawn);
    if (!drawn) return;
    // Only the image: no rows, no body, and no text to stand for the picture.
    expect(terms()).toEqual([]);
    expect(cy('ChatAiMessageList.channelPostReviewBody')).toBeNull();
    expect((cy('ChatAiMessageList.channelPostReviewImage') as HTMLImageElement).alt).toBe('');
  });

  // Rows with two values use the default time. The last row's empty string is still passed on,
  // because a default replaces only undefined.
  it.each([
    ['en', 'March 5, 2027 2:30 PM'],
    ['ko', '2027년 3월 5일 오후 2:30'],
    ['ja', '2027年3月5日 14:30'],
    ['en', '', 'not a date'],
    ['en', '', ''],
  ])('formats a scheduled time in %s as "%s"', (language, text, value = '2027-03-05T14:30:00') => {
    expect(formatScheduledAt(value, language)).toBe(text);
  });

  it('stands in the confirmation of a tool that writes a post, with its text fields only', () => {
    const result = { status: 'confirmation_required' as const, confirmationId: 'k1' };
    renderControl(
      <McpConfirmationCard
        toolCallId="c1"
        toolName="mcp_channelPost_create"
        toolInput={{ title: 'Spring opening', content: 'We open at nine.', scheduledAt: 5 }}
        toolResult={result}
      />,
    );
    // The number 5 in `scheduledAt` is not a text, so it gets no row; `content` shows as the body,
    // not as a row.
    expect(terms()).toEqual(['Title']);
    expect(cy('ChatAiMessageList.channelPostReviewBody')?.textContent).toBe('We open at nine.');
    // Removes the first confirmation, whose review would otherwise still be found by the null
    // check below.
    cleanup();
    renderControl(
      <McpConfirmationCard
        toolCallId="c1"
        toolName="mcp_search"
        toolInput={{ title: 'Spring opening' }}
        toolResult={result}
      />,
    );
    // Proves the confirmation itself was drawn, so the missing review is not just an empty page.
    expect(cy('ChatAiMessageList.mcpConfirmation')).not.toBeNull();
    expect(cy('ChatAiMessageList.channelPostReview')).toBeNull();
  });
});
