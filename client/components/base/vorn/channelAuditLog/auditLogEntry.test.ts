/*
 * Checks the pure helpers that turn an audit log entry into what the dialog shows: title, summary,
 * authors, icon, permitted actions and link target. Two builders supply a valid post entry and a
 * valid comment entry, and each case overrides just the fields it is about. Many cases are tables
 * whose rows follow the fallback order of a helper, so reordering its sources makes a row fail. No
 * rendering or service is involved.
 */
import { describe, expect, it } from 'vitest';
import { IconVornDeleted } from 'client/components/base/icon/generated/IconVornDeleted';
import { IconVornShield } from 'client/components/base/icon/generated/IconVornShield';
import { IconVornUserCheck } from 'client/components/base/icon/generated/IconVornUserCheck';
import {
  auditLogAuthor,
  auditLogAuthorChange,
  auditLogIcon,
  auditLogTarget,
  auditLogTextSummary,
  auditLogTitle,
  isAuditLogClickable,
  isAuditLogOpen,
  isAuditLogRestorable,
  isDeletedAuditUser,
  type AuditLogEntry,
} from './auditLogEntry';

/**
 * Three distinct users, so a result shows which field it was taken from; several tests compare
 * them by identity with toBe.
 */
const writer = { id: 1, nickname: 'Writer' };
const before = { id: 2, nickname: 'Before' };
const after = { id: 3, nickname: 'After' };

/**
 * The override is shallow: passing targetPage replaces the whole object, so the default title and
 * writer vanish with it. Cases that need a missing author or title rely on this.
 */
const post = (fields: Partial<AuditLogEntry> = {}): AuditLogEntry => ({
  id: '7',
  action: 'page_block',
  targetType: 'page',
  restoreStatus: 'restorable',
  targetPage: { id: 'post1', title: 'Hello', user: writer, note: { content: { textSummary: '' } } },
  ...fields,
});

/**
 * The comment's writer differs from the post's author, so mixing up the two would show. The
 * numeric id 42 lets the target test see the conversion to a string.
 */
const comment = (fields: Partial<AuditLogEntry> = {}): AuditLogEntry => ({
  id: '8',
  action: 'comment_block',
  targetType: 'comment',
  restoreStatus: 'restorable',
  targetPage: { id: 'post1', title: 'Hello', user: writer },
  targetComment: { id: 42, user: after, content: { textSummary: 'from the comment' } },
  ...fields,
});

describe('an audit log entry', () => {
  // The comment rows go down the sources in order: text before the action, summary of the content
  // before, then the comment's own summary. A blank value or one of the wrong type is passed over,
  // so contentText " " yields "summary".
  it.each<[string, AuditLogEntry, { text: string } | { key: string }]>([
    ['a post by its title', post(), { text: 'Hello' }],
    [
      'a post titled with spaces only',
      post({ targetPage: { title: '   ' } }),
      {
        key: 'ChannelAuditLogDialog.untitled',
      },
    ],
    [
      'a post whose title is no text',
      post({ targetPage: { title: 12 } }),
      {
        key: 'ChannelAuditLogDialog.untitled',
      },
    ],
    [
      'a comment by its text before the action, trimmed',
      comment({
        beforeData: { contentText: '  said before  ', content: { textSummary: 'summary' } },
      }),
      { text: 'said before' },
    ],
    [
      'a comment by the summary of its content before',
      comment({
        beforeData: { contentText: ' ', content: { textSummary: 'summary' } },
      }),
      { text: 'summary' },
    ],
    [
      'a comment by its own summary',
      comment({ beforeData: { content: 'not an object' } }),
      {
        text: 'from the comment',
      },
    ],
    [
      'a comment without any text',
      comment({ targetComment: { id: 1 } }),
      {
        key: 'ChannelAuditLogDialog.commentUntitled',
      },
    ],
  ])('is titled: %s', (_, entry, title) => {
    // Compared by shape, so a text returned where a key is due, or the reverse, fails as well.
    expect(auditLogTitle(entry)).toEqual(title);
  });

  // Each row removes the source that won in the row above, which fixes the order: current post
  // content, then the summary, text and content before the action. The last row shows that a
  // comment gets null even when a summary is present.
  it.each<[string, AuditLogEntry, string | null]>([
    [
      'the post content first',
      post({
        targetPage: { note: { content: { textSummary: ' now ' } } },
        beforeData: { textSummary: 'then' },
      }),
      'now',
    ],
    [
      'then the summary before',
      post({
        targetPage: {},
        beforeData: { textSummary: 'then', contentText: 'text' },
      }),
      'then',
    ],
    ['then the text before', post({ targetPage: {}, beforeData: { contentText: 'text' } }), 'text'],
    [
      'then the content before',
      post({
        targetPage: {},
        beforeData: { content: { textSummary: 'content' } },
      }),
      'content',
    ],
    ['none when all are empty', post({ targetPage: {}, beforeData: { contentText: '' } }), null],
    ['none for a comment', comment({ beforeData: { textSummary: 'x' } }), null],
  ])('summarises a post: %s', (_, entry, summary) => {
    expect(auditLogTextSummary(entry)).toBe(summary);
  });

  it('shows the author after a change, the post author for posts, the writer for comments', () => {
    // The change has writer as post author and before as the earlier one, leaving afterData to
    // each expectation.
    const change = post({ action: 'post_creator_update', beforeData: { user: before } });
    expect(auditLogAuthor({ ...change, afterData: { user: after } })).toBe(after);
    // A string is not accepted as a user, so the post's author is taken instead.
    expect(auditLogAuthor({ ...change, afterData: { user: 'nobody' } })).toBe(writer);
    // With neither a new author nor a post author, the earlier author is the last resort.
    expect(auditLogAuthor({ ...change, targetPage: {}, afterData: null })).toBe(before);
    expect(auditLogAuthor(post({ action: 'page_delete' }))).toBe(writer);
    expect(auditLogAuthor(comment())).toBe(after);
    expect(auditLogAuthor(comment({ targetComment: { id: 1 } }))).toBeNull();
  });

  // The last two columns are the expected users. The post's author, writer, fills whichever side
  // is missing, so two missing sides give writer twice.
  it.each<[string, AuditLogEntry['beforeData'], AuditLogEntry['afterData'], unknown, unknown]>([
    ['both sides given', { user: before }, { user: after }, before, after],
    ['no user before: the post author', { user: null }, { user: after }, writer, after],
    ['no user after: the post author', { user: before }, {}, before, writer],
    ['neither side: the post author twice', null, null, writer, writer],
  ])('names both sides of an author change: %s', (_, beforeData, afterData, from, to) => {
    const entry = post({ action: 'post_creator_update', beforeData, afterData });
    expect(auditLogAuthorChange(entry)).toEqual({ before: from, after: to });
  });

  it('has no author change for other actions', () => {
    // The action decides, not the data: the default page_block gives null although a user before
    // is present.
    expect(auditLogAuthorChange(post({ beforeData: { user: before } }))).toBeNull();
  });

  // The three flags vary independently. A superseded author change no longer stands, while a
  // superseded block still does, and page_move is restorable by its status alone yet not open
  // because the action is not listed.
  it.each<[string, AuditLogEntry, boolean, boolean, boolean]>([
    // name, entry, clickable, restorable, open
    ['a blocked post', post(), true, true, true],
    ['a deleted post', post({ action: 'page_delete' }), true, true, true],
    ['a blocked comment', comment(), false, true, true],
    ['a restored entry', post({ restoreStatus: 'restored' }), true, false, false],
    [
      'a superseded author change',
      post({
        action: 'post_creator_update',
        restoreStatus: 'superseded',
      }),
      true,
      false,
      false,
    ],
    ['a superseded block', post({ restoreStatus: 'superseded' }), true, false, true],
    ['an action not listed', post({ action: 'page_move' }), true, true, false],
  ])('%s: clickable, restorable, open', (_, entry, clickable, restorable, open) => {
    expect([
      isAuditLogClickable(entry),
      isAuditLogRestorable(entry),
      isAuditLogOpen(entry),
    ]).toEqual([clickable, restorable, open]);
  });

  it('leads to the post under its channel, with the comment for a comment entry', () => {
    // The entry names no parent page, so the log's own channel is used.
    expect(auditLogTarget(post({ action: 'page_delete' }), 'log-channel')).toEqual({
      pageHash: 'post1',
      parentPageHash: 'log-channel',
      commentId: null,
    });
    // Another action than comment_block is needed here, since a blocked comment has no target. The
    // entry's own parent, "other", wins over the log's channel.
    const onComment = comment({ action: 'comment_edit', targetParentPage: { id: 'other' } });
    expect(auditLogTarget(onComment, 'log-channel')).toEqual({
      pageHash: 'post1',
      parentPageHash: 'other',
      commentId: '42',
    });
    // Two ways to get no target: a blocked comment, and a post entry without its page.
    expect(auditLogTarget(comment(), 'log-channel')).toBeNull();
    expect(auditLogTarget(post({ targetPage: null }), 'log-channel')).toBeNull();
  });

  it('draws each action with its icon, an action not listed as an author change', () => {
    // The last action, "other", is not listed and shares the icon of post_creator_update.
    expect(
      ['page_block', 'page_delete', 'post_creator_update', 'comment_block', 'other'].map((action) =>
        auditLogIcon(post({ action })),
      ),
    ).toEqual([
      IconVornShield,
      IconVornDeleted,
      IconVornUserCheck,
      IconVornShield,
      IconVornUserCheck,
    ]);
  });

  it('takes a user without a nickname for a deleted one', () => {
    // A blank nickname is trimmed to nothing and so counts as missing, and a null user is treated
    // the same way.
    expect([writer, { id: 5 }, { id: 5, nickname: ' ' }, null].map(isDeletedAuditUser)).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });
});
