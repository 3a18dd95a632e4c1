/*
 * Shows a member's groups compactly and opens two floating layers from the row: the full list and
 * the group selector. What is displayed comes from the `groups` prop, of which no copy is kept
 * here. Additions and removals are worked out from that array and handed to `onGroupsChange`, so
 * the row changes when the parent passes the new array back. In the phone's list the removal
 * request is made by the list itself, which then reports the group upward.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { UserGroupChip } from 'client/components/base/vorn/userInfo/UserGroupChips';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { GroupLabelSelector } from './GroupLabelSelector';

/**
 * `hidden` uses visibility rather than display, so the add button keeps its space and the row does
 * not shift when it appears.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 4, minWidth: 0, flexWrap: 'nowrap' },
  more: {
    height: 22,
    paddingInline: 6,
    borderRadius: 4,
    borderWidth: 0,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_05)',
    cursor: 'pointer',
  },
  add: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 22,
    height: 22,
    borderRadius: 4,
    color: 'var(--color-g03)',
  },
  hidden: { visibility: 'hidden' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    minWidth: 200,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'var(--color-sf_bg01)',
    boxShadow: '0 4px 18px rgba(0, 0, 0, 0.14)',
  },
  fullWidth: { width: '100%', boxSizing: 'border-box' },
  title: { paddingInline: 6, paddingBlock: 4, fontSize: 12, color: 'var(--color-g03)' },
  entry: { display: 'flex', alignItems: 'center', gap: 4 },
  entryButton: {
    flexGrow: 1,
    minHeight: 28,
    paddingInline: 6,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    fontSize: 13,
    textAlign: 'start',
    cursor: 'pointer',
  },
  remove: {
    display: 'inline-flex',
    padding: 4,
    borderWidth: 0,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
});

/** Properties of `MemberGroupList`. */
export interface MemberGroupListProps {
  groups: DomainGroup[];
  memberId: string;
  domainHash: string;
  /**
   * Reports a removal the service has already accepted; the receiver only has to update its own
   * data.
   */
  onGroupRemoved: (group: DomainGroup) => void;
  /**
   * Optional: without it, pressing a name in the list does nothing.
   */
  onLabelClick?: (group: DomainGroup) => void;
}

/** Every group of a member; on a phone each can also be left from here. */
export const MemberGroupList = observer(function MemberGroupList({
  groups,
  memberId,
  domainHash,
  onGroupRemoved,
  onLabelClick,
}: MemberGroupListProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Turns on the remove buttons and the full width. On the desktop, removals reach
  // `MemberGroupLabels` through its `GroupLabelSelector` instead.
  const phone = runtime.isMobile;
  const remove = async (group: DomainGroup) => {
    try {
      // The request has to succeed before the callback and the toast. If it rejects, only the
      // error dialog is shown and the group stays listed, matching what the service still holds.
      await domainGroupApi.removeDomainGroupMember({ domainHash, groupId: group.id, memberId });
      onGroupRemoved(group);
      dialog.toast(t('GroupLabelSelector.removed'));
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  return (
    <div
      data-cy={cyid('MemberGroupList', memberId)}
      {...stylex.props(styles.list, phone && styles.fullWidth)}
    >
      <div {...stylex.props(styles.title)}>{t('allGroups')}</div>
      {groups.map((group) => (
        <div key={group.id} {...stylex.props(styles.entry)}>
          <button
            type="button"
            data-cy={cyid('MemberGroupList.group', group.id)}
            onClick={() => onLabelClick?.(group)}
            {...stylex.props(styles.entryButton)}
          >
            {group.name}
          </button>
          {phone ? (
            <button
              type="button"
              aria-label={t('button.delete')}
              data-cy={cyid('MemberGroupList.remove', group.id)}
              onClick={() => void remove(group)}
              {...stylex.props(styles.remove)}
            >
              <IconVornClose size={14} />
            </button>
          ) : null}
        </div>
      ))}
    </div>
  );
});

/** Properties of `MemberGroupLabels`. */
export interface MemberGroupLabelsProps {
  domainHash: string;
  memberId: string;
  groups: DomainGroup[];
  onLabelClick?: (group: DomainGroup) => void;
  /**
   * Receives the complete new array, not just the changed group. An added group goes to the end,
   * so the chip stays the same unless the member had no group before: adding B to [A] gives [A, B]
   * and the chip still shows A.
   */
  onGroupsChange?: (groups: DomainGroup[]) => void;
  /**
   * Asks for the add button to be visible; it matters only on the desktop, since the button is not
   * rendered elsewhere.
   */
  isAddButtonVisible?: boolean;
  style?: CSSProperties;
}

/**
 * A member's groups on their row: the first as a chip, a count of the others that opens them
 * all, and on the desktop a button that adds the member to a group.
 */
export const MemberGroupLabels = observer(function MemberGroupLabels({
  domainHash,
  memberId,
  groups,
  onLabelClick,
  onGroupsChange,
  isAddButtonVisible = false,
  style,
}: MemberGroupLabelsProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Follows the add layer through `onToggle`, and tells the selector whether it is open.
  const [adding, setAdding] = useState(false);
  // Undefined for an empty array, in which case no chip is drawn. The count appears from two
  // groups on: with A, B and C the row shows A and "+2", while the list behind the count holds all
  // three.
  const [first] = groups;
  // Matches by id rather than by object identity, so a separate object for the same group is still
  // found. Removing group 1 from [1, 2, 3] hands [2, 3] to the parent, and group 2 becomes the
  // chip once that array comes back.
  const withoutGroup = (group: DomainGroup) =>
    onGroupsChange?.(groups.filter((one) => one.id !== group.id));
  const placement = { vertical: 'down', horizontal: 'leftin', marginVertical: 4 } as const;
  // An open layer keeps its button visible even if the caller turns `isAddButtonVisible` off
  // meanwhile; otherwise the layer would be attached to an invisible button.
  const addShown = isAddButtonVisible || adding;

  return (
    <div data-cy={cyid('MemberGroupLabels', memberId)} style={style} {...stylex.props(styles.row)}>
      {first ? (
        <UserGroupChip
          group={first}
          onClick={onLabelClick ? () => onLabelClick(first) : undefined}
        />
      ) : null}
      {groups.length > 1 ? (
        <FloatingLayerButton
          buttonProps={{
            'data-cy': cyid('MemberGroupLabels.more', memberId),
            ...tooltipProps({ content: t('MemberGroupLabels.viewAllGroups') }),
          }}
          floatingLayerProps={placement}
          floatingLayer={() => (
            <MemberGroupList
              groups={groups}
              memberId={memberId}
              domainHash={domainHash}
              onGroupRemoved={withoutGroup}
              onLabelClick={onLabelClick}
            />
          )}
        >
          <span {...stylex.props(styles.more)}>+{groups.length - 1}</span>
        </FloatingLayerButton>
      ) : null}
      {runtime.isDesktop ? (
        <FloatingLayerButton
          buttonProps={{
            'data-cy': cyid('MemberGroupLabels.add', memberId),
            'aria-label': t('MemberGroupLabels.addGroups'),
            'aria-hidden': !addShown,
            ...tooltipProps({ content: t('MemberGroupLabels.addGroups') }),
          }}
          className={stylex.props(!addShown && styles.hidden).className}
          floatingLayerProps={placement}
          onToggle={setAdding}
          floatingLayer={() => (
            <GroupLabelSelector
              domainHash={domainHash}
              memberId={memberId}
              currentGroups={groups}
              isOpen={adding}
              onGroupAdded={(group) => onGroupsChange?.([...groups, group])}
              onGroupRemoved={withoutGroup}
            />
          )}
        >
          <span {...stylex.props(styles.add)}>
            <IconVornPlus size={14} />
          </span>
        </FloatingLayerButton>
      ) : null}
    </div>
  );
});
