import { CHANNEL_WRITE_PERMISSION, type ChannelWritePermission } from 'BaseConstants';
import { channelPermissionLabels } from '../permission/channelPermission';

const P = CHANNEL_WRITE_PERMISSION;

const isPermission = (value: unknown): value is ChannelWritePermission =>
  typeof value === 'number' && Object.values(P).includes(value as ChannelWritePermission);

/** Who may answer: a view's own setting, else the channel's, else any signed-in user. */
export function getEffectiveFormWritePermission(
  writePermission: unknown,
  defaultWritePermission: unknown,
): ChannelWritePermission {
  if (isPermission(writePermission) && writePermission !== P.CHANNEL_DEFAULT)
    return writePermission;
  if (isPermission(defaultWritePermission) && defaultWritePermission !== P.CHANNEL_DEFAULT)
    return defaultWritePermission;
  return P.AUTHORIZED_USER;
}

/** Whether anyone, signed in or not, may answer. */
export const isFormOpenToEveryone = (writePermission: unknown, defaultWritePermission: unknown) =>
  getEffectiveFormWritePermission(writePermission, defaultWritePermission) === P.UNAUTHORIZED_USER;

/** Why the respondent may not answer yet: "login", "role", or null when they may. */
export function getFormSubmissionBlocker({
  canPost,
  isAuthenticatedUser,
  writePermission,
  defaultWritePermission,
}: {
  canPost: boolean | undefined;
  isAuthenticatedUser: boolean;
  writePermission: unknown;
  defaultWritePermission: unknown;
}): 'login' | 'role' | null {
  const effective = getEffectiveFormWritePermission(writePermission, defaultWritePermission);
  if (canPost !== false || effective === P.UNAUTHORIZED_USER) return null;
  if (!isAuthenticatedUser) return 'login';
  return effective > P.AUTHORIZED_USER ? 'role' : null;
}

/** The label key of the permission a respondent lacks. */
export function writePermissionLabelKey(permission: ChannelWritePermission): string {
  if (permission === P.OWNER) return 'Owner';
  return channelPermissionLabels[permission] ?? 'VornEditChannelPermission.canWriteMember';
}
