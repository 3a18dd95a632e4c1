/*
 * Draws a row of badges for the selected context and, next to a single badge, dashed buttons for
 * the blocks the selection can be widened to. It keeps no state: widening and removing go to the
 * parent, which passes the new context back in.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import {
  selectedContextBadgeLabel,
  visibleSelectedContextBadges,
  type ChatAiSelectedContext,
} from 'client/clientUtils/vorn/chatAiSelectedContext';
import { useTrans } from 'client/hooks/useTrans';
import { ChatAiContextBadge } from './ChatAiContextBadge';

const styles = stylex.create({
  row: { display: 'flex', flexWrap: 'wrap', gap: 4, paddingBottom: 6 },
  candidate: {
    height: 24,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 12,
    cursor: 'pointer',
  },
});

/**
 * The badges of what the editor chose, above the message field. With one block chosen, the
 * containers around it are offered: choosing one makes the message about that container.
 */
export function ChatAiSelectedContextBadges({
  selectedContext,
  onWiden,
  onRemove,
}: {
  selectedContext: ChatAiSelectedContext | null;
  onWiden: (blockId: string) => void;
  /**
   * Takes no block id: the remove button of any badge makes the same call, so removal concerns the
   * selection as a whole.
   */
  onRemove: () => void;
}) {
  const { t } = useTrans();
  const badges = visibleSelectedContextBadges(selectedContext);
  // A context may exist and still have no visible badge; then the row is left out, its bottom
  // padding included.
  if (!selectedContext || badges.length === 0) return null;
  // Blocks already in the context are not offered again. With 'b1' in the context and candidates
  // 'b1', 'b2' and one without an id, only 'b2' gets a button.
  const current = new Set(selectedContext.contextBlockIds);
  const candidates =
    badges.length === 1
      ? (badges[0].candidates ?? []).filter((c) => c.blockId && !current.has(c.blockId))
      : [];
  return (
    <div data-cy={cyid('ChatAiInput.selectedContext')} {...stylex.props(styles.row)}>
      {badges.map((badge) => (
        <ChatAiContextBadge
          key={badge.blockId ?? badge.id}
          label={selectedContextBadgeLabel(badge, t)}
          onRemove={onRemove}
          dataCy="ChatAiInput.selectedBadge"
          removeDataCy="ChatAiInput.selectedBadgeRemove"
        />
      ))}
      {candidates.map((candidate) => (
        <button
          key={candidate.blockId}
          type="button"
          data-cy={cyid('ChatAiInput.contextCandidate')}
          onClick={() => onWiden(candidate.blockId!)}
          {...stylex.props(styles.candidate)}
        >
          {selectedContextBadgeLabel(candidate, t)}
        </button>
      ))}
    </div>
  );
}
