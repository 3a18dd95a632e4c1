/*
 * Checks the permission rules of comments as plain functions, without rendering. A few fixed
 * viewers and two comments, one the viewer's own and one not, are combined in tables, and single
 * fields are overridden where a case needs another device or other rights. Comments with a
 * temporary id are tested apart, since they must offer nothing whatever the rights are.
 */
import { describe, expect, it } from 'vitest';
import {
  commentMenuGates,
  mayWriteComment,
  showsReplyLink,
  type CommentViewer,
} from './commentGates';

/**
 * Neither flag is set, so the menu's reply entry and separators stay off unless a test turns one
 * on.
 */
const desktop = { isPhone: false, isTouch: false };
const reader: CommentViewer = { isSignedIn: true, pageAuth: { canComment: true }, ...desktop };
const manager: CommentViewer = {
  isSignedIn: true,
  pageAuth: { canComment: true, canManage: true },
  ...desktop,
};
/**
 * Has read rights but no canComment, so the table adds that right to show that being signed out
 * alone is enough to refuse.
 */
const visitor: CommentViewer = { isSignedIn: false, pageAuth: { canRead: true }, ...desktop };
const mine = { id: 1, isMine: true };
const others = { id: 2, isMine: false };

describe('who may write comments', () => {
  it.each([
    ['a signed-in reader the page lets comment', reader, true],
    [
      'a signed-in reader the page does not let comment',
      { ...reader, pageAuth: { canRead: true } },
      false,
    ],
    ['a reader whose rights are not known yet', { ...reader, pageAuth: undefined }, false],
    [
      'a signed-out visitor, whatever the rights say',
      { ...visitor, pageAuth: { canComment: true } },
      false,
    ],
  ])('%s', (_name, viewer, expected) => {
    // One expected value serves both checks: for a saved comment, such as this one with id 2, the
    // reply link depends on nothing but the right to write.
    expect(mayWriteComment(viewer)).toBe(expected);
    expect(showsReplyLink(others, viewer)).toBe(expected);
  });

  it('offers no reply link on a comment still being sent', () => {
    expect(showsReplyLink({ id: 'temp_comment_5' }, reader)).toBe(false);
  });
});

describe("a comment's menu", () => {
  it.each([
    ['its writer', mine, reader, { update: true, delete: true, report: false, block: false }],
    [
      "another reader's",
      others,
      reader,
      { update: false, delete: false, report: true, block: false },
    ],
    [
      "a manager on another's",
      others,
      manager,
      { update: false, delete: false, report: true, block: true },
    ],
    [
      'a manager on their own',
      mine,
      manager,
      { update: true, delete: true, report: false, block: false },
    ],
    [
      'a signed-out visitor, even on one marked as theirs',
      mine,
      visitor,
      { update: false, delete: false, report: true, block: false },
    ],
  ])('for %s', (_name, comment, viewer, expected) => {
    // toMatchObject ignores fields the table leaves out, so reply and separators are not checked
    // here but in the next test.
    expect(commentMenuGates(comment, viewer)).toMatchObject(expected);
  });

  it('replies from the menu only on phones or touch screens, with separators only on phones', () => {
    expect(commentMenuGates(others, reader)).toMatchObject({ reply: false, separators: false });
    expect(commentMenuGates(others, { ...reader, isTouch: true })).toMatchObject({
      reply: true,
      separators: false,
    });
    expect(commentMenuGates(others, { ...reader, isPhone: true })).toMatchObject({
      reply: true,
      separators: true,
    });
  });

  it('offers nothing on a comment still being sent', () => {
    // A manager's own comment would otherwise open update and delete, so the temporary id has to
    // win over both. The six values stand for the six gates, and a gate added later changes the
    // length and fails this test.
    expect(
      Object.values(commentMenuGates({ id: 'temp_comment_1', isMine: true }, manager)),
    ).toEqual([false, false, false, false, false, false]);
  });
});
