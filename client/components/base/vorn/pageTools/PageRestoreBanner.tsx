/*
 * Shows a banner when a page's roles have been modified on the page itself, and renders nothing
 * otherwise. Pressing its button loads the page's current roles and the inherited ones, turns them
 * into rows of differences, and puts those rows in a confirm dialog. Only after the user agrees is
 * the restore sent, and its answer goes to the caller, who is responsible for refreshing what is
 * shown. An error while loading or restoring goes to the shared error handler.
 */
import * as stylex from '@stylexjs/stylex';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import type { EmailDomainAccess, InvitationSetting } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { IconVornEmail } from 'client/components/base/icon/generated/IconVornEmail';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { IconVornUnlink } from 'client/components/base/icon/generated/IconVornUnlink';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { DomainGroupAvatar } from './DomainGroupAvatar';
import {
  buildRestoreDiff,
  fetchInheritedRoleMap,
  isRoleModified,
  type RestoreDiffRow,
} from './inheritedRoles';
import type { PageRoleAssignment } from './PageMemberList';

/**
 * embedded comes after banner when applied, so its padding and transparent background replace the
 * banner's own.
 */
const styles = stylex.create({
  banner: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g07)',
    fontSize: 13,
  },
  embedded: { padding: '8px 0', backgroundColor: 'transparent' },
  text: { display: 'flex', alignItems: 'center', gap: 4, flex: 1, minWidth: 0 },
  reset: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 13,
    padding: '4px 8px',
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g01)',
  },
  body: { display: 'flex', flexDirection: 'column', gap: 10, textAlign: 'left' },
  rows: { display: 'flex', flexDirection: 'column', gap: 8 },
  row: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  title: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  chip: {
    flexShrink: 0,
    fontSize: 12,
    padding: '2px 8px',
    borderRadius: 10,
    backgroundColor: 'var(--color-g07)',
  },
});

/**
 * Picks the picture by what the row is about: a mail icon for an e-mail domain, which is settled
 * first because the code below needs an item, then a group's avatar, then a member's. With no user
 * on the item, the row's title takes the place of the nickname.
 */
function DiffAvatar({ row }: { row: RestoreDiffRow }) {
  if (row.avatar.kind === 'emailDomain') return <IconVornEmail size={22} />;
  const item = row.avatar.item;
  if (item.domainGroup) return <DomainGroupAvatar item={item.domainGroup} size={22} />;
  const user = item.domainMember?.user;
  return (
    <VornProfileImage
      userId={user?.id as number | undefined}
      nickname={user?.nickname ?? row.title}
      image={user?.profileImage as never}
      size={22}
    />
  );
}

/** What the restore confirm says: its description, then a line per change, or that none. */
export function RestoreConfirmBody({
  rows,
  description,
  empty,
}: {
  /**
   * Drawn in the order given. The key of a row has to be unique, as React tells rows apart by it.
   */
  rows: RestoreDiffRow[];
  description: string;
  /**
   * Stands in for the list when there are no rows. The dialog can still be confirmed in that case.
   */
  empty: string;
}) {
  // A row with a beforeLabel reads as before, arrow, after. Without one, the arrow is left out too
  // and the afterLabel stands alone.
  return (
    <div data-cy={cyid('PageMemberRestoreConfirm.body')} {...stylex.props(styles.body)}>
      <span>{description}</span>
      {rows.length === 0 ? (
        <span>{empty}</span>
      ) : (
        <div {...stylex.props(styles.rows)}>
          {rows.map((row) => (
            <div
              key={row.key}
              data-cy={cyid('PageMemberRestoreConfirm.row', row.key)}
              {...stylex.props(styles.row)}
            >
              <DiffAvatar row={row} />
              <span {...stylex.props(styles.title)}>{row.title}</span>
              {row.beforeLabel && <span {...stylex.props(styles.chip)}>{row.beforeLabel}</span>}
              {row.beforeLabel && <IconVornArrow size={12} />}
              <span {...stylex.props(styles.chip)}>{row.afterLabel}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Says that a page's roles were set on it and no longer follow the pages above, and restores
 * that after showing what would change.
 */
export function PageRestoreBanner({
  page,
  afterRestore,
  emailDomainAccesses = [],
  inheritedSettings = [],
  embeddedInBox = false,
}: {
  /**
   * May be missing or have no id, for instance while the caller has no page yet; the banner then
   * renders nothing.
   */
  page: { id?: string; roleType?: unknown } | null | undefined;
  /**
   * Gets whatever restoreModifiedRole resolves to. It is not called when the user declines or a
   * request fails.
   */
  afterRestore: (answer: unknown) => void;
  /**
   * Used for the comparison alone, as is inheritedSettings; both come from the caller and are not
   * loaded again on a press.
   */
  emailDomainAccesses?: EmailDomainAccess[];
  inheritedSettings?: InvitationSetting[];
  embeddedInBox?: boolean;
}) {
  // Must stay above the early return, since React needs the same hooks to run in each render.
  const { t } = useTrans();
  if (!page?.id || !isRoleModified(page)) return null;
  // Holds the id as a plain string after the check above, so restore can use it without testing
  // for undefined again.
  const pageHash = page.id;
  // Three steps in a fixed order: load and compare, ask, write. Nothing is changed before the
  // answer to the dialog, so leaving at either of the first two steps has no effect on the page.
  const restore = async () => {
    // Declared outside the try because the dialog needs it afterwards; the catch returns, so it
    // has a value by then.
    let rows: RestoreDiffRow[];
    try {
      // Both requests run at the same time and both are needed. If one fails, no dialog opens, so
      // the user is not asked to agree to an incomplete list.
      const [pageRoles, inherited] = await Promise.all([
        domainGroupApi.fetchPageRoles(pageHash),
        fetchInheritedRoleMap(pageHash),
      ]);
      // Compares roles fetched at the moment of the press, not ones from an earlier render, with
      // the access and invitation settings passed in as props.
      rows = buildRestoreDiff({
        page,
        emailDomainAccesses,
        pageRoles: pageRoles as PageRoleAssignment[],
        inherited,
        invitationSettings: inheritedSettings,
        t,
      });
    } catch (error) {
      void dialog.errorHandler(error);
      return;
    }
    // Waits for the user's answer. The rows are fixed by now and are not updated while the dialog
    // is open.
    const agreed = await dialog.confirm(
      <RestoreConfirmBody
        rows={rows}
        description={t('PageMemberRestoreConfirm.description')}
        empty={t('PageMemberRestoreConfirm.noInheritedSettings')}
      />,
      { confirmText: t('PageRestoreBanner.restoreButton') },
    );
    if (!agreed) return;
    try {
      // The callback runs inside the try, so an error it throws directly is reported in the same
      // way as a failed request.
      afterRestore(await vornPage.restoreModifiedRole({ pageHash }));
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  return (
    <div
      data-cy={cyid('PageRestoreBanner.root')}
      {...stylex.props(styles.banner, embeddedInBox && styles.embedded)}
    >
      <IconVornUnlink size={16} color="var(--color-g02)" />
      <span {...stylex.props(styles.text)}>
        {t('settingDisconnected')}
        <span
          {...tooltipProps({
            content: t('VornPage.setting.roleRestricted'),
            label: t('VornPage.setting.roleRestricted'),
          })}
        >
          <IconVornInfo size={13} color="var(--color-g03)" />
        </span>
      </span>
      <Button
        data-cy={cyid('PageRestoreBanner.reset')}
        {...stylex.props(styles.reset)}
        onClick={() => void restore()}
      >
        <IconVornRefresh size={14} />
        {t('button.resetToDefault')}
      </Button>
    </div>
  );
}
