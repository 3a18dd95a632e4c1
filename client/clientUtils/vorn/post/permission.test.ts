/*
 * Checks the rules that decide who may edit a channel post, who may edit a draft as the update of
 * its post, and whose rights record applies. The cases share one channel, a post builder and a few
 * rights records, and each row changes only what its rule depends on. Expected results are plain
 * values or the very rights object passed in, so no page, network or signed-in session is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  canEditDraftOrigin,
  getPostPermissions,
  pickPostPageAuth,
  type PostPageLike,
} from './permission';

const channel = { id: 'c1', type: 'channel' };
/**
 * The defaults make a channel post written by user 7: type `note` under a parent of type
 * `channel`. Overrides are shallow, so a row that passes `parentPage: null` or another `subType`
 * takes the post out of the channel rule, and editing then follows `canManage` alone.
 */
const post = (extra: Partial<PostPageLike> = {}): PostPageLike => ({
  id: 'p1',
  type: 'note',
  parentPage: channel,
  user: { id: 7 },
  ...extra,
});
/**
 * A lock needs all three parts: a string `submittedAt`, a string file id and a method among draw,
 * type and upload. Changing only the method to `saved` therefore leaves the post editable.
 */
const signature = { submittedAt: '2026-01-01T00:00:00Z', file: { id: 'f1' }, method: 'draw' };
const author = { id: 7 };
const other = { id: 8 };
const manager = { canRead: true, canManage: true, canPost: true, canWrite: true };
/**
 * `canManage` is left out rather than set to false; the rules test for `=== true`, so a missing
 * right counts as refused.
 */
const reader = { canRead: true, canComment: true };

describe('what a user may do with a post', () => {
  it.each<
    [string, Parameters<typeof getPostPermissions>, Partial<ReturnType<typeof getPostPermissions>>]
  >([
    [
      'no rights record: nothing, yet the author edits',
      [null, post(), author],
      { isManagable: false, isEditable: true, canRead: false },
    ],
    [
      "a manager of somebody else's post edits it",
      [manager, post(), other],
      { isManagable: true, isEditable: true, canPost: true },
    ],
    [
      "a reader of somebody else's post does not edit it",
      [reader, post(), other],
      { isEditable: false, canRead: true, canComment: true },
    ],
    ['no user: the author rule never applies', [reader, post(), null], { isEditable: false }],
    [
      'a signature locks the post for its manager',
      [manager, post({ note: { customField: { f: signature } } }), other],
      { isManagable: true, isEditable: false },
    ],
    [
      'a signature locks the post for its author',
      [null, post({ note: { customField: { f: signature } } }), author],
      { isEditable: false },
    ],
    [
      'a value kept but not submitted as a signature locks nothing',
      [null, post({ note: { customField: { f: { ...signature, method: 'saved' } } } }), author],
      { isEditable: true },
    ],
    [
      'a form page under a channel edits as it manages',
      [reader, post({ subType: 'form' }), author],
      { isEditable: false },
    ],
    [
      'a form page managed is edited',
      [manager, post({ subType: 'form', note: { customField: { f: signature } } }), other],
      { isEditable: true },
    ],
    [
      'a plain page edits as it manages',
      [reader, post({ parentPage: null }), author],
      { isEditable: false },
    ],
    ['a missing page edits as it manages', [manager, null, author], { isEditable: true }],
  ])('%s', (_name, args, expected) => {
    // `toMatchObject` compares only the fields a row lists, so each row names just the permissions
    // its rule affects.
    expect(getPostPermissions(...args)).toMatchObject(expected);
  });

  it('reads only the read right in read-only places, even for the author or a manager', () => {
    // The user is both author and manager here, so either edit route would succeed if `readOnly`
    // did not return first. `toEqual` then checks the whole result, with `canRead` the one right
    // still taken from the record.
    expect(getPostPermissions(manager, post(), author, true)).toEqual({
      isManagable: false,
      isEditable: false,
      canPost: false,
      canComment: false,
      canRead: true,
      canWrite: false,
    });
  });
});

describe('editing a draft as the update of its post', () => {
  const published = post({ id: 'p1' });
  // The draft names `p1` as its origin, which must equal the id of the post passed as
  // `originPage`. A page without an origin falls back to its own id, which is why the published
  // post passes as its own draft, while `p2` fails even for a manager.
  const draft = post({ id: 'd1', notePageDraft: { originPage: { id: 'p1' } } });
  it.each<[string, Parameters<typeof canEditDraftOrigin>[0], boolean]>([
    [
      'the author of the post',
      { page: draft, pageAuth: reader, originPage: published, originPageAuth: reader, userId: 7 },
      true,
    ],
    [
      'the post itself',
      {
        page: published,
        pageAuth: reader,
        originPage: published,
        originPageAuth: reader,
        userId: 7,
      },
      true,
    ],
    [
      'a manager',
      { page: draft, pageAuth: reader, originPage: published, originPageAuth: manager, userId: 8 },
      true,
    ],
    [
      'without the read right on the draft',
      {
        page: draft,
        pageAuth: { canRead: false },
        originPage: published,
        originPageAuth: manager,
        userId: 7,
      },
      false,
    ],
    [
      'without the read right on the post',
      { page: draft, pageAuth: reader, originPage: published, originPageAuth: null, userId: 7 },
      false,
    ],
    [
      'a draft of another post',
      {
        page: draft,
        pageAuth: reader,
        originPage: post({ id: 'p2' }),
        originPageAuth: manager,
        userId: 7,
      },
      false,
    ],
    [
      'neither author nor manager',
      { page: draft, pageAuth: reader, originPage: published, originPageAuth: reader, userId: 8 },
      false,
    ],
    [
      'nobody signed in',
      {
        page: draft,
        pageAuth: reader,
        originPage: published,
        originPageAuth: manager,
        userId: null,
      },
      false,
    ],
  ])('%s', (_name, args, expected) => {
    // Both records must grant `canRead`, but the author or manager test runs on the origin post
    // with `originPageAuth`. User 8 therefore passes with the manager record there and fails with
    // the reader record.
    expect(canEditDraftOrigin(args)).toBe(expected);
  });
});

describe('the rights that govern a post', () => {
  it.each<[string, PostPageLike, boolean]>([
    ["a channel post takes its channel's", post(), true],
    ['another page keeps its own', post({ parentPage: null }), false],
  ])('%s', (_name, page, takesChannel) => {
    const own = { canRead: true };
    const ofChannel = { canRead: true, canManage: true };
    // `toBe` compares identity, so the chosen record must be returned itself, not merged with or
    // copied from the other.
    expect(pickPostPageAuth({ page, pageAuth: own, channelPageAuth: ofChannel })).toBe(
      takesChannel ? ofChannel : own,
    );
  });
});
