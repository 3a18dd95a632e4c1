/*
 * Checks which page a permission select changes, which value it shows, and when the quick menu and
 * its rows appear. Three constant records feed the pure rule functions: a channel owned by user 7,
 * a post inside that channel, and a note under another note.
 */
import { describe, expect, it } from 'vitest';
import {
  getPermissionTargetHash,
  getPermissionValue,
  getQuickMenuRows,
  isQuickMenuShown,
  type PermissionPage,
} from './pagePermissionRules';

const channel: PermissionPage = {
  id: 'ch',
  type: 'channel',
  user: { id: 7 },
  channel: { id: 'c1', writePermission: 2, commentPermission: 3 },
};
/**
 * The parent sends a permission change to 'ch', while the comment value 5 is still read from the
 * post's own note record.
 */
const post: PermissionPage = {
  id: 'p1',
  type: 'note',
  parentPage: { id: 'ch', type: 'channel' },
  note: { commentPermission: 5 },
};
const note: PermissionPage = {
  id: 'n1',
  type: 'note',
  parentPage: { id: 'top', type: 'note' },
  note: { commentPermission: 1 },
};

describe('the target and value of a permission select', () => {
  it.each([
    ['a channel changes itself', channel, undefined, 'ch'],
    ['a post changes its channel', post, undefined, 'ch'],
    ['a note under a note changes itself', note, undefined, 'n1'],
    ['a named target wins', post, 'other', 'other'],
  ])('%s', (_, page, target, expected) => {
    expect(getPermissionTargetHash(page, target)).toBe(expected);
  });
  // A note has no channel record, so asking for its post permission gives null rather than falling
  // back to its comment value 1.
  it.each([
    ['posting into a channel', 'post', channel, 2],
    ['commenting in a channel', 'comment', channel, 3],
    ['commenting on a post', 'comment', post, 5],
    ['commenting on a note', 'comment', note, 1],
    ['posting into a note', 'post', note, null],
  ] as const)('%s', (_, type, target, value) => {
    expect(getPermissionValue(type, target)).toBe(value);
  });
});

describe('the permission quick menu', () => {
  // Ids are compared as text, so '7' matches the owner 7. A missing id never matches, and forcing
  // wins over both checks.
  it.each([
    ['the owner', 7, false, false, true],
    ['the owner by a text id', '7', false, false, true],
    ['a manager', 8, true, false, true],
    ['a reader', 8, false, false, false],
    ['a visitor', undefined, false, false, false],
    ['a reader when forced', 8, false, true, true],
  ])('shows itself to %s: %s', (_, meId, canManage, forceShow, shown) => {
    expect(isQuickMenuShown({ meId, page: channel, canManage, forceShow })).toBe(shown);
  });
  // The personal flag follows the access type alone, whatever the page type.
  it('offers the post permission only for a channel, and tells a personal page as such', () => {
    expect(getQuickMenuRows(channel, 'PUBLIC')).toEqual({
      rows: ['visibility', 'postPermission', 'commentPermission'],
      isPersonal: false,
    });
    expect(getQuickMenuRows(note, 'PERSONAL')).toEqual({
      rows: ['visibility', 'commentPermission'],
      isPersonal: true,
    });
  });
});
