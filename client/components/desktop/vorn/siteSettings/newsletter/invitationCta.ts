import { buttonBlockDefinition } from 'client/components/base/editor-vorn/blocks/button/buttonBlockDefinition';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';

/** The command of the invitation letter's accept button. */
export const ACCEPT_INVITATION_COMMAND = 'acceptInvitation';

/**
 * Makes sure the invitation letter still has its accept button: "present" when it has, "restored"
 * after putting one back at the end (telling `onMissing`), "failed" when it cannot.
 */
export function ensureInvitationCta(
  pageStore: PageStore,
  label: string,
  onMissing: () => void,
): 'present' | 'restored' | 'failed' {
  const graph = pageStore.pageGraph;
  const hasButton = graph
    .getBlockIdsByType('button')
    .some((id) => graph.getBlockValue(id)?.command === ACCEPT_INVITATION_COMMAND);
  if (hasButton) return 'present';
  try {
    const item = graph.insertBlock('button', {
      value: {
        ...buttonBlockDefinition.default(),
        title: label,
        action: 'command',
        command: ACCEPT_INVITATION_COMMAND,
      },
    });
    pageStore.insertBlockStoreBasedOnSnapshot(item);
  } catch {
    return 'failed';
  }
  onMissing();
  return 'restored';
}
