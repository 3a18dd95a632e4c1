import { MEMBER_ROLE, SUBSCRIBER_ROLE, type MemberRole } from 'BaseConstants';

/** What a role lets its holder do, in the order the capability table shows them. */
export const ROLE_CAPABILITY_KEYS = [
  'read',
  'comment',
  'reaction',
  'post',
  'edit',
  'manage',
] as const;
export type RoleCapability = (typeof ROLE_CAPABILITY_KEYS)[number];

/** The label of each capability. */
export const ROLE_CAPABILITY_LABEL: Readonly<Record<RoleCapability, string>> = {
  read: 'VornRoleSelectButton.permission.read',
  comment: 'VornRoleSelectButton.permission.comment',
  reaction: 'VornRoleSelectButton.permission.reaction',
  post: 'VornRoleSelectButton.permission.post',
  edit: 'VornRoleSelectButton.permission.edit',
  manage: 'VornRoleSelectButton.permission.manage',
};

/** The roles a grant made through the client may carry, from the fewest rights to the most. */
export const ASSIGNABLE_ROLES = [
  MEMBER_ROLE.READER,
  MEMBER_ROLE.MEMBER,
  MEMBER_ROLE.COEDITOR,
  MEMBER_ROLE.MANAGER,
] as const;
export type AssignableRole = (typeof ASSIGNABLE_ROLES)[number];

const grants = (...keys: RoleCapability[]) =>
  Object.fromEntries(ROLE_CAPABILITY_KEYS.map((key) => [key, keys.includes(key)])) as Record<
    RoleCapability,
    boolean
  >;

/**
 * What each assignable role may do, and the subscriber's row, which may do nothing; shown to
 * users only, the service decides every right.
 */
export const ROLE_CAPABILITIES: Readonly<
  Record<AssignableRole | typeof SUBSCRIBER_ROLE, Record<RoleCapability, boolean>>
> = {
  [MEMBER_ROLE.READER]: grants('read'),
  [MEMBER_ROLE.MEMBER]: grants('read', 'comment', 'reaction', 'post'),
  [MEMBER_ROLE.COEDITOR]: grants('read', 'comment', 'reaction', 'post', 'edit'),
  [MEMBER_ROLE.MANAGER]: grants(...ROLE_CAPABILITY_KEYS),
  [SUBSCRIBER_ROLE]: grants(),
};

/** The title of each assignable role in the role selector. */
export const ROLE_SELECT_TITLE: Readonly<Record<AssignableRole, string>> = {
  [MEMBER_ROLE.READER]: 'VornDesktopDomainSettingLayer.reader',
  [MEMBER_ROLE.MEMBER]: 'VornDesktopDomainSettingLayer.member',
  [MEMBER_ROLE.COEDITOR]: 'VornDesktopDomainSettingLayer.coeditor',
  [MEMBER_ROLE.MANAGER]: 'VornDesktopDomainSettingLayer.manager',
};

export type RoleSelectActionValue = 'subscriber' | 'delete' | 'manage' | 'transfer';

/** A role the selector offers, with what it may do. */
export interface RoleSelectRole {
  title: string;
  value: AssignableRole;
  capabilities: Record<RoleCapability, boolean>;
}

/** An action the selector offers beside the roles. */
export interface RoleSelectAction {
  title: string;
  value: RoleSelectActionValue;
}

/** Which actions a selector offers, and what they do. */
export interface RoleSelectOffer {
  onChange: (role: AssignableRole | null) => void;
  showDeleteItem?: boolean;
  deleteItemLabel?: string;
  showSubscriberItem?: boolean;
  onClickSubscriber?: () => void;
  showManageItem?: boolean;
  onClickManage?: () => void;
  showTransferItem?: boolean;
  onClickTransfer?: () => void;
}

/** The selector's roles (fewest rights first) and offered actions, with translated titles. */
export function buildRoleSelectEntries(
  offer: RoleSelectOffer,
  t: (key: string) => string,
): { roles: RoleSelectRole[]; actions: RoleSelectAction[] } {
  const roles = ASSIGNABLE_ROLES.map((value) => ({
    title: t(ROLE_SELECT_TITLE[value]),
    value,
    capabilities: ROLE_CAPABILITIES[value],
  }));
  const actions: RoleSelectAction[] = [];
  if (offer.showSubscriberItem && typeof offer.onClickSubscriber === 'function')
    actions.push({ title: t('subscriber'), value: 'subscriber' });
  if (offer.showDeleteItem)
    actions.push({
      title: offer.deleteItemLabel || t('VornDesktopDomainSettingLayer.delete'),
      value: 'delete',
    });
  if (offer.showManageItem && typeof offer.onClickManage === 'function')
    actions.push({ title: t('DomainMemberItem.manage'), value: 'manage' });
  if (offer.showTransferItem && typeof offer.onClickTransfer === 'function')
    actions.push({ title: t('VornDesktopDomainInfo.DomainTransfer'), value: 'transfer' });
  return { roles, actions };
}

/**
 * Runs what a chosen entry means; no comparison with the current role is made, callers that
 * must not write the same role again check it themselves.
 */
export function chooseRoleSelectValue(value: unknown, offer: RoleSelectOffer): void {
  switch (value) {
    case 'subscriber':
      offer.onClickSubscriber?.();
      return;
    case 'delete':
      offer.onChange(null);
      return;
    case 'manage':
      offer.onClickManage?.();
      return;
    case 'transfer':
      offer.onClickTransfer?.();
      return;
  }
  if ((ASSIGNABLE_ROLES as readonly unknown[]).includes(value))
    offer.onChange(value as MemberRole as AssignableRole);
}

/** The order of the actions in the phone's list, which leads with them. */
export const MOBILE_ACTION_ORDER: readonly RoleSelectActionValue[] = [
  'subscriber',
  'transfer',
  'delete',
  'manage',
];
