import { GROUP_BACKGROUND_TYPE, GROUP_ICON_TYPE, JOIN_APPROVAL_MODE } from 'BaseConstants';
import type { DomainGroup, DomainGroupSettings } from 'client/api/vorn/domainGroupApi';
import { DOMAIN_GROUP_PALETTE } from 'client/components/base/vorn/pageTools/DomainGroupAvatar';

/** The longest a group's name may be, in characters. */
export const GROUP_NAME_MAX = 30;

/** What the group form edits. */
export interface GroupFormState {
  name: string;
  description: string;
  color: string;
  /** The native emoji of the icon; empty for the default icon. */
  emoji: string;
  joinEnabled: boolean;
  joinApprovalMode: string;
}

/** The form's starting values: the group's own, or a new group's. */
export function groupFormStateOf(group: DomainGroup | null | undefined): GroupFormState {
  return {
    name: group?.name ?? '',
    description: group?.description ?? '',
    color: group?.color || DOMAIN_GROUP_PALETTE[0],
    emoji: group?.iconType === GROUP_ICON_TYPE.EMOJI ? (group.iconEmoji ?? '') : '',
    joinEnabled: group?.joinEnabled === true,
    joinApprovalMode: group?.joinApprovalMode || JOIN_APPROVAL_MODE.AUTO,
  };
}

/** A name the form may save: not blank, and no longer than the limit. */
export function isValidGroupName(name: string): boolean {
  const trimmed = name.trim();
  return trimmed !== '' && Array.from(trimmed).length <= GROUP_NAME_MAX;
}

/**
 * The record a create or settings save sends, every field present; an icon the form does not
 * edit (an uploaded image) is kept as it was.
 */
export function groupSettingsRecord(
  form: GroupFormState,
  group?: DomainGroup | null,
): DomainGroupSettings {
  const keptImage =
    !form.emoji && group?.iconType === GROUP_ICON_TYPE.IMAGE && group.iconImage?.path
      ? group.iconImage
      : null;
  const gradient =
    group?.backgroundType === GROUP_BACKGROUND_TYPE.GRADIENT && group.backgroundGradient?.to
      ? {
          from: form.color,
          to: group.backgroundGradient.to,
          direction: group.backgroundGradient.direction || '135deg',
        }
      : null;
  return {
    name: form.name.trim(),
    color: form.color,
    iconType: form.emoji ? GROUP_ICON_TYPE.EMOJI : keptImage ? GROUP_ICON_TYPE.IMAGE : null,
    iconEmoji: form.emoji || null,
    iconImage: keptImage,
    backgroundType: gradient ? GROUP_BACKGROUND_TYPE.GRADIENT : GROUP_BACKGROUND_TYPE.SOLID,
    backgroundColor: form.color,
    backgroundGradient: gradient,
    textColor: group?.textColor || 'var(--color-g00)',
    description: form.description.trim(),
    joinEnabled: form.joinEnabled,
    joinApprovalMode: form.joinApprovalMode || JOIN_APPROVAL_MODE.AUTO,
  };
}

/** The date a group was made, when its record holds a valid one. */
export function groupCreatedDate(group: DomainGroup): Date | null {
  if (!group.createdAt) return null;
  const date = new Date(group.createdAt);
  return Number.isNaN(date.getTime()) ? null : date;
}
