/*
 * Draws one member of a site with a row for each role they hold, and offers to take the member out
 * altogether. The roles on screen are the item's own list with the changes made in this layer laid
 * over it, so a changed row can show its new state without a fresh item from the caller. A change
 * in a row is first recorded in local state and then reported through `onChange`. Removing the
 * member asks for consent, waits for the server, and then reports, toasts and closes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { DomainMemberDetailItem, type MemberRole } from './DomainMemberDetailItem';
import { applyRoleOverrides, recordRoleChange, type RoleOverrides } from './memberRoleOverrides';

/** A member as the member lists give it. */
export interface DetailMember {
  /**
   * The membership's id, sent as `memberId` when the member is removed. It is a different value
   * from `user.id`, which names the account.
   */
  id: string;
  /**
   * May be missing or null: the name then falls back to an empty text, the email span stays empty,
   * and the roles are listed all the same.
   */
  user?: {
    id?: string | number | null;
    nickname?: string | null;
    email?: string | null;
    profileImage?: { path?: string | null } | null;
  } | null;
  /**
   * Null or missing counts as an empty list, so the layer shows its empty text when no role
   * results.
   */
  roles?: MemberRole[] | null;
}

/**
 * `as const` keeps the literal types, such as `'nowrap'` instead of `string`, after the object is
 * spread into the styles below.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * `minWidth: 0` on `member` and `who` lets these flex items shrink below the width of their text.
 * Without it a long nickname or email would push the button aside instead of ending in an
 * ellipsis.
 */
const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '8px 20px 20px' },
  member: { display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 },
  who: { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 },
  name: { ...ellipsis, fontSize: 14 },
  email: { ...ellipsis, fontSize: 13, color: 'var(--color-g00_50)' },
  removeAll: {
    height: 30,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    fontSize: 13,
    cursor: 'pointer',
  },
  label: { margin: 0, fontSize: 13, color: 'var(--color-g00_50)' },
});

/** One member of a site with every role they hold, changed or taken back in place. */
const DomainMemberDetailLayer = observer(function DomainMemberDetailLayer({
  domainHash,
  item,
  onChange,
  onClose,
}: {
  domainHash: string;
  item: DetailMember;
  /**
   * Gets the new role after a change in one row, and no argument after the whole member was
   * removed.
   */
  onChange?: (role?: string) => void;
  /** Closes the layer; the dialog store's top layer when not given. */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  // Null until the first change. It lives as long as this layer is mounted, so a newly mounted
  // layer starts again from the roles in `item`.
  const [overrides, setOverrides] = useState<RoleOverrides | null>(null);
  const close = onClose ?? (() => dialog.hide());
  // Worked out anew at each render from the item and the overrides. The member id given here must
  // be the one given to `recordRoleChange` below, as both work on the same overrides.
  const roles = applyRoleOverrides(item.id, item.roles ?? [], overrides);
  const nickname = item.user?.nickname ?? '';

  // Declining the dialog changes nothing. A failed request skips the report, the toast and the
  // closing, so the layer stays open and the manager can try again.
  const removeAll = async () => {
    const confirmed = await systemDialog.confirm(
      t('DomainMemberDetail.confirmDeleteAllPageRoles', { username: nickname }),
      { confirmText: t('button.delete'), cancelText: t('button.cancel') },
    );
    if (!confirmed) return;
    try {
      // Names the member and no single role, so one call covers the whole list.
      await domainGroupApi.removeMember({ domainHash, memberId: item.id });
      onChange?.();
      systemDialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
      close();
    } catch (error) {
      void systemDialog.errorHandler(error);
    }
  };

  return (
    <div data-cy={cyid('DomainMemberDetailLayer', item.id)}>
      <LayerHeader
        title={t('DomainMemberItem.manage')}
        onClose={close}
        closeButtonDataCy={cyid('DomainMemberDetailLayer.close')}
        closeButtonAriaLabel={t('button.close')}
        style={{ height: 59 }}
      />
      <div {...stylex.props(styles.body)}>
        <div {...stylex.props(styles.member)}>
          <VornProfileImage
            userId={item.user?.id ?? undefined}
            nickname={nickname}
            image={(item.user?.profileImage ?? undefined) as never}
            size={34}
          />
          <div {...stylex.props(styles.who)}>
            <span {...stylex.props(styles.name)}>{nickname}</span>
            <span {...stylex.props(styles.email)}>{item.user?.email}</span>
          </div>
          <button
            type="button"
            data-cy={cyid('DomainMemberDetail.deleteAllPageRoles')}
            onClick={() => void removeAll()}
            {...stylex.props(styles.removeAll)}
          >
            {t('DomainMemberDetail.deleteAllPageRoles')}
          </button>
        </div>
        <p {...stylex.props(styles.label)}>{t('DomainMemberDetailLayer.label')}</p>
        {roles.length === 0 ? (
          <p data-cy={cyid('DomainMemberDetail.empty')} {...stylex.props(styles.label)}>
            {t('DomainMemberDetail.empty')}
          </p>
        ) : (
          roles.map((role) => (
            <DomainMemberDetailItem
              key={role.id}
              domainHash={domainHash}
              item={role}
              onChange={(next) => {
                // The updater form builds on the latest overrides. With the `overrides` of this
                // render, two changes made before the next one would lose the first.
                setOverrides((current) => recordRoleChange(item.id, current, role, next));
                onChange?.(next);
              }}
            />
          ))
        )}
      </div>
    </div>
  );
});

export default DomainMemberDetailLayer;
