import { CHANNEL_WRITE_PERMISSION, PAGE_ACCESS_TYPE } from 'BaseConstants';

/** The two answers to who may view a page: anyone, or those given a role only. */
export const AUDIENCE_ACCESS_TYPES = [PAGE_ACCESS_TYPE.PUBLIC, PAGE_ACCESS_TYPE.PRIVATE] as const;

/** Who may take part in a channel, from the widest audience to the narrowest. */
export const AUDIENCE_PERMISSIONS = [
  CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER,
  CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER,
  CHANNEL_WRITE_PERMISSION.READER,
  CHANNEL_WRITE_PERMISSION.MEMBER,
] as const;

/** The title key of each audience permission. */
export const AUDIENCE_PERMISSION_TITLES: Record<number, string> = {
  [CHANNEL_WRITE_PERMISSION.UNAUTHORIZED_USER]: 'PagePermissionLayer.audience.unauthorizedUser',
  [CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER]: 'PagePermissionLayer.audience.authorizedUser',
  [CHANNEL_WRITE_PERMISSION.READER]: 'PagePermissionLayer.audience.reader',
  [CHANNEL_WRITE_PERMISSION.MEMBER]: 'PagePermissionLayer.audience.member',
};

/** The viewer choice an access type shows as: personal and private pages are invited only. */
export function toAudienceAccessType(accessType: unknown): (typeof AUDIENCE_ACCESS_TYPES)[number] {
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
