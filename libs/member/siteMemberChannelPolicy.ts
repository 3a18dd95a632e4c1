/** The sub-type of the channel page whose posts are the site's members. */
export const MEMBER_CHANNEL_SUB_TYPE = 'members';

/** The profile slots of the member channel and the kind of custom field each stands for. */
export const MEMBER_CHANNEL_PROFILE_FIELDS = {
  name: 'text',
  email: 'email',
  phone: 'phone',
} as const;

export type MemberChannelProfileSlot = keyof typeof MEMBER_CHANNEL_PROFILE_FIELDS;

/** The custom field ids that fill the profile slots, with any further entries stored beside. */
export type MemberChannelFieldIds = Record<MemberChannelProfileSlot, string> &
  Record<string, unknown>;

interface ChannelPageLike {
  subType?: unknown;
  setting?: unknown;
}

const SLOTS = Object.keys(MEMBER_CHANNEL_PROFILE_FIELDS) as MemberChannelProfileSlot[];

function isMemberChannel(page: ChannelPageLike | null | undefined): boolean {
  return page?.subType === MEMBER_CHANNEL_SUB_TYPE;
}

/**
 * The member channel's profile field ids, only when every slot names its own field: a record
 * missing a slot, or naming one field twice, gives no profile fields at all rather than some.
 */
function getMemberChannelFieldIds(
  page: ChannelPageLike | null | undefined,
): MemberChannelFieldIds | undefined {
  if (!isMemberChannel(page)) return undefined;
  const setting = page?.setting as { memberChannel?: { fieldIds?: unknown } } | null | undefined;
  const fieldIds = setting?.memberChannel?.fieldIds;
  if (!fieldIds || typeof fieldIds !== 'object' || Array.isArray(fieldIds)) return undefined;
  const record = fieldIds as Record<string, unknown>;
  const ids = SLOTS.map((slot) => record[slot]);
  if (!ids.every((id): id is string => typeof id === 'string' && id !== '')) return undefined;
  if (new Set(ids).size !== ids.length) return undefined;
  return record as MemberChannelFieldIds;
}

/** Whether the field is one of the member channel's profile fields (further entries count). */
function isMemberChannelField(page: ChannelPageLike | null | undefined, fieldId: string): boolean {
  const fieldIds = getMemberChannelFieldIds(page);
  return !!fieldIds && Object.values(fieldIds).includes(fieldId);
}

/** The ids a form of the channel keeps protected: every value of the profile record, or none. */
function getProtectedFieldIds(page: ChannelPageLike | null | undefined): string[] {
  const fieldIds = getMemberChannelFieldIds(page);
  return fieldIds
    ? Object.values(fieldIds).filter((id): id is string => typeof id === 'string')
    : [];
}

/** Whether a channel page is the site's member channel, and which of its fields hold profiles. */
export const siteMemberChannelPolicy = {
  isMemberChannel,
  getMemberChannelFieldIds,
  isMemberChannelField,
  getProtectedFieldIds,
};
