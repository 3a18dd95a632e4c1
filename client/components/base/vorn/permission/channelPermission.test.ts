/*
 * Checks the permission select's entries and the value it displays. Entries are built with a fake
 * translator and flattened to strings, so one array comparison covers values, titles, order and
 * separators. The displayed value is tested separately, on stored values with and without a label.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION as P } from 'BaseConstants';
import { compactItems } from 'client/components/base/select/selectTypes';
import { channelPermissionItems, shownChannelPermission } from './channelPermission';

/** Titles as "key" or "key(permission)" so the variable can be read back. */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}(${String(options.permission)})` : key;

const rows = (options: Parameters<typeof channelPermissionItems>[1]) =>
  compactItems(channelPermissionItems(t, options)).map((item) =>
    item.separator ? '---' : `${String(item.value)} ${String(item.title)}`,
  );

/**
 * Order matters here, since `toEqual` compares arrays position by position.
 */
const ROLES = [
  `${P.UNAUTHORIZED_USER} VornEditChannelPermission.canWriteUnauthorizedUser`,
  `${P.AUTHORIZED_USER} VornEditChannelPermission.canWriteAuthorizedUser`,
  '---',
  `${P.READER} VornEditChannelPermission.canWriteReader`,
  `${P.MEMBER} VornEditChannelPermission.canWriteMember`,
  `${P.COEDITOR} VornEditChannelPermission.canWriteCoeditor`,
  `${P.MANAGER} VornEditChannelPermission.canWriteManager`,
];

describe('channel permission choices', () => {
  // The default entry needs both the flag and a non-null permission, so rows two and four, each
  // giving just one, expect the plain list. Its title nests because the permission's label is
  // translated first, then passed in as `permission`.
  it.each([
    ['no channel default', {}, ROLES],
    ['a channel default without the channel value', { hasChannelDefault: true }, ROLES],
    [
      'a channel default naming managers',
      { hasChannelDefault: true, defaultPermission: P.MANAGER },
      [
        `${P.CHANNEL_DEFAULT} VornEditChannelPermission.channelDefault(VornEditChannelPermission.canWriteManager)`,
        '---',
        ...ROLES,
      ],
    ],
    ['a channel value but no default asked', { defaultPermission: P.MEMBER }, ROLES],
  ] as const)('offers %s', (_, options, expected) => {
    expect(rows(options)).toEqual(expected);
  });

  // An owner default still adds the channel default entry, with an empty `permission` because the
  // owner has no label. Separators carry no value and are filtered out.
  it('never offers the owner', () => {
    expect(
      compactItems(
        channelPermissionItems(t, { hasChannelDefault: true, defaultPermission: P.OWNER }),
      )
        .map((item) => item.value)
        .filter((value) => value !== undefined),
    ).not.toContain(P.OWNER);
  });

  // Acceptance depends on having a label: 99 is a number without one, while 'MEMBER' fails the
  // number check before any lookup.
  it.each([
    [P.MEMBER, P.MEMBER],
    [P.UNAUTHORIZED_USER, P.UNAUTHORIZED_USER],
    [P.CHANNEL_DEFAULT, P.CHANNEL_DEFAULT],
    [P.OWNER, P.AUTHORIZED_USER],
    [null, P.AUTHORIZED_USER],
    [undefined, P.AUTHORIZED_USER],
    [99, P.AUTHORIZED_USER],
    ['MEMBER', P.AUTHORIZED_USER],
  ])('shows %s as %s', (value, shown) => {
    expect(shownChannelPermission(value)).toBe(shown);
  });
});
