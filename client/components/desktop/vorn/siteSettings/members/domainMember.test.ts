/*
 * Checks the pure functions that read a member's role grants: which control the role column gets,
 * which grant counts as the site role, and which grants the detail view lists. Three shared
 * fixtures supply the user, a site grant and a page grant.
 */
import { describe, expect, it } from 'vitest';
import {
  detailRolesOf,
  memberRoleControlKind,
  siteLevelRole,
  type DomainMember,
} from './domainMember';

const user = { id: 7, nickname: 'Mina' };
/**
 * A null page marks a grant on the whole site, while `pageRole` names `p1`.
 */
const siteRole = { id: 'r1', role: 'MEMBER', page: null };
const pageRole = { id: 'r2', role: 'READER', page: { id: 'p1' } };

describe('the role column of a site member', () => {
  // The rows follow the order of the rules: a missing member id gives the owner even when read
  // only, and a missing nickname gives the deleted account before read only is looked at.
  it.each<[string, DomainMember, boolean, ReturnType<typeof memberRoleControlKind>]>([
    ['the owner, to the owner too', { user, roles: [{ role: 'OWNER' }] }, false, 'owner'],
    ['the owner, read only', { user }, true, 'owner'],
    [
      'a deleted account',
      { id: 'm7', user: { id: 7, nickname: '' }, roles: [siteRole] },
      false,
      'deletedUser',
    ],
    ['a deleted account, read only', { id: 'm7', user: { id: 7 } }, true, 'deletedUser'],
    ['a member, read only', { id: 'm7', user, roles: [siteRole] }, true, 'none'],
    [
      'a member with a site role',
      { id: 'm7', user, roles: [pageRole, siteRole] },
      false,
      'siteRoleSelect',
    ],
    [
      'a member with page roles only',
      { id: 'm7', user, roles: [pageRole] },
      false,
      'pageRolesSelect',
    ],
    ['a subscriber', { id: 'm7', user, roles: [] }, false, 'pageRolesSelect'],
  ])('%s', (_, item, readOnly, kind) => {
    expect(memberRoleControlKind(item, readOnly)).toBe(kind);
  });

  it('takes the first grant without a page as the site role', () => {
    // The page grant in front is skipped, and the later `MANAGER` grant, also without a page,
    // loses to the earlier one. `toBe` requires the very same object, not a copy.
    expect(siteLevelRole({ roles: [pageRole, siteRole, { id: 'r3', role: 'MANAGER' }] })).toBe(
      siteRole,
    );
    expect(siteLevelRole({ roles: [pageRole] })).toBeUndefined();
  });
});

describe('the roles a member detail shows', () => {
  it('keeps grants with an id and a role, naming the page of each', () => {
    // The page given as the string `p2` comes out as an object with that id. The `OWNER` grant is
    // dropped for lacking an id, and `r4` for its null role.
    expect(
      detailRolesOf({
        roles: [
          siteRole,
          pageRole,
          { id: 'r3', role: 'COEDITOR', page: 'p2' },
          { role: 'OWNER' },
          { id: 'r4', role: null },
        ],
      }),
    ).toEqual([
      { id: 'r1', role: 'MEMBER', page: null },
      { id: 'r2', role: 'READER', page: { id: 'p1' } },
      { id: 'r3', role: 'COEDITOR', page: { id: 'p2' } },
    ]);
    // A member without a `roles` field yields an empty list instead of throwing.
    expect(detailRolesOf({})).toEqual([]);
  });
});
