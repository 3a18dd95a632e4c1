/*
 * Draws a button that opens the layer for adding members to one group, and keeps that layer from
 * closing while an addition runs. The layer reports the start and end of its request through
 * `onPendingChange`; the button stores this in a ref, which both `canClose` and `onClose` consult.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef } from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { GroupMemberAddLayer } from './GroupMemberAddLayer';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g04)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
  },
  icon: { width: 32, paddingInline: 0, justifyContent: 'center' },
});

/** Opens the layer that adds site members to the group; nothing while it is open. */
export function DomainGroupAddMemberButton({
  groupId,
  domainHash,
  variant = 'default',
}: {
  groupId: string;
  domainHash: string;
  variant?: 'default' | 'icon';
}) {
  const { t } = useTrans();
  const { dialog: layers, runtime } = useStores();
  // A ref rather than state, because the callbacks handed over at opening must read the current
  // value, not the one from that render.
  const pending = useRef(false);
  const label = t('DomainGroupItem.addMembers');
  const open = () => {
    // Names the site and the group, so two buttons for the same group share one layer and the
    // second click does nothing.
    const stableId = `group-add-members:${domainHash}:${groupId}`;
    if (!domainHash || !groupId || dialog.isShowed(stableId)) return;
    // Clears what an earlier layer may have left: one unmounted during its request no longer
    // reports the end.
    pending.current = false;
    void layers.open({
      stableId,
      ariaLabel: label,
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      size: { width: 480, height: 'auto', maxHeight: 'calc(100vh - 40px)' },
      dismiss: { backdrop: true, escape: true },
      canClose: () => !pending.current,
      content: (handle) => (
        <GroupMemberAddLayer
          domainHash={domainHash}
          groupId={groupId}
          onClose={() => {
            // The layer has to report that it is no longer pending before it calls this, or its
            // request to close is ignored.
            if (!pending.current) handle.cancel();
          }}
          onPendingChange={(next) => {
            pending.current = next;
          }}
        />
      ),
    });
  };
  return (
    <button
      type="button"
      aria-label={label}
      data-cy="DomainGroupAddMemberButton.button"
      onClick={open}
      {...(variant === 'icon' ? tooltipProps({ content: label }) : {})}
      {...stylex.props(styles.button, variant === 'icon' && styles.icon)}
    >
      <IconVornPlus size={variant === 'icon' ? 16 : runtime.isMobile ? 14 : 12} />
      {variant === 'icon' ? null : label}
    </button>
  );
}
