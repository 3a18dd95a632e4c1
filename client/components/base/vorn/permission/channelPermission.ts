import { CHANNEL_WRITE_PERMISSION, type ChannelWritePermission } from 'BaseConstants';
import type { SelectItem } from 'client/components/base/select/selectTypes';

const P = CHANNEL_WRITE_PERMISSION;

/** The label key of each channel write permission; the owner has none. */
export const channelPermissionLabels: Readonly<Partial<Record<ChannelWritePermission, string>>> =
  Object.freeze({
    [P.CHANNEL_DEFAULT]: 'VornEditChannelPermission.channelDefault',
    [P.UNAUTHORIZED_USER]: 'VornEditChannelPermission.canWriteUnauthorizedUser',
    [P.AUTHORIZED_USER]: 'VornEditChannelPermission.canWriteAuthorizedUser',
    [P.READER]: 'VornEditChannelPermission.canWriteReader',
    [P.MEMBER]: 'VornEditChannelPermission.canWriteMember',
    [P.COEDITOR]: 'VornEditChannelPermission.canWriteCoeditor',
    [P.MANAGER]: 'VornEditChannelPermission.canWriteManager',
  });

const labelOf = (value: unknown): string | undefined =>
  typeof value === 'number' ? channelPermissionLabels[value as ChannelWritePermission] : undefined;

/** The value a select shows: the given one when it has a label, else any signed-in user. */
export function shownChannelPermission(value: unknown): ChannelWritePermission {
  return labelOf(value) ? (value as ChannelWritePermission) : P.AUTHORIZED_USER;
}

/**
 * The entries of the permission select: the channel's own setting first when asked for and
 * known, then anyone and signed-in users, then the roles.
 */
export function channelPermissionItems(
  t: (key: string, options?: Record<string, unknown>) => string,
  {
    hasChannelDefault = false,
    defaultPermission,
  }: {
    hasChannelDefault?: boolean;
    defaultPermission?: ChannelWritePermission | null;
  } = {},
): SelectItem[] {
  const item = (value: ChannelWritePermission) => ({ value, title: t(labelOf(value)!) });
  const defaultLabel = labelOf(defaultPermission);
  const withDefault =
    hasChannelDefault && defaultPermission !== undefined && defaultPermission !== null;
  return [
    ...(withDefault
      ? [
          {
            value: P.CHANNEL_DEFAULT,
            title: t(channelPermissionLabels[P.CHANNEL_DEFAULT]!, {
              permission: defaultLabel ? t(defaultLabel) : '',
            }),
          },
          { separator: true },
        ]
      : []),
    item(P.UNAUTHORIZED_USER),
    item(P.AUTHORIZED_USER),
    { separator: true },
    item(P.READER),
    item(P.MEMBER),
    item(P.COEDITOR),
    item(P.MANAGER),
  ];
}
