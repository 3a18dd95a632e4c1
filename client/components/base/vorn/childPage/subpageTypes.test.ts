/*
 * Checks the rules of the create layer's types through tables of cases: list order, arrow
 * movement, starting and sent permissions, and picture addresses. Most cases call one pure
 * function with plain values. The last two tests go further: one looks on disk for the pictures
 * the addresses point to, the other fills a `PageCreateStore` and resets it.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { CHANNEL_TYPES } from 'client/components/base/vorn/channel/channelViewTypes';
import { describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { PageCreateStore } from 'client/stores/PageCreateStore';
import {
  movedType,
  permissionFieldsOf,
  permissionRowsOf,
  subpageTypeList,
  subpageTypePreviewUrl,
  writePermissionForType,
} from './subpageTypes';

/**
 * `unlabelled` is the one type `hasLabel` refuses, so its absence from each expected list shows
 * the filter at work while the others keep their order.
 */
const channelTypes = ['channel', 'blog', 'unlabelled', 'form'];
const hasLabel = (type: string) => type !== 'unlabelled';

describe('the create layer’s types', () => {
  it.each([
    [false, false, ['note', 'channel', 'blog', 'form']],
    [false, true, ['note', 'actionButton', 'channel', 'blog', 'form']],
    [true, true, ['template', 'note', 'actionButton', 'channel', 'blog', 'form']],
  ])('staff %s, in a section %s: %o', (isStaff, isSectionPage, expected) => {
    expect(subpageTypeList({ isStaff, isSectionPage, channelTypes, hasLabel })).toEqual(expected);
  });

  // With three entries, down from `blog` at index 2 wraps to 0. A null start counts as index -1,
  // so down takes the first entry and up the last. A key other than these two arrows gives null.
  const list = ['note', 'actionButton', 'blog'];
  it.each([
    ['ArrowDown', 'note', 'actionButton'],
    ['ArrowDown', 'blog', 'note'],
    ['ArrowDown', null, 'note'],
    ['ArrowUp', 'note', 'blog'],
    ['ArrowUp', null, 'blog'],
    ['ArrowUp', 'blog', 'actionButton'],
    ['Enter', 'note', null],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(movedType(list, from, key)).toBe(to);
  });

  it.each([
    ['channel', P.MEMBER],
    ['forum', P.MEMBER],
    ['vote', P.MEMBER],
    ['form', null],
    ['blog', null],
    ['note', null],
  ])('a new %s starts with the write permission %s', (type, permission) => {
    // Null means the type starts with no write permission chosen, and `permissionFieldsOf` leaves
    // a null field out of what is sent.
    expect(writePermissionForType(type)).toBe(permission);
  });

  it.each([
    ['blog', 'VornPermission.postPermission', 'VornPermission.commentPermission'],
    ['forum', 'VornPermission.postPermission', 'VornPermission.commentPermission'],
    ['form', 'VornPermission.formSubmissionPermission', null],
    ['note', null, 'VornPermission.commentPermission'],
    ['actionButton', null, null],
  ])('%s offers the write row %s and the comment row %s', (type, write, comment) => {
    // `blog` and `forum` have no branch of their own in `permissionRowsOf`; they take its final
    // return, which offers both rows.
    expect(permissionRowsOf(type)).toEqual({ write, comment });
  });

  // Both values are set, so a field missing from a result was dropped because the type has no such
  // row, not because it was unset.
  const BOTH = { writePermission: P.MANAGER, commentPermission: P.READER };
  it.each([
    ['blog', BOTH, BOTH],
    [
      'blog',
      { writePermission: null, commentPermission: P.READER },
      { commentPermission: P.READER },
    ],
    ['form', BOTH, { writePermission: P.MANAGER }],
    ['note', BOTH, { commentPermission: P.READER }],
    ['actionButton', BOTH, {}],
    ['blog', { writePermission: null, commentPermission: null }, {}],
  ] as const)('%s with %o sends %o', (type, chosen, sent) => {
    expect(permissionFieldsOf(type, chosen)).toEqual(sent);
  });

  it.each([
    ['map', '/images/page-type-map.png?v=8'],
    ['table', '/images/page-type-table.png?v=1'],
    ['note', '/images/page-type-note.png'],
    [null, '/images/page-type-note.png'],
    ['blog', '/images/page-type-blog.png'],
  ])('the preview of %s is %s under the static base', (type, path) => {
    // Only types with a listed version get a query: `map` ends in `?v=8`, while `note` has none. A
    // null type falls back to the `note` picture.
    expect(subpageTypePreviewUrl(type)).toBe(`/public/static${path}`);
  });

  it('ships a picture for every type the layer previews', () => {
    for (const type of ['note', 'template', ...CHANNEL_TYPES]) {
      // The app serves client/public under /public.
      const shipped = subpageTypePreviewUrl(type)
        .split('?')[0]
        .replace(/^\/public\//, '');
      // The address of `map` loses its query and its `/public/` prefix, leaving
      // `static/images/page-type-map.png` to be looked up under `client/public`. The path starts
      // at the working directory, so the tests must run from the project root.
      const file = path.join(process.cwd(), 'client/public', shipped);
      // The second argument is the failure message, so a failing run names the absent picture.
      expect(existsSync(file), file).toBe(true);
    }
  });

  it('starts each creation afresh, personal or not', () => {
    const store = new PageCreateStore();
    store.setType('blog');
    store.setName('News');
    store.setWritePermission(P.MEMBER);
    store.setCommentPermission(P.READER);
    // The argument becomes the new access type, while the fields filled above go back to empty or
    // null.
    store.reset('PERSONAL');
    expect(store).toMatchObject({
      type: null,
      name: '',
      desc: '',
      accessType: 'PERSONAL',
      writePermission: null,
      commentPermission: null,
    });
  });
});
