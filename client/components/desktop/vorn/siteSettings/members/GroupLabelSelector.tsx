/*
 * Lists a site's groups with a search box and lets a click put one member into a group or take
 * them out. The check marks come from `currentGroups`, which the caller owns, so they change once
 * the caller passes a new list after `onGroupAdded` or `onGroupRemoved`. While a request runs, the
 * group buttons are disabled. In bulk mode a click just hands the group to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { DomainGroupIcon } from 'client/components/base/vorn/pageTools/DomainGroupIcon';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useDebounce } from 'client/hooks/useDebounce';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  layer: {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    width: 240,
    maxHeight: 320,
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'var(--color-sf_bg01)',
    boxShadow: '0 4px 18px rgba(0, 0, 0, 0.14)',
  },
  search: {
    height: 30,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    fontSize: 13,
  },
  list: { display: 'flex', flexDirection: 'column', overflowY: 'auto' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 30,
    paddingInline: 6,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    fontSize: 13,
    textAlign: 'start',
    cursor: 'pointer',
  },
  name: { flexGrow: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  empty: { padding: 6, fontSize: 13, color: 'var(--color-g03)' },
});

/** Properties of `GroupLabelSelector`. */
export interface GroupLabelSelectorProps {
  domainHash: string;
  memberId: string;
  /**
   * Decides whether a click adds or removes, so it has to be up to date when the selector is
   * shown. Ignored in bulk mode.
   */
  currentGroups: DomainGroup[];
  /**
   * While false, the group query gets null in place of the site.
   */
  isOpen: boolean;
  /**
   * Called after the server has accepted the addition; in bulk mode it is called at once, with no
   * request made here.
   */
  onGroupAdded?: (group: DomainGroup) => void;
  onGroupRemoved?: (group: DomainGroup) => void;
  /** Only reports the chosen group: the caller adds every selected member itself. */
  isBulkMode?: boolean;
}

/**
 * The site's groups, searchable by name, each a toggle: a click adds the member to a group they
 * are not in and takes them out of one they are in.
 */
export const GroupLabelSelector = observer(function GroupLabelSelector({
  domainHash,
  memberId,
  currentGroups,
  isOpen,
  onGroupAdded,
  onGroupRemoved,
  isBulkMode = false,
}: GroupLabelSelectorProps) {
  const { t } = useTrans();
  const [keyword, setKeyword] = useState('');
  // The input follows `keyword` at once while the query gets this delayed copy. Typing "art" with
  // less than 200 ms between the keys asks for "art" and not for "a" and "ar" as well.
  const searched = useDebounce(keyword, 200);
  const groups = domainGroupApi.useDomainGroups(isOpen ? domainHash : null, searched);
  // The id of the group being changed, or null when idle. Any id in it disables all the group
  // buttons, not just its own.
  const [busy, setBusy] = useState<string | null>(null);
  // Empty in bulk mode: several members may differ in their groups, so no single check mark would
  // hold for them all.
  const memberOf = new Set(isBulkMode ? [] : currentGroups.map((group) => group.id));

  const toggle = async (group: DomainGroup) => {
    if (busy) return;
    // Leaves before `busy` is set, so the list stays usable and no toast is shown from here.
    if (isBulkMode) return void onGroupAdded?.(group);
    setBusy(group.id);
    try {
      // The callback and the toast come after the awaited request in both branches. A failure
      // therefore leaves the caller's groups as they were and shows the error dialog.
      if (memberOf.has(group.id)) {
        await domainGroupApi.removeDomainGroupMember({ domainHash, groupId: group.id, memberId });
        onGroupRemoved?.(group);
        dialog.toast(t('GroupLabelSelector.removed'));
      } else {
        await domainGroupApi.addDomainGroupMembers({
          domainHash,
          groupId: group.id,
          memberIds: [memberId],
        });
        onGroupAdded?.(group);
        dialog.toast(t('GroupLabelSelector.added'));
      }
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the whole
      // list disabled.
      setBusy(null);
    }
  };

  // Missing data counts as an empty list. The empty text also waits for `isLoading` to end, so a
  // first load shows the loading sign and not "no groups".
  const list = groups.list ?? [];
  return (
    <div data-cy={cyid('GroupLabelSelector', memberId)} {...stylex.props(styles.layer)}>
      <input
        data-cy="GroupLabelSelector.search"
        value={keyword}
        placeholder={t('GroupLabelSelector.search')}
        aria-label={t('GroupLabelSelector.search')}
        onChange={(event) => setKeyword(event.target.value)}
        {...stylex.props(styles.search)}
      />
      <div role="listbox" aria-multiselectable={!isBulkMode} {...stylex.props(styles.list)}>
        {list.map((group) => (
          <button
            key={group.id}
            type="button"
            role="option"
            aria-selected={memberOf.has(group.id)}
            disabled={busy !== null}
            data-cy={cyid('GroupLabelSelector.group', group.id)}
            onClick={() => void toggle(group)}
            {...stylex.props(styles.row)}
          >
            <DomainGroupIcon group={group} size={16} />
            <span {...stylex.props(styles.name)}>{group.name}</span>
            {memberOf.has(group.id) ? <IconVornCheck size={14} /> : null}
          </button>
        ))}
        {groups.isLoading ? <LoadingBeat /> : null}
        {!groups.isLoading && list.length === 0 ? (
          <div {...stylex.props(styles.empty)}>{t('GroupLabelSelector.empty')}</div>
        ) : null}
      </div>
    </div>
  );
});
