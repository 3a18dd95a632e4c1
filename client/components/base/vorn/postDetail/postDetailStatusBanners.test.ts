/*
 * Checks which status banners a page record calls for and in what order. The function takes the
 * record and, optionally, the kinds that have ended on the screen, and returns a list of kinds.
 * The lists are compared in order, so a banner in the wrong place fails too.
 */
import { describe, expect, it } from 'vitest';
import { postStatusBannersOf, type PostStatusBannerKind } from './postDetailStatusBanners';

const AT = '2027-01-02T10:00:00Z';

describe('the status banners of a post in a detail panel', () => {
  // A schedule with a time replaces the draft banner, whereas `restore` joins the others and comes
  // first. The flags must be exactly `true`; a template may also be a record, but then it needs an
  // id.
  it.each<[string, Parameters<typeof postStatusBannersOf>[0], PostStatusBannerKind[]]>([
    ['no page yet', undefined, []],
    ['a published post', { isDeleted: false, schedule: null }, []],
    ['a draft', { notePageDraft: { id: 'd1' } }, ['draft']],
    [
      'a scheduled post, not also a draft',
      { notePageDraft: { id: 'd1' }, schedule: { scheduledAt: AT } },
      ['scheduled'],
    ],
    ['a schedule without a time', { schedule: {} }, []],
    ['a deleted draft', { isDeleted: true, notePageDraft: { id: 'd1' } }, ['restore', 'draft']],
    ['a blocked post', { isBlocked: true }, ['blocked']],
    ['deleted and blocked', { isDeleted: true, isBlocked: true }, ['restore', 'blocked']],
    ['a truthy flag that is not true', { isDeleted: 'yes', isBlocked: 1, userTemplatePage: 1 }, []],
    ['a post template', { userTemplatePage: true }, ['userTemplate']],
    ['a post template by its record', { userTemplatePage: { id: 't1' } }, ['userTemplate']],
    ['a template record without an id', { userTemplatePage: {} }, []],
    [
      'a deleted post template, the template banner last',
      { isDeleted: true, userTemplatePage: true },
      ['restore', 'userTemplate'],
    ],
  ])('%s', (_, page, expected) => {
    expect(postStatusBannersOf(page)).toEqual(expected);
  });

  // The record still says deleted, yet `restore` is left out because the set names it.
  it('stops showing a banner whose condition ended on the screen', () => {
    const page = { isDeleted: true, isBlocked: true };
    expect(postStatusBannersOf(page, new Set(['restore']))).toEqual(['blocked']);
  });
});
