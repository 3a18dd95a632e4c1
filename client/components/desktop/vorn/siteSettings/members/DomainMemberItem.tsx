/*
 * Draws one member's row in the site's member list: profile, group labels, a role control and,
 * where the list allows it, a checkbox. The member, the viewer and a pending site transfer
 * together give one `kind`, and that kind picks the control. Choices in the control go through
 * `run`, which sends the request and hands a failure to the error dialog. After success the row
 * either updates the cached list itself or calls `onChange` so that the parent can bring its list
 * up to date.
 */
import * as stylex from '@stylexjs/stylex';
import { notifyManager } from '@tanstack/react-query';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { AssignableRole } from 'BaseConstants';
import { analyticsApi } from 'client/api/vorn/analytics';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornDomainTransfer } from 'client/api/vorn/vornDomainTransfer';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { PermissionMemberRow } from 'client/components/base/vorn/pageTools/PageMemberList';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { SelectionCell } from 'client/components/base/vorn/selection/SelectionCell';
import { SelectionRow } from 'client/components/base/vorn/selection/SelectionRow';
import { TriStateCheckbox } from 'client/components/base/vorn/selection/TriStateCheckbox';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { openDomainGroupDetailLayer } from '../groups/openDomainGroupDetailLayer';
import { openDomainTransferLayer } from '../transfer/openDomainTransferLayer';
import { MemberGroupLabels } from './MemberGroupLabels';
import {
  detailRolesOf,
  isSubscriber,
  memberRoleControlKind,
  siteLevelRole,
  type DomainMember,
} from './domainMember';
import { openDomainMemberDetailLayer } from './openDomainMemberDetailLayer';
import { VornDomainTransferPendingItem } from './VornDomainTransferPendingItem';

const styles = stylex.create({
  // A list of thousands of members: rows out of view are neither painted nor composited.
  row: { contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' },
  label: { fontSize: 13, color: 'var(--color-g02)', whiteSpace: 'nowrap' },
  dropdown: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 13,
    padding: '4px 8px',
    color: 'var(--color-g02)',
    whiteSpace: 'nowrap',
  },
  chevron: { transform: 'rotate(-90deg)' },
  selectable: { display: 'flex', alignItems: 'center', gap: 8, borderRadius: 6 },
  cell: { display: 'inline-flex', padding: 4, cursor: 'pointer', borderRadius: 4 },
  grow: { flexGrow: 1, minWidth: 0 },
});

/** Properties of `DomainMemberItem`. */
export interface DomainMemberItemProps {
  item: DomainMember;
  domainHash: string;
  /**
   * Called after every change the row cannot show from the cached list by itself; after a
   * removal with the removed member's id.
   */
  onChange: (removedMemberId?: string) => void;
  /**
   * Feeds into the choice of the role control, and also hides the button that adds a group as well
   * as the label area of a member without groups.
   */
  readOnly?: boolean;
  /** Whether the row is among the selected ones. */
  selected?: boolean;
  /** Given, the row can be selected (the owner's never). */
  onToggleSelection?: (memberId: string) => void;
}

/** Whether two user ids, as numbers or texts, name the same account. */
const isSameUser = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b);

/** Runs one change of a member at a time, reporting a failure and nothing else. */
function useMemberAction() {
  // A ref and not state, since a request that ends later must read the present value, not the one
  // from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development. Without this line the ref would stay false and failures would go unreported.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The returned promise does not reject when the action fails, so callers can drop it with
  // `void`.
  return async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      // The row may be gone before its request ends, for example when the list was filtered
      // meanwhile. A failure that comes after that opens no dialog.
      if (mounted.current) void dialog.errorHandler(error);
    }
  };
}

/** One member of the site: who they are and, for those who manage it, their role control. */
export const DomainMemberItem = observer(function DomainMemberItem({
  item,
  domainHash,
  onChange,
  readOnly = false,
  selected: isSelected = false,
  onToggleSelection,
}: DomainMemberItemProps) {
  const { t } = useTrans();
  const { dialog: layers, runtime } = useStores();
  const [hovered, setHovered] = useState(false);
  // Undefined until the viewer is loaded, as is `owner` below.
  const me = vornMe.useMe().data as { id?: unknown } | undefined;
  const owner = (vornDomain.useDomain(domainHash).data as { user?: { id?: unknown } } | undefined)
    ?.user;
  // False while either id is unknown, because `isSameUser` refuses an undefined first id; two
  // missing ids do not make a match. The ids 12 and '12' do match, as both are compared as text.
  const viewerIsOwner = isSameUser(me?.id, owner?.id);
  // Only the owner reads the site's hand-over; nobody else may.
  const pending = vornDomainTransfer.useDomainTransferHistory({
    domainHash: viewerIsOwner ? domainHash : null,
  }).data;
  const run = useMemberAction();
  const userId = item.user?.id;
  // A pending transfer outranks the member's roles: the owner sees the transfer control on the
  // receiver's row, whatever role that member holds. Other viewers get the kind that follows from
  // the roles.
  const kind =
    viewerIsOwner && isSameUser(pending?.receiveUser?.id, userId)
      ? 'transferPending'
      : memberRoleControlKind(item, readOnly);
  // The role whose id `changeRole` and `makeSubscriber` act on. When it is missing, `changeRole`
  // sets the role through the user's id instead.
  const siteRole = siteLevelRole(item);
  const cy = cyid('DomainMemberItem.role', String(userId ?? ''));

  // Asks first, then removes the membership as a whole. `onChange` gets the id only here, which
  // lets the parent tell a removal from other changes.
  const remove = () =>
    run(async () => {
      const agreed = await dialog.confirm(
        t('DomainMemberItem.confirmDeleteMember', { username: item.user?.nickname ?? '' }),
        { confirmText: t('button.delete'), cancelText: t('button.cancel') },
      );
      // Without a membership id there is nothing to name to the server, so the action ends without
      // a request or a toast.
      if (!agreed || !item.id) return;
      await domainGroupApi.removeMember({ domainHash, memberId: item.id });
      onChange(item.id);
      dialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
    });
  // Null stands for the delete entry and leads to `remove`. Otherwise a member with a site-level
  // role has that role updated, and one without it is set as a member with the chosen role.
  const changeRole = (role: AssignableRole | null) => {
    if (role === null) return void remove();
    void run(async () => {
      if (siteRole?.id) {
        // Copied to a constant because TypeScript does not carry the check on `siteRole.id` into
        // the callback below.
        const roleId = siteRole.id;
        // The cache is touched only after the server has accepted the role. A refused change jumps
        // to the error dialog and the row goes on showing the old one.
        await vornPage.updateRole({ roleId, role });
        // The row shows the new role from the cached list at once; the list is not read again.
        // The toast comes with the row's new role: drawn ahead of it, it would hold the row back
        // a frame.
        const shown = notifyManager.batch(() => {
          const held = domainGroupApi.setCachedSiteRole({ domainHash, roleId, role });
          // Within a batch, `schedule` holds its callback until the batch ends, so the toast goes
          // out together with the notices of the cache change.
          if (held) notifyManager.schedule(() => dialog.toast(t('my.setting.editDone')));
          return held;
        });
        // The toast is already queued by then; going on would show a second one and call
        // `onChange` without need.
        if (shown) return;
        // Reached when the cached list did not take the change: the parent has to bring the row up
        // to date, and the toast at the end of the action follows.
        onChange();
      } else if (userId !== undefined) {
        // For a member without a site-level role, such as one who holds page roles. The site's
        // counts are read again before the parent is told.
        await domainGroupApi.setUserAsMember({ domainHash, userId, role });
        await vornDomain.refetchDomainStats(domainHash);
        onChange();
      } else return;
      dialog.toast(t('my.setting.editDone'));
    });
  };
  // Deletes the site-level role but not the membership, unlike `remove`. That is why there is no
  // question beforehand and why `onChange` gets no id.
  const makeSubscriber = () =>
    void run(async () => {
      if (!siteRole?.id) return;
      await vornPage.deleteRole({ roleId: siteRole.id });
      // A subscriber more: the site's counts and its newsletter audience change.
      await Promise.all([
        vornDomain.refetchDomainStats(domainHash),
        analyticsApi.invalidateNewsletterAudienceCount(domainHash),
      ]);
      onChange();
      dialog.toast(t('my.setting.editDone'));
    });

  const transfer = () => {
    if (userId !== undefined) openDomainTransferLayer(layers, { domainHash, userId });
  };
  // Opens the layer that lists the member's roles one by one. It needs the membership id, since
  // the layer works with it.
  const manage = () => {
    if (!item.id) return;
    openDomainMemberDetailLayer(layers, {
      domainHash,
      item: { id: item.id, user: item.user, roles: detailRolesOf(item) },
      // Drops the role that the layer reports. Passed straight on, a role such as 'edit' would
      // reach the parent as the id of a removed member.
      onChange: () => onChange(),
    });
  };

  // Called on the spot so that a `switch` can yield a value. The kinds without a choice give a
  // plain label, or nothing at all for 'none'.
  const control = (() => {
    switch (kind) {
      case 'transferPending':
        return <VornDomainTransferPendingItem domainHash={domainHash} />;
      case 'owner':
        return <span {...stylex.props(styles.label)}>{t('Owner')}</span>;
      case 'deletedUser':
        return <span {...stylex.props(styles.label)}>{t('user.deletedUser')}</span>;
      case 'none':
        return null;
      case 'siteRoleSelect':
        return (
          <VornRoleSelectButton
            dataCy={cy}
            value={siteRole?.role}
            onChange={changeRole}
            showSubscriberItem
            onClickSubscriber={makeSubscriber}
            showDeleteItem
            showTransferItem
            onClickTransfer={transfer}
            floatingLayerProps={{ horizontal: 'rightin' }}
          />
        );
      case 'pageRolesSelect':
        // Has no `value`, since no single site-level role describes this member; the text inside
        // says subscriber or subpage member instead. Picking a role here runs the same
        // `changeRole`. The manage entry is left out for a subscriber, and transfer is offered
        // only to the owner.
        return (
          <VornRoleSelectButton
            dataCy={cy}
            onChange={changeRole}
            showDeleteItem
            showManageItem={!isSubscriber(item)}
            onClickManage={manage}
            showTransferItem={viewerIsOwner}
            onClickTransfer={transfer}
            floatingLayerProps={{ horizontal: 'leftin' }}
          >
            <span {...stylex.props(styles.dropdown)}>
              {isSubscriber(item) ? t('subscriber') : t('DomainMemberItem.subpageItem')}
              <span {...stylex.props(styles.chevron)}>
                <IconVornArrowNavi size={12} />
              </span>
            </span>
          </VornRoleSelectButton>
        );
    }
  })();

  // Must stay below the hooks: leaving earlier would change how many of them run once the user is
  // there, which React forbids.
  if (!item.user) return null;
  const groups = (item.groups ?? []) as DomainGroup[];
  // A member without groups still gets the label area when the viewer may edit, because the add
  // button appears in it on hover. A read-only viewer sees it only if there are groups to show.
  const labels =
    item.id && (groups.length > 0 || !readOnly) ? (
      <MemberGroupLabels
        domainHash={domainHash}
        memberId={item.id}
        groups={groups}
        isAddButtonVisible={hovered && !readOnly}
        onLabelClick={(group) =>
          openDomainGroupDetailLayer(layers, { domainHash, item: group }, runtime.isMobile)
        }
        onGroupsChange={() => onChange()}
      />
    ) : null;
  const memberRow = (
    <PermissionMemberRow
      user={item.user as never}
      meId={me?.id}
      control={control}
      domainHash={domainHash}
      labels={labels}
    />
  );
  // Without a toggle callback the row is a plain box with no checkbox. Hovering is tracked in both
  // forms, as the add button depends on it.
  if (!onToggleSelection)
    return (
      <div
        onMouseEnter={() => setHovered(true)}
        onMouseLeave={() => setHovered(false)}
        {...stylex.props(styles.row)}
      >
        {memberRow}
      </div>
    );
  const memberId = item.id;
  const selectable = !!memberId && kind !== 'owner';
  // Masks the parent's selection: an owner's row is drawn unchecked even if `isSelected` is true.
  const selected = selectable && isSelected;
  // Shared by the row and its checkbox cell. The check on `selectable` also narrows `memberId` to
  // a real id for the call.
  const toggle = () => {
    if (selectable) onToggleSelection(memberId);
  };
  // The checkbox inside only mirrors the state. It takes no pointer events and no tab stop, so a
  // click lands on the cell around it, which does the toggling.
  return (
    <SelectionRow
      data-cy={cyid('DomainMemberItem.row', String(userId ?? ''))}
      disabled={!selectable}
      selected={selected}
      onToggle={toggle}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      {...stylex.props(styles.row, styles.selectable)}
    >
      <SelectionCell
        disabled={!selectable}
        selected={selected}
        ariaLabel={item.user.nickname ?? ''}
        onToggle={toggle}
        {...stylex.props(styles.cell)}
      >
        {runtime.isDesktop ? (
          <TriStateCheckbox
            size={14}
            state={selected ? 'checked' : 'unchecked'}
            disabled={!selectable}
            inputTabIndex={-1}
            style={{ pointerEvents: 'none' }}
          />
        ) : (
          <input
            type="checkbox"
            checked={selected}
            disabled={!selectable}
            tabIndex={-1}
            readOnly
            style={{ pointerEvents: 'none' }}
          />
        )}
      </SelectionCell>
      <div {...stylex.props(styles.grow)}>{memberRow}</div>
    </SelectionRow>
  );
});
