import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { CHANNEL_WRITE_PERMISSION, PAGE_ACCESS_TYPE } from 'BaseConstants';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornView } from 'client/components/base/icon/generated/IconVornView';
import { ChannelIcon } from 'client/components/base/vorn/channel/ChannelIcon';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import {
  AUDIENCE_PERMISSIONS,
  toAudienceAccessType,
  toAudiencePermission,
} from 'client/components/base/vorn/pageTools/pageAudience';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

type Translate = (key: string) => string;

/** One answer of an access layer's select: its title, stored value and icon. */
export interface PermissionItem<V = string | number> {
  title: string;
  value: V;
  icon: ReactNode;
}

const ICON = { size: 14, strokeWidth: 1 } as const;

/** A user record that is there but has lost its nickname: the account was deleted. */
export function isDeletedUser(user: unknown): boolean {
  if (!user || typeof user !== 'object' || Object.keys(user).length === 0) return false;
  return !(user as { nickname?: unknown }).nickname;
}

/** Who may see: anyone, or those given a role only. */
export function getAccessTypeItems(t: Translate): PermissionItem<string>[] {
  return [
    {
      value: PAGE_ACCESS_TYPE.PUBLIC,
      title: t('VornEditChannelPermission.canWriteUnauthorizedUser'),
      icon: <IconVornView {...ICON} />,
    },
    {
      value: PAGE_ACCESS_TYPE.PRIVATE,
      title: t('PagePermissionLayer.invitedOnly'),
      icon: <IconVornLockClose {...ICON} />,
    },
  ];
}

const AUDIENCE_TITLES: Record<number, string> = {
  [AUDIENCE_PERMISSIONS[0]]: 'VornEditChannelPermission.canWriteUnauthorizedUser',
  [AUDIENCE_PERMISSIONS[1]]: 'VornEditChannelPermission.canWriteAuthorizedUser',
  [AUDIENCE_PERMISSIONS[2]]: 'PagePermissionLayer.invitedAudience',
  [AUDIENCE_PERMISSIONS[3]]: 'PagePermissionLayer.permittedMemberAudience',
};

/** Who may take part, from the widest audience to the narrowest. */
export function getAudienceItems(t: Translate): PermissionItem<number>[] {
  return AUDIENCE_PERMISSIONS.map((value, index) => ({
    value,
    title: t(AUDIENCE_TITLES[value]),
    // The two audiences that need no role see the page open; the others behind a lock.
    icon: index < 2 ? <IconVornView {...ICON} /> : <IconVornLockClose {...ICON} />,
  }));
}

/** The access-type item a value shows as; anything unknown shows as the first. */
export function findAccessTypeItem(t: Translate, value: unknown): PermissionItem<string> {
  const items = getAccessTypeItems(t);
  return items.find((item) => item.value === value) ?? items[0];
}

/** The audience item a stored permission shows as. */
export function findAudienceItem(t: Translate, value: unknown): PermissionItem<number> {
  const items = getAudienceItems(t);
  const shown = toAudiencePermission(value);
  return items.find((item) => item.value === shown) ?? items[0];
}

/** Whether the target is for invited people only; a personal page does not count here. */
export function isInvitedOnly({
  accessTypeData,
  fallbackAccessType,
}: {
  accessTypeData?: { accessType?: unknown } | null;
  fallbackAccessType?: unknown;
}): boolean {
  return (accessTypeData?.accessType ?? fallbackAccessType) === PAGE_ACCESS_TYPE.PRIVATE;
}

export { toAudienceAccessType, toAudiencePermission };

/**
 * Who may see one view of a channel: invited people only when the channel is, or the view keeps
 * itself to them by its own access type or by not being public.
 */
export function getChannelViewAccessType({
  channelAccessType,
  channelView,
}: {
  channelAccessType?: unknown;
  channelView?: { isPublic?: unknown; viewSetting?: unknown } | null;
}): typeof PAGE_ACCESS_TYPE.PUBLIC | typeof PAGE_ACCESS_TYPE.PRIVATE {
  const viewSetting = channelView?.viewSetting as { accessType?: unknown } | null | undefined;
  return toAudienceAccessType(channelAccessType) === PAGE_ACCESS_TYPE.PRIVATE ||
    viewSetting?.accessType === PAGE_ACCESS_TYPE.PRIVATE ||
    channelView?.isPublic === false
    ? PAGE_ACCESS_TYPE.PRIVATE
    : PAGE_ACCESS_TYPE.PUBLIC;
}

/** The audience one view of a channel shows: its own permission, else (none or 0) the default. */
export function getChannelViewAudience({
  defaultPermission,
  channelViewPermission,
}: {
  defaultPermission?: unknown;
  channelViewPermission?: unknown;
}): number {
  return toAudiencePermission(
    typeof channelViewPermission === 'number' &&
      channelViewPermission !== CHANNEL_WRITE_PERMISSION.CHANNEL_DEFAULT
      ? channelViewPermission
      : defaultPermission,
  );
}

/** The look of an access layer's selects: full width and larger on phones. */
export function getPermissionSelectStyle(isPhone = false): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    borderRadius: 5,
    color: 'var(--color-g03)',
    ...(isPhone
      ? { width: '100%', minWidth: 0, height: 44, fontSize: 15 }
      : { height: 32, fontSize: 14 }),
  };
}

const styles = stylex.create({
  phoneHeader: { display: 'flex', flexDirection: 'column', padding: '8px 12px 4px' },
  phoneRow: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 },
  back: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 36,
    height: 36,
    padding: 0,
    borderStyle: 'none',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'var(--color-g00)',
  },
  // The arrow is drawn pointing right.
  backArrow: { display: 'flex', transform: 'rotate(180deg)' },
  title: {
    margin: 0,
    fontSize: 18,
    fontWeight: 600,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  context: { padding: '0 4px 8px', minWidth: 0 },
});

/**
 * The head of an access layer: on phones a back button beside the title and the context line
 * under them; elsewhere the layer header with the context as its subtitle.
 */
export const PermissionLayerHeader = observer(function PermissionLayerHeader({
  dataCyPrefix,
  title,
  context,
  onBack,
}: {
  dataCyPrefix: string;
  title: string;
  context?: ReactNode;
  /** A layer shown on a screen of its own goes back there; otherwise the top layer hides. */
  onBack?: () => unknown;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  if (runtime.isMobile)
    return (
      <header data-cy={`${dataCyPrefix}.header`} {...stylex.props(styles.phoneHeader)}>
        <div {...stylex.props(styles.phoneRow)}>
          <button
            type="button"
            data-cy={`${dataCyPrefix}.backButton`}
            aria-label={t('button.back')}
            {...stylex.props(styles.back)}
            onClick={() => (typeof onBack === 'function' ? onBack() : dialog.hide())}
          >
            <span {...stylex.props(styles.backArrow)}>
              <IconVornArrow size={22} />
            </span>
          </button>
          <h1 {...stylex.props(styles.title)}>{title}</h1>
        </div>
        <div data-cy={`${dataCyPrefix}.context`} {...stylex.props(styles.context)}>
          {context}
        </div>
      </header>
    );
  return (
    <LayerHeader
      title={title}
      subtitle={context}
      isShowBottomBorder={false}
      closeButtonDataCy={`${dataCyPrefix}.closeButton`}
      closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
    />
  );
});

/** A channel view whose audience a change moves from one item to another. */
export interface ChannelViewChange {
  id: string;
  name?: string | null;
  viewType?: string | null;
  beforeItem: PermissionItem;
  afterItem: PermissionItem;
}

const changeStyles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14 },
  line: { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  view: { display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 600 },
  item: { display: 'inline-flex', alignItems: 'center', gap: 4, color: 'var(--color-g02)' },
});

function ChangeItem({ item }: { item: PermissionItem }) {
  return (
    <span {...stylex.props(changeStyles.item)}>
      {item.icon}
      {item.title}
    </span>
  );
}

/** Draws the body of the confirmation that lists the channel views whose audience changes. */
export function ChannelViewChangeList({
  t,
  channelViewChanges,
}: {
  t: Translate;
  channelViewChanges: readonly ChannelViewChange[];
}): () => ReactNode {
  return function ChannelViewChangeListBody() {
    return (
      <div data-cy="ChannelViewChangeList.root" {...stylex.props(changeStyles.list)}>
        <span>{t('ChannelViewPermissionList.inheritConfirmDescription')}</span>
        {channelViewChanges.map((change) => (
          <div
            key={change.id}
            data-cy={`ChannelViewChangeList.line:${change.id}`}
            {...stylex.props(changeStyles.line)}
          >
            <span {...stylex.props(changeStyles.view)}>
              {change.viewType ? <ChannelIcon type={change.viewType} size={14} /> : null}
              {change.name || change.viewType || t('noTitle')}
            </span>
            <ChangeItem item={change.beforeItem} />
            <IconVornArrow size={12} />
            <ChangeItem item={change.afterItem} />
          </div>
        ))}
      </div>
    );
  };
}
