import {
  ASSIGNABLE_ROLES,
  MEMBER_ROLE,
  ROLE_CAPABILITIES,
  type AssignableRole,
  type MemberRole,
  type RoleCapability,
} from 'BaseConstants';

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
  capabilities: Readonly<Record<RoleCapability, boolean>>;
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
