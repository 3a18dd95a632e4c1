/*
 * Turns a page's access type and a channel view's visibility flags into badges, and draws them as
 * clickable rows for the share layer. Pure functions pick an icon and a text key from loosely
 * typed records; the observer components read the access type, hand it over with those records and
 * translate the key that comes back. Both exported permission rows draw nothing when the
 * permission menu is not to be shown. A row only reports its click, so what opens is up to the
 * component that renders it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CHANNEL_WRITE_PERMISSION, PAGE_ACCESS_TYPE } from 'BaseConstants';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { domainUserProfile } from 'client/api/vorn/domainUserProfile';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornSite } from 'client/components/base/icon/generated/IconVornSite';
import { formWritePermissionOf } from 'client/components/base/vorn/form/setting/formSettingRules';
import { channelPermissionLabels } from 'client/components/base/vorn/permission/channelPermission';
import {
  resolveSiteProfile,
  type ShownProfile,
} from 'client/components/base/vorn/profile/siteProfile';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** What a permission row's badge shows: an icon kind and a text key. */
export interface ShareBadge {
  icon: 'globe' | 'lock' | 'avatar';
  label: string;
}

/**
 * `accessType` can stay unknown because it is only compared for identity with `PAGE_ACCESS_TYPE`
 * members.
 */
type AccessRecord = { id?: string; accessType?: unknown } | null | undefined;
type ChannelRecord = { channel?: { writePermission?: unknown } | null } | null | undefined;

/** A page open to anyone, or one only some may read. */
export function pageAccessBadge(accessType: unknown): ShareBadge {
  // Only an exact match with PUBLIC gives the globe. Another value, or undefined while nothing is
  // loaded, reads as restricted, so missing data does not show a page as open.
  return accessType === PAGE_ACCESS_TYPE.PUBLIC
    ? { icon: 'globe', label: 'public' }
    : { icon: 'lock', label: 'restricted' };
}

/** Who sees a channel view: its readers (all, members, or by link), or only its keepers. */
export function viewVisibilityBadge({
  selectedView,
  channelView,
  channelAccessType,
}: {
  selectedView: Record<string, unknown> | null | undefined;
  channelView: Record<string, unknown> | null | undefined;
  channelAccessType: unknown;
}): ShareBadge {
  // Compared with false instead of tested for truth: a view without `isPublic`, or no view at all,
  // takes this branch too.
  if (selectedView?.isPublic !== false) {
    // The channel's own access outranks the view's flag, so a PRIVATE channel whose view has
    // `isOwnerOnly: true` gives 'memberOnly', not 'unlisted'. Swapping these two checks would
    // change that.
    if (channelAccessType === PAGE_ACCESS_TYPE.PRIVATE)
      return { icon: 'lock', label: 'memberOnly' };
    // While the view counts as public, `isOwnerOnly` means it is reached by link. Once `isPublic`
    // is false, the same flag means that only the owner sees it.
    if (selectedView?.isOwnerOnly === true) return { icon: 'lock', label: 'unlisted' };
    return { icon: 'globe', label: 'public' };
  }
  // Read from `channelView`, not `selectedView`. ShareSettingLayer passes one record for both, but
  // a caller may pass two, and then `isPublic` and this flag come from different records.
  return channelView?.isOwnerOnly === true
    ? { icon: 'avatar', label: 'ChannelViewSetting.viewPermissionsOwnerOnly' }
    : { icon: 'lock', label: 'ChannelViewSetting.viewPermissionsManagerOnly' };
}

/** The text key of who may answer a form view, resolved through its channel. */
export function submissionPermissionLabel(
  view: Record<string, unknown> | null | undefined,
  channelPage: ChannelRecord,
): string {
  // A missing page and a missing channel both reach the rule as null.
  const permission = formWritePermissionOf(view, channelPage?.channel ?? null);
  // A permission without a label of its own borrows the AUTHORIZED_USER one, so `t` still gets a
  // key. The `!` relies on the label table keeping that entry; without it this would return
  // undefined.
  return (
    channelPermissionLabels[permission] ??
    channelPermissionLabels[CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER]!
  );
}

/**
 * The row is a real button, so the zero border and transparent background take away the browser's
 * own button look.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    minHeight: 40,
    paddingBlock: 0,
    paddingInline: 4,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  value: { display: 'flex', alignItems: 'center', gap: 4, color: 'var(--color-g00_50)' },
});

/**
 * The reader's own picture, for views only the owner sees. It prefers the profile used on this
 * site over the general account, as decided by `resolveSiteProfile`.
 */
const MyAvatar = observer(function MyAvatar({ pageHash }: { pageHash: string | undefined }) {
  const me = vornMe.useMe().data as (ShownProfile & { id?: string }) | undefined;
  // Enabled only when both the page and the reader are known, since the profile belongs to that
  // pair.
  const siteProfile = domainUserProfile.useMyDomainProfile({
    pageHash,
    enabled: !!pageHash && !!me?.id,
  });
  // `isFetched` lets the resolver tell a site profile that is still loading from one that was
  // looked up and not found.
  const profile = resolveSiteProfile({
    domainProfile: siteProfile.data as ShownProfile | null | undefined,
    me,
    useFallbackProfile: siteProfile.isFetched,
  });
  return (
    <VornProfileImage
      userId={me?.id}
      nickname={profile.nickname}
      image={(profile.profileImage as UploadedImage | null | undefined) ?? null}
      size={16}
      radius={16}
      type="user"
    />
  );
});

/**
 * `MyAvatar` is mounted for the 'avatar' kind alone, so its profile hooks do not run for the other
 * badges. `pageHash` matters only there, which is why the page row can leave it out:
 * `pageAccessBadge` returns just 'globe' or 'lock'.
 */
function BadgeIcon({ badge, pageHash }: { badge: ShareBadge; pageHash?: string }) {
  if (badge.icon === 'avatar') return <MyAvatar pageHash={pageHash} />;
  return badge.icon === 'globe' ? <IconVornSite size={14} /> : <IconVornLockClose size={14} />;
}

/** A row of the share layer: its title, what it is set to, and a chevron to where it is set. */
export function ShareLayerRow({
  dataCy,
  valueDataCy,
  title,
  value,
  onClick,
}: {
  dataCy: string | undefined;
  valueDataCy?: string;
  title: string;
  value: ReactNode;
  onClick: () => void;
}) {
  // `type="button"` keeps a click from submitting a form the row may stand in.
  return (
    <button type="button" data-cy={dataCy} onClick={onClick} {...stylex.props(styles.row)}>
      <span>{title}</span>
      <span data-cy={valueDataCy} {...stylex.props(styles.value)}>
        {value}
        <IconVornArrow size={16} />
      </span>
    </button>
  );
}

/**
 * Derives the test ids of the row and of its value from one `cy`, which is taken out of the props
 * so that only the title, value and click handler are spread.
 */
function PermissionRowButton({
  cy,
  ...row
}: {
  cy: string;
  title: string;
  value: ReactNode;
  onClick: () => void;
}) {
  return (
    <ShareLayerRow
      dataCy={cyid('SharePermissionRow', cy)}
      valueDataCy={cyid('SharePermissionRow.badge', cy)}
      {...row}
    />
  );
}

/** Who can read the shared page, leading to its access settings. */
export const PagePermissionRow = observer(function PagePermissionRow({
  selectedPageData,
  isShowPermissionSettingMenu,
  onClick,
}: {
  selectedPageData: AccessRecord;
  isShowPermissionSettingMenu: boolean;
  onClick: () => void;
}) {
  const { t } = useTrans();
  // Hooks must run on every render, so this stands above the early return, and a hidden menu
  // passes null instead of the page's id.
  const fetched = vornPage.useAccessType({
    pageHash: isShowPermissionSettingMenu ? selectedPageData?.id : null,
  }).data?.accessType;
  if (!isShowPermissionSettingMenu) return null;
  // The fetched access type wins; the one on the page record fills in until there is an answer.
  const badge = pageAccessBadge(fetched ?? selectedPageData?.accessType);
  return (
    <PermissionRowButton
      cy="page"
      title={t('Tools.permission')}
      value={
        <>
          <BadgeIcon badge={badge} />
          {t(badge.label)}
        </>
      }
      onClick={onClick}
    />
  );
});

/** Who sees the shared form view and who may answer it, leading to where each is set. */
export const SharePermissionRows = observer(function SharePermissionRows({
  isShowPermissionSettingMenu,
  onClick,
  selectedChannelView,
  channelView,
  channelPage,
}: {
  isShowPermissionSettingMenu: boolean;
  onClick: () => void;
  selectedChannelView: ChannelView | null | undefined;
  channelView: ChannelView | null | undefined;
  /**
   * One record serves both rows: its id and access type feed the visibility badge, its channel the
   * submission label.
   */
  channelPage: (AccessRecord & ChannelRecord) | null | undefined;
}) {
  const { t } = useTrans();
  const fetched = vornPage.useAccessType({
    pageHash: isShowPermissionSettingMenu ? channelPage?.id : null,
  }).data?.accessType;
  if (!isShowPermissionSettingMenu) return null;
  const visibility = viewVisibilityBadge({
    selectedView: selectedChannelView,
    channelView,
    channelAccessType: fetched ?? channelPage?.accessType,
  });
  // Both rows share one `onClick`, so the caller must open a place where visibility and submission
  // can both be set.
  return (
    <>
      <PermissionRowButton
        cy="visibility"
        title={t('ShareLayer.permission')}
        value={
          <>
            <BadgeIcon badge={visibility} pageHash={channelPage?.id} />
            {t(visibility.label)}
          </>
        }
        onClick={onClick}
      />
      <PermissionRowButton
        cy="submission"
        title={t('VornPermission.formSubmissionPermission')}
        value={t(submissionPermissionLabel(selectedChannelView, channelPage))}
        onClick={onClick}
      />
    </>
  );
});
