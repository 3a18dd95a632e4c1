/*
 * Shows a site's groups as a list beside the details of one of them, with more controls the more
 * the viewer may do. The root component reads the permission and the groups and keeps only the
 * chosen id; the group shown is looked up from the current list on each render and passed down.
 * Managers can create, edit and delete groups and change their members, while the membership plans
 * depend on being the owner. Creating and editing share one form layer, and saving a new group or
 * deleting one reports back to the root, which moves the selection.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { MEMBER_ROLE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import {
  domainGroupApi,
  memberCountOf,
  type AddableMember,
  type DomainGroup,
} from 'client/api/vorn/domainGroupApi';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { MemberAlimtalkButton } from 'client/components/base/vorn/memberAlimtalk/MemberAlimtalkSendLayer';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { DomainGroupAvatar } from 'client/components/base/vorn/pageTools/DomainGroupAvatar';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogStore } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { DomainGroupAddMemberButton } from './DomainGroupAddMemberButton';
import { groupCreatedDate } from './groupSettings';
import { GroupMembershipPlans } from './membership/GroupMembershipPlans';
import { SiteGroupMemberItem } from './SiteGroupMemberItem';

/**
 * The form's code is loaded when it is first rendered, so it needs the `Suspense` boundary in
 * `openGroupForm`.
 */
const SiteGroupSettingsFormLayer = lazy(() => import('./SiteGroupSettingsFormLayer'));

/**
 * `pre-wrap` on the description keeps the line breaks that were typed into it. The `minWidth: 0`
 * entries let long names shrink to an ellipsis instead of widening the flex row.
 */
const styles = stylex.create({
  page: { display: 'flex', gap: 24, alignItems: 'flex-start', minHeight: 360 },
  column: { display: 'flex', flexDirection: 'column', gap: 8, width: 260, flexShrink: 0 },
  list: { display: 'flex', flexDirection: 'column', gap: 2 },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '8px 10px',
    borderRadius: 8,
    borderWidth: 0,
    textAlign: 'start',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
    minWidth: 0,
  },
  selected: { backgroundColor: 'var(--color-g00_10)' },
  itemText: { display: 'flex', flexDirection: 'column', minWidth: 0, gap: 2 },
  itemName: {
    fontSize: 14,
    fontWeight: 500,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  itemLine: { fontSize: 12, color: 'var(--color-g03)' },
  create: { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6 },
  detail: { display: 'flex', flexDirection: 'column', gap: 20, flexGrow: 1, minWidth: 0 },
  header: { display: 'flex', alignItems: 'flex-start', gap: 12 },
  info: { display: 'flex', flexDirection: 'column', gap: 4, flexGrow: 1, minWidth: 0 },
  name: { margin: 0, fontSize: 18, fontWeight: 600, color: 'var(--color-g00)' },
  description: { fontSize: 14, color: 'var(--color-g02)', whiteSpace: 'pre-wrap' },
  line: { fontSize: 13, color: 'var(--color-g03)' },
  actions: { display: 'flex', gap: 8, flexShrink: 0 },
  members: { display: 'flex', flexDirection: 'column' },
  empty: { fontSize: 14, color: 'var(--color-g03)', padding: '12px 0' },
  more: { alignSelf: 'center', marginTop: 12 },
});

/** Opens the form that makes a group, or edits the given one. */
function openGroupForm(
  layers: DialogStore,
  props: { domainHash: string; group?: DomainGroup | null; onSaved?: (groupId: string) => void },
) {
  // Serves both uses of the form: without `group` it makes a new one, with `group` it edits that
  // one. Callers ignore the returned result and learn of a saved group through `onSaved`.
  return layers.open({
    size: { width: 480 },
    dismiss: { backdrop: true, escape: true },
    // `onClose` comes after the spread props, so closing the form ends this very layer.
    content: (handle) => (
      <Suspense fallback={<LoadingBeat />}>
        <SiteGroupSettingsFormLayer {...props} onClose={() => handle.cancel()} />
      </Suspense>
    ),
  });
}

/** One row of the group list. */
function GroupListItem({
  group,
  selected,
  onSelect,
}: {
  group: DomainGroup;
  selected: boolean;
  /**
   * The row holds no selection of its own; it reports the click, and `selected` comes back from
   * the root.
   */
  onSelect: () => void;
}) {
  const { t } = useTrans();
  // `role="option"` and `aria-selected` belong with the `listbox` role on the surrounding list;
  // they tell assistive technology which group is shown.
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      data-cy={cyid('SiteGroupSettings.groupItem', group.id)}
      onClick={onSelect}
      {...stylex.props(styles.item, selected && styles.selected)}
    >
      <DomainGroupAvatar item={group} size={24} />
      <span {...stylex.props(styles.itemText)}>
        <span {...stylex.props(styles.itemName)}>{group.name || t('noName')}</span>
        <span
          data-cy={cyid('SiteGroupSettings.memberCount', group.id)}
          {...stylex.props(styles.itemLine)}
        >
          {t('memberWithCount', { count: memberCountOf(group) })}
        </span>
      </span>
    </button>
  );
}

/** The shown group: who it is, its members and, for managers, what changes it. */
const GroupDetail = observer(function GroupDetail({
  domainHash,
  group,
  canManage,
  isOwner,
  onDeleted,
}: {
  domainHash: string;
  group: DomainGroup;
  /**
   * Independent of `canManage`: it decides only whether the membership plans are drawn.
   */
  canManage: boolean;
  /** Only the owner sells places in the group. */
  isOwner: boolean;
  /**
   * Called only once the service has accepted the deletion; the root then drops its selection.
   */
  onDeleted: () => void;
}) {
  const { t } = useTrans();
  const { dialog: layers } = useStores();
  // Disables the delete button from the confirmation until a failure. After a success it stays
  // true, so the button cannot be used again while this group is still on screen.
  const [deleting, setDeleting] = useState(false);
  // Read for every viewer; `canManage` affects only the controls around the members.
  const members = domainGroupApi.useDomainGroupMembers({ domainHash, groupId: group.id });
  // When no date comes back, the line under the name shows the member count alone.
  const created = groupCreatedDate(group);
  // Taken from the group rather than from the loaded rows, so it does not grow as more pages of
  // members are fetched, and it matches the count in the group list.
  const count = t('memberWithCount', { count: memberCountOf(group) });

  const remove = async () => {
    if (deleting) return;
    const agreed = await dialog.confirm(
      t('DomainGroupItem.deleteConfirm', { name: group.name || t('noName') }),
      {
        title: t('DomainGroupItem.deleteConfirmTitle'),
        confirmText: t('button.delete'),
        cancelText: t('button.cancel'),
      },
    );
    // Declining leaves everything as it was, since `deleting` has not been set yet.
    if (!agreed) return;
    setDeleting(true);
    try {
      await domainGroupApi.removeGroup({ domainHash, groupId: group.id });
      dialog.toast(t('SiteGroupSettings.deleted'));
      // Runs after the toast and leads the root to show the first group in its list.
      onDeleted();
    } catch (error) {
      // Only a failure enables the button again, so that the deletion can be retried.
      setDeleting(false);
      void dialog.errorHandler(error);
    }
  };
  // Removes the member without asking first. `member` is the site member handed over by the row,
  // so its id is the one sent as `memberId`.
  const removeMember = async (member: AddableMember) => {
    try {
      await domainGroupApi.removeDomainGroupMember({
        domainHash,
        groupId: group.id,
        memberId: member.id,
      });
      dialog.toast(t('VornDesktopChannelSettingLayer.roleCanceled'));
    } catch (error) {
      // Nothing has to be undone here: the rows are drawn from the query's list, and no local copy
      // was changed before the request.
      void dialog.errorHandler(error);
    }
  };

  // Without `canManage` the same header and members remain, but settings, delete, add, remove and
  // the message button are all absent. The empty note waits for loading to finish, so it does not
  // flash before the first members arrive.
  return (
    <div {...stylex.props(styles.detail)}>
      <div data-cy="SiteGroupSettings.groupDetailHeader" {...stylex.props(styles.header)}>
        <DomainGroupAvatar item={group} size={34} />
        <div data-cy="SiteGroupSettings.groupDetailInfo" {...stylex.props(styles.info)}>
          <h3 {...stylex.props(styles.name)}>{group.name || t('noName')}</h3>
          {group.description ? (
            <span {...stylex.props(styles.description)}>{group.description}</span>
          ) : null}
          <span {...stylex.props(styles.line)}>
            {created ? `${t('created')} ${dayjs(created).format('ll')}, ${count}` : count}
          </span>
        </div>
        {canManage ? (
          <div data-cy="SiteGroupSettings.detailActions" {...stylex.props(styles.actions)}>
            <button
              type="button"
              data-cy="SiteGroupSettings.settingsButton"
              onClick={() => void openGroupForm(layers, { domainHash, group })}
              {...stylex.props(systemDialogStyles.button)}
            >
              {t('DomainGroupItem.settings')}
            </button>
            <button
              type="button"
              data-cy="SiteGroupSettings.deleteButton"
              disabled={deleting}
              onClick={() => void remove()}
              {...stylex.props(systemDialogStyles.button)}
            >
              {t('Delete')}
            </button>
          </div>
        ) : null}
      </div>
      <SectionBox
        menu="groups"
        id="members"
        title={t('SiteGroupSettings.membersTitle')}
        keepRightComponentInline
        rightComponent={
          canManage ? (
            <DomainGroupAddMemberButton domainHash={domainHash} groupId={group.id} variant="icon" />
          ) : null
        }
      >
        <div data-cy="SiteGroupSettings.members" {...stylex.props(styles.members)}>
          {members.list.map((member) => (
            <SiteGroupMemberItem
              key={member.id}
              domainHash={domainHash}
              member={member}
              onDelete={canManage ? (target) => void removeMember(target) : undefined}
            />
          ))}
          {members.isLoading ? <LoadingBeat /> : null}
          {!members.isLoading && members.list.length === 0 ? (
            <div {...stylex.props(styles.empty)}>{t('SiteGroupSettings.noMembers')}</div>
          ) : null}
          {members.hasNextPage && !members.isFetchingNextPage ? (
            <button
              type="button"
              onClick={members.fetchNextPage}
              {...stylex.props(systemDialogStyles.button, styles.more)}
            >
              {t('SiteMemberSettings.more')}
            </button>
          ) : null}
        </div>
      </SectionBox>
      {canManage ? (
        <MemberAlimtalkButton
          domainHash={domainHash}
          group={{ id: group.id, name: group.name }}
          variant="section"
          sectionMenu="groups"
        />
      ) : null}
      {isOwner ? <GroupMembershipPlans domainHash={domainHash} group={group} /> : null}
    </div>
  );
});

/** The site's groups: every member reads them, those who manage the site change them. */
const SiteGroupSettings = observer(function SiteGroupSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { t } = useTrans();
  const { dialog: layers } = useStores();
  // The frame has just read the fresh permission; reading it fresh again would hide the panel.
  const permission = useApiQuery<{ canManage?: boolean; role?: string | null }>(
    domainKeys.permission(domainHash),
  ).data;
  // Compared with true, so the controls stay hidden while the permission is still undefined.
  const canManage = permission?.canManage === true;
  // The role is read apart from `canManage`; while it is unknown the viewer does not count as the
  // owner.
  const isOwner = permission?.role === MEMBER_ROLE.OWNER;
  const groups = domainGroupApi.useDomainGroups(domainHash, '');
  // Holds an id as a string, not the group itself, so a refreshed list supplies the current name
  // and count. Null means that nothing has been chosen.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Falls back to the first group when there is no choice or the chosen id is not in the list.
  // With groups 7 and 9, '9' shows 9; after its deletion the choice is null and 7 is shown. An
  // empty list gives undefined.
  const shown = groups.list.find((group) => String(group.id) === selectedId) ?? groups.list[0];

  // The detail is keyed by group id, so choosing another group mounts a new one and a `deleting`
  // flag cannot carry over to it. With no group to show, the empty text appears only after loading
  // has ended.
  return (
    <div data-cy="SiteGroupSettings.root" style={style} {...stylex.props(styles.page)}>
      <div {...stylex.props(styles.column)}>
        {canManage ? (
          <button
            type="button"
            data-cy="SiteGroupSettings.createButton"
            onClick={() =>
              void openGroupForm(layers, {
                domainHash,
                // Passed only when creating, so that the new group becomes the one shown; editing
                // leaves the selection alone. Until the list contains the new id, the first group
                // is shown.
                onSaved: (groupId) => setSelectedId(groupId),
              })
            }
            {...stylex.props(systemDialogStyles.button, styles.create)}
          >
            <IconVornPlus size={12} />
            {t('SiteGroupSettings.create')}
          </button>
        ) : null}
        <div
          role="listbox"
          aria-label={t('groups')}
          data-cy="SiteGroupSettings.list"
          {...stylex.props(styles.list)}
        >
          {groups.list.map((group) => (
            <GroupListItem
              key={group.id}
              group={group}
              selected={group === shown}
              onSelect={() => setSelectedId(String(group.id))}
            />
          ))}
          {groups.isLoading ? <LoadingBeat /> : null}
        </div>
        {groups.hasNextPage && !groups.isFetchingNextPage ? (
          <button
            type="button"
            onClick={groups.fetchNextPage}
            {...stylex.props(systemDialogStyles.button)}
          >
            {t('SiteMemberSettings.more')}
          </button>
        ) : null}
      </div>
      {shown ? (
        <GroupDetail
          key={shown.id}
          domainHash={domainHash}
          group={shown}
          canManage={canManage}
          isOwner={isOwner}
          onDeleted={() => setSelectedId(null)}
        />
      ) : groups.isLoading ? null : (
        <div data-cy="SiteGroupSettings.empty" {...stylex.props(styles.empty)}>
          {t('noGroupsDescription')}
        </div>
      )}
    </div>
  );
});

export default SiteGroupSettings;
