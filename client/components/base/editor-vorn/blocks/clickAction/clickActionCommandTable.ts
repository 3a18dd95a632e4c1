import type { ComponentType } from 'react';
import { IconMembershipCard } from 'client/components/base/icon/generated/IconMembershipCard';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornCopy } from 'client/components/base/icon/generated/IconVornCopy';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { IconVornMessageFill } from 'client/components/base/icon/generated/IconVornMessageFill';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { IconVornUserFill } from 'client/components/base/icon/generated/IconVornUserFill';
import { IconVornUserPlus } from 'client/components/base/icon/generated/IconVornUserPlus';
import type { ClickAction } from './clickActionUtil';

/** The commands a click action can run. */
export type ClickActionCommand =
  | 'siteJoin'
  | 'groupJoin'
  | 'subscribe'
  | 'copyLink'
  | 'directMessage'
  | 'goBack'
  | 'goHome'
  | 'support';

/** One command's row: icon, icon properties and the label's key. */
export interface ClickActionCommandEntry {
  Icon: ComponentType<{ size?: number; color?: string; style?: React.CSSProperties }>;
  iconProps?: { style?: React.CSSProperties };
  labelKey: string;
}

/** Per command, how the picker and the chosen-action face show it. */
export const clickActionCommandTable: Readonly<
  Record<ClickActionCommand, ClickActionCommandEntry>
> = {
  siteJoin: { Icon: IconVornUserPlus, labelKey: 'ClickActionSetting.command.siteJoin' },
  groupJoin: { Icon: IconVornUserFill, labelKey: 'ClickActionSetting.command.groupJoin' },
  subscribe: { Icon: IconVornEmail, labelKey: 'ClickActionSetting.command.subscribe' },
  copyLink: { Icon: IconVornCopy, labelKey: 'ClickActionSetting.command.copyLink' },
  // The label names the site's owner: "directMessage" takes `userName`.
  directMessage: {
    Icon: IconVornMessageFill,
    labelKey: 'ClickActionSetting.command.directMessage',
  },
  goBack: {
    Icon: IconVornArrow,
    iconProps: { style: { transform: 'rotate(180deg)' } },
    labelKey: 'ClickActionSetting.command.goBack',
  },
  goHome: { Icon: IconVornPage, labelKey: 'ClickActionSetting.command.goHome' },
  support: { Icon: IconMembershipCard, labelKey: 'ClickActionSetting.command.membership' },
};

const BASE_COMMANDS: readonly ClickActionCommand[] = [
  'siteJoin',
  'groupJoin',
  'subscribe',
  'copyLink',
  'directMessage',
  'goBack',
  'goHome',
];

/** The command actions the picker offers, in order; the membership command only when asked. */
export function getOfferedCommands(useMembershipCommand: boolean): ClickAction[] {
  const actions: ClickAction[] = BASE_COMMANDS.map((command) => ({ action: 'command', command }));
  if (useMembershipCommand)
    actions.push({ action: 'command', command: 'support', paymentType: 'membership' });
  return actions;
}

/** The table entry of a stored command, or none for a command this app does not know. */
export function getCommandEntry(
  command: string | null | undefined,
): ClickActionCommandEntry | undefined {
  return command && Object.hasOwn(clickActionCommandTable, command)
    ? clickActionCommandTable[command as ClickActionCommand]
    : undefined;
}
