/*
 * Checks the walk up the parents that finds what a new page inherits, on a small fixed tree and on
 * trees with a filled-in type or a loop.
 */
import { describe, expect, it } from 'vitest';
import type { DomainPages } from 'client/api/vorn/vornDomain';
import { inheritedAccessTypeOf } from './inheritedAccessType';

/**
 * Without a parent, parentPage is null, which marks the top of the tree.
 */
const page = (id: string, accessType: string, parent?: string) => ({
  id,
  accessType,
  parentPage: parent ? { id: parent } : null,
});

// home (inherits) ─ club (members only) ─ notes (inherits); diary is the reader's own.
const tree: DomainPages = {
  pages: [
    page('home', 'INHERIT'),
    page('club', 'PRIVATE', 'home'),
    page('notes', 'INHERIT', 'club'),
  ],
  personalPages: [page('diary', 'PERSONAL')],
  sections: [],
  sectionItems: [],
};

describe('the visibility a new page inherits', () => {
  it.each([
    ['home', 'PUBLIC'],
    ['club', 'PRIVATE'],
    ['notes', 'PRIVATE'],
    ['diary', null],
    ['unknown', null],
    [null, null],
  ])('under %s is %s', (parent, expected) => {
    // For notes the walk passes its INHERIT and stops at club's PRIVATE; home runs out of parents
    // and comes out PUBLIC.
    expect(inheritedAccessTypeOf(tree, parent)).toBe(expected);
  });

  it('reads a page’s own type, not the one the tree filled in from its parent', () => {
    const patched: DomainPages = {
      ...tree,
      pages: [...tree.pages, { ...page('open', 'PRIVATE', 'club'), originalAccessType: 'PUBLIC' }],
    };
    // The original type is read first, so the walk ends at this page and never reaches club.
    expect(inheritedAccessTypeOf(patched, 'open')).toBe('PUBLIC');
  });

  it('knows nothing without the tree, or on a loop of parents', () => {
    expect(inheritedAccessTypeOf(undefined, 'home')).toBeNull();
    const looped: DomainPages = {
      pages: [page('a', 'INHERIT', 'b'), page('b', 'INHERIT', 'a')],
      personalPages: [],
      sections: [],
      sectionItems: [],
    };
    // The walk goes a, b, then meets a again and gives up instead of running forever.
    expect(inheritedAccessTypeOf(looped, 'a')).toBeNull();
  });
});
