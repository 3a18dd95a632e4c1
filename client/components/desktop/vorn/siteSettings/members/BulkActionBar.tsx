/*
 * Runs one action on all selected members at once: a new role, an added group, or removal after a
 * question. Each action waits for its requests, then starts a refetch of the member list without
 * waiting for it, reports completion to the owner and shows a toast. An error from the requests
 * skips those steps and goes to the error handler. Role change and removal each pair a ref, which
 * blocks a second run, with a state that changes how the button is drawn.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { AssignableRole } from 'BaseConstants';
import { domainGroupApi, type DomainGroup } from 'client/api/vorn/domainGroupApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { ROLE_SELECT_TITLE } from 'client/components/base/vorn/role/roleSelect';
import { VornRoleSelectButton } from 'client/components/base/vorn/role/VornRoleSelectButton';
import { SelectionActionBar } from 'client/components/base/vorn/selection/SelectionActionBar';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { GroupLabelSelector } from './GroupLabelSelector';
import { memberSettingsStyles } from './memberSettingsStyles';

const styles = stylex.create({
  action: { display: 'inline-flex', alignItems: 'center', gap: 4 },
  disabled: { opacity: 0.5, cursor: 'default' },
});

/** Properties of `BulkActionBar`. */
export interface BulkActionBarProps {
  domainHash: string;
  selectedMemberIds: string[];
  /**
   * Called after an action has succeeded, and also to clear the selection when `onClearSelection`
   * is not given.
   */
  onActionComplete: () => void;
  onClearSelection?: () => void;
}

/** What the selected site members can have done to all of them: a role, a group, removal. */
export const BulkActionBar = observer(function BulkActionBar({
  domainHash,
  selectedMemberIds,
  onActionComplete,
  onClearSelection,
}: BulkActionBarProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [pickingGroup, setPickingGroup] = useState(false);
  const [changing, setChanging] = useState(false);
  const [removing, setRemoving] = useState(false);
  // The flags cover the moment between a click and the disabled state being drawn.
  const changeRunning = useRef(false);
  // A ref shows its new value at once in every handler, while `removing` keeps the value of the
  // render the handler was made in.
  const removeRunning = useRef(false);
  // Lets `addToGroup` close the picker layer from outside it.
  const groupPicker = useRef<FloatingLayerButtonHandle>(null);
  // Fixed for the render an action started in, so its toast still names the right number if the
  // owner empties the selection in `onActionComplete`.
  const count = selectedMemberIds.length;

  const changeRole = async (role: AssignableRole | null) => {
    // A null role means there is nothing to assign, so it ends here before the lock is taken.
    if (!role || changeRunning.current) return;
    // Must be set before the first `await`; a second choice made while the request runs is then
    // dropped.
    changeRunning.current = true;
    setChanging(true);
    try {
      await domainGroupApi.updateMemberRoles({ domainHash, memberIds: selectedMemberIds, role });
      void domainGroupApi.refetchDomainMembers(domainHash);
      onActionComplete();
      dialog.toast(t('BulkActionBar.bulkUpdateDone', { count, role: t(ROLE_SELECT_TITLE[role]) }));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Released on success and failure alike, otherwise one failed request would block role
      // changes for as long as the bar is mounted.
      changeRunning.current = false;
      setChanging(false);
    }
  };

  // One request carries all selected ids, unlike removal, which sends one request per member.
  const addToGroup = async (group: DomainGroup) => {
    try {
      await domainGroupApi.addDomainGroupMembers({
        domainHash,
        groupId: group.id,
        memberIds: selectedMemberIds,
      });
      void domainGroupApi.refetchDomainMembers(domainHash);
      onActionComplete();
      dialog.toast(t('bulkLabelAdded', { count, groupName: group.name ?? '' }));
      // Reached only on success, so after an error the picker stays open for another choice.
      groupPicker.current?.hide();
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };

  const remove = async () => {
    // Keeps the question from opening while a removal is running.
    if (removeRunning.current) return;
    const agreed = await dialog.confirm(t('bulkDeleteConfirm', { count }), {
      confirmText: t('button.delete'),
      cancelText: t('button.cancel'),
    });
    // The lock is checked again because the question can stay open for a long time, and another
    // removal may have begun meanwhile. Only from here on does this call hold the lock itself.
    if (!agreed || removeRunning.current) return;
    removeRunning.current = true;
    setRemoving(true);
    try {
      // All at once; the list is read again only when every one went through.
      await Promise.all(
        selectedMemberIds.map((memberId) => domainGroupApi.removeMember({ domainHash, memberId })),
      );
      void domainGroupApi.refetchDomainMembers(domainHash);
      onActionComplete();
      dialog.toast(t('bulkDeleteSuccess', { count }));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      removeRunning.current = false;
      setRemoving(false);
    }
  };

  // The group picker is drawn on desktop only. Elsewhere the delete button shows just its icon, so
  // its `aria-label` supplies the name. The selector receives the first selected id and no current
  // groups, but the group it reports goes to `addToGroup`, which applies it to the whole
  // selection.
  return (
    <SelectionActionBar
      selectedCount={count}
      onClearSelection={onClearSelection ?? onActionComplete}
    >
      <VornRoleSelectButton
        dataCy="BulkActionBar.role"
        onChange={(role) => void changeRole(role)}
        floatingLayerProps={{ horizontal: 'rightin' }}
      >
        <span {...stylex.props(memberSettingsStyles.button, styles.action)}>
          {changing ? t('changing') : t('changePermission')}
        </span>
      </VornRoleSelectButton>
      {runtime.isDesktop ? (
        <FloatingLayerButton
          refLayer={groupPicker}
          buttonProps={{ 'data-cy': 'BulkActionBar.addGroup' }}
          floatingLayerProps={{ horizontal: 'rightin' }}
          onToggle={setPickingGroup}
          floatingLayer={() => (
            <GroupLabelSelector
              domainHash={domainHash}
              memberId={selectedMemberIds[0] ?? ''}
              currentGroups={[]}
              isOpen={pickingGroup}
              isBulkMode
              onGroupAdded={(group) => void addToGroup(group)}
            />
          )}
        >
          <span {...stylex.props(memberSettingsStyles.button, styles.action)}>
            <IconVornPlus size={12} />
            {t('MemberGroupLabels.addGroups')}
          </span>
        </FloatingLayerButton>
      ) : null}
      <button
        type="button"
        data-cy="BulkActionBar.remove"
        aria-label={t('button.delete')}
        disabled={removing}
        onClick={() => void remove()}
        {...stylex.props(memberSettingsStyles.button, styles.action, removing && styles.disabled)}
      >
        <IconVornDelete size={14} />
        {runtime.isDesktop ? t('button.delete') : null}
      </button>
    </SelectionActionBar>
  );
});
