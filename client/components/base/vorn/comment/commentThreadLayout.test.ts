/*
 * Checks the pixel arithmetic of `threadLayoutOf` and the string built by `replyBlockKey`. Both
 * are called with plain values and compared with written-out results, so nothing is rendered and
 * no case depends on another. A changed constant in the layout module shows up here as a shifted
 * pixel figure.
 */
import { describe, expect, it } from 'vitest';
import { replyBlockKey, threadLayoutOf, type CommentStyleVariant } from './commentThreadLayout';

describe('the layout of a comment thread', () => {
  // Three rows reach 58 by different sums: 16 + 32 + 10 in the default layout, where the avatar
  // plays no part, 0 + 48 + 10 for the desktop forum and 8 + 40 + 10 for the phone forum.
  it.each<[string, Parameters<typeof threadLayoutOf>[0], number, number]>([
    ['desktop, default layout', { isDesktop: true }, 48, 42],
    ['phone, default layout', { isDesktop: false }, 40, 42],
    ['desktop, default layout, padded', { isDesktop: true, paddingLeft: 16 }, 48, 58],
    ['desktop forum', { isDesktop: true, styleVariant: 'forum' }, 48, 58],
    ['phone forum, padded', { isDesktop: false, styleVariant: 'forum', paddingLeft: 8 }, 40, 58],
  ])('%s: avatar %i px, replies indented %i px', (_name, input, avatarSize, replyIndent) => {
    const layout = threadLayoutOf(input);
    expect(layout.avatarSize).toBe(avatarSize);
    expect(layout.replyIndent).toBe(replyIndent);
    // Rows that leave the variant out must get the default layout, hence null forum properties.
    const variant: CommentStyleVariant = input.styleVariant ?? 'default';
    expect(layout.forumProperties === null).toBe(variant !== 'forum');
  });

  it('gives the forum line its geometry from the padding and the avatar, and darkens it under the pointer', () => {
    // With padding 12 and a 48 px avatar: the line sits at 12 + 24 = 36, the top offset is 26 + 24
    // = 50 and the indents are 12 + 48 + 10 = 70.
    expect(threadLayoutOf({ isDesktop: true, paddingLeft: 12, styleVariant: 'forum' })).toEqual({
      avatarSize: 48,
      replyIndent: 70,
      replyContentGap: undefined,
      forumProperties: {
        '--forum-thread-parent-line-left': '36px',
        '--forum-thread-comment-top-offset': '50px',
        '--forum-thread-reply-toggle-indent': '70px',
        '--forum-thread-inline-editor-indent': '70px',
        '--forum-thread-line-color': 'var(--color-g00_10)',
      },
    });
    expect(
      threadLayoutOf({ isDesktop: false, styleVariant: 'forum', isLineHovered: true })
        .forumProperties,
    ).toMatchObject({
      '--forum-thread-parent-line-left': '20px',
      '--forum-thread-comment-top-offset': '46px',
      '--forum-thread-line-color': 'var(--color-g00_80)',
    });
  });

  // The forum takes 3 off the gap and stops at zero: 10 gives 7, while 2 would give -1 and becomes
  // 0. An absent gap stays undefined instead of turning into a number.
  it.each([
    ['forum', 2, 0],
    ['forum', 0, 0],
    ['forum', 10, 7],
    ['forum', undefined, undefined],
    ['default', 2, 2],
    ['default', undefined, undefined],
  ] as const)('%s layout, content gap %s: replies get %s', (styleVariant, contentGap, expected) => {
    expect(threadLayoutOf({ isDesktop: true, styleVariant, contentGap }).replyContentGap).toBe(
      expected,
    );
  });

  it('keys the reply block by thread, reply count, active comment and a reply being sent', () => {
    const base = { threadId: 7, replyCount: 2, activeCommentId: null, hasDummy: false };
    expect(replyBlockKey(base)).toBe('7-2-null-stable');
    expect(replyBlockKey({ ...base, hasDummy: true })).toBe('7-2-null-dummy');
    // Each key after the first differs from the base in one field, so a field dropped from the key
    // would leave fewer than five.
    const keys = new Set([
      replyBlockKey(base),
      replyBlockKey({ ...base, threadId: 8 }),
      replyBlockKey({ ...base, replyCount: 3 }),
      replyBlockKey({ ...base, activeCommentId: '9' }),
      replyBlockKey({ ...base, hasDummy: true }),
    ]);
    expect(keys.size).toBe(5);
  });
});
