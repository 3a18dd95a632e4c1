import { CHANNEL_WRITE_PERMISSION, PAGE_ACCESS_TYPE } from 'BaseConstants';

/** Who may take part in a channel, from the widest audience to the narrowest. */
export const AUDIENCE_PERMISSIONS = [
  CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
  CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER,
  CHANNEL_WRITE_PERMISSION.READER,
  CHANNEL_WRITE_PERMISSION.MEMBER,
] as const;

/** The viewer choice an access type shows as: personal and private pages are invited only. */
export function toAudienceAccessType(
  accessType: unknown,
): typeof PAGE_ACCESS_TYPE.PUBLIC | typeof PAGE_ACCESS_TYPE.PRIVATE {
  return accessType === PAGE_ACCESS_TYPE.PRIVATE || accessType === PAGE_ACCESS_TYPE.PERSONAL
    ? PAGE_ACCESS_TYPE.PRIVATE
    : PAGE_ACCESS_TYPE.PUBLIC;
}

/** The audience choice a stored permission shows as; any role from member up counts as member. */
export function toAudiencePermission(permission: unknown): number {
  switch (permission) {
    case CHANNEL_WRITE_PERMISSION.MEMBER:
    case CHANNEL_WRITE_PERMISSION.COEDITOR:
    case CHANNEL_WRITE_PERMISSION.MANAGER:
    case CHANNEL_WRITE_PERMISSION.OWNER:
      return CHANNEL_WRITE_PERMISSION.MEMBER;
    case CHANNEL_WRITE_PERMISSION.READER:
    case CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER:
      return permission;
    default:
      return CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER;
  }
}
