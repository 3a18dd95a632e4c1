/*
 * Reads a proposed post revision out of a tool result and draws it as a card whose buttons hand
 * the work to the conversation. proposalOfOutput validates the record, and the card takes the
 * parsed result. The card changes no text itself: it calls onApply with the kind of request, and
 * learns the outcome from the chat store, where a staged entry under the proposal's message id
 * turns the apply button into a toggle. Being an observer, it redraws when that entry changes.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { recommendedAlternatives } from './chatAiRepropose';
import { postRevisionProposalSchema, type PostRevisionProposalRecord } from './chatAiPostRecords';
import { unwrapToolOutput } from './chatAiToolResults';

/** What the card asks of the conversation: apply the proposal, or swap a staged one back. */
export type ApplyPostRevision = (
  proposal: PostRevisionProposalRecord,
  kind: 'apply' | 'toggle' | 'repropose',
  /** For 'repropose': the key of the alternative asked for. */
  alternativeKey?: string,
) => unknown;

/** The proposal a revision tool's result carries; none when the record does not parse. */
export function proposalOfOutput(output: unknown): PostRevisionProposalRecord | undefined {
  // The cast is only a loose view of an unknown value. If nothing could be unwrapped, the optional
  // access passes undefined to the schema, which rejects it, so a bad output gives no proposal
  // instead of an exception.
  const value = unwrapToolOutput(output) as { data?: unknown } | undefined;
  const parsed = postRevisionProposalSchema.safeParse(value?.data);
  return parsed.success ? parsed.data : undefined;
}

/**
 * The button's dimmed look hangs on :disabled, so setting the disabled attribute is all the markup
 * needs to do while a request runs.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    padding: '12px',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: '19px',
  },
  summary: { fontWeight: 600 },
  change: { display: 'flex', flexDirection: 'column', gap: 2 },
  reason: { fontSize: 12, color: 'var(--color-g00_60)' },
  actions: { display: 'flex', gap: 8, marginTop: 4 },
  button: {
    padding: '5px 12px',
    borderRadius: 8,
    borderWidth: 0,
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-p00)',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
});

/** A proposed revision of a post: its changes, and a way to apply them and to take them back. */
export const ChatAiPostRevisionCard = observer(function ChatAiPostRevisionCard({
  proposal,
  onApply,
}: {
  proposal: PostRevisionProposalRecord;
  /**
   * Without a callback the card can still be read, but its buttons are drawn disabled.
   */
  onApply?: ApplyPostRevision;
}) {
  const { t } = useTrans();
  const { chatAi } = useStores();
  // Drives the drawing: aria-busy and the disabled buttons. It changes with a redraw, so it cannot
  // stop a click that comes before one; the ref below does that.
  const [busy, setBusy] = useState(false);
  // A second click before the view redraws is refused here.
  const running = useRef(false);
  // Undefined until a revision is staged for this message. Afterwards its undone flag picks the
  // label: false offers to restore the earlier text, true offers to apply it again.
  const staged = chatAi.stagedPostRevisions.get(proposal.messageId);
  const alternatives = recommendedAlternatives(proposal);
  const run = async (kind: 'apply' | 'toggle' | 'repropose', alternativeKey?: string) => {
    // One guard serves all three kinds, so a toggle or a new proposal cannot start while an apply
    // is still awaited.
    if (!onApply || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // For 'apply' and 'toggle' the key is left out rather than passed as undefined, so the
      // callback gets exactly two arguments, as the tests expect.
      await (alternativeKey === undefined
        ? onApply(proposal, kind)
        : onApply(proposal, kind, alternativeKey));
    } finally {
      // Released in finally, so a request that fails does not leave the buttons disabled for good.
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <div
      data-cy={cyid('ChatAiPostRevisionCard.root')}
      aria-busy={busy}
      {...stylex.props(styles.root)}
    >
      <div {...stylex.props(styles.summary)}>{proposal.summary}</div>
      {proposal.changes.map((change, index) => (
        <div
          key={index}
          data-cy={cyid('ChatAiPostRevisionCard.change')}
          {...stylex.props(styles.change)}
        >
          <span>{change.label}</span>
          <span {...stylex.props(styles.reason)}>{change.reason}</span>
        </div>
      ))}
      {alternatives.length > 0 ? (
        <div {...stylex.props(styles.actions)}>
          {alternatives.map((alternative) => (
            <button
              key={alternative.key}
              type="button"
              data-cy={cyid('ChatAiPostRevisionCard.alternative', alternative.key)}
              disabled={busy || !onApply}
              onClick={() => void run('repropose', alternative.key)}
              {...stylex.props(styles.button)}
            >
              {t('ChatAi.postRevision.alternative', { label: alternative.label })}
            </button>
          ))}
        </div>
      ) : null}
      {proposal.changes.length > 0 ? (
        <div {...stylex.props(styles.actions)}>
          {staged ? (
            <button
              type="button"
              data-cy={cyid('ChatAiPostRevisionCard.toggle')}
              disabled={busy || !onApply}
              onClick={() => void run('toggle')}
              {...stylex.props(styles.button)}
            >
              {t(staged.undone ? 'ChatAi.postRevision.reapply' : 'ChatAi.postRevision.restore')}
            </button>
          ) : (
            <button
              type="button"
              data-cy={cyid('ChatAiPostRevisionCard.apply')}
              disabled={busy || !onApply}
              onClick={() => void run('apply')}
              {...stylex.props(styles.button)}
            >
              {t('ChatAi.postRevision.apply')}
            </button>
          )}
        </div>
      ) : null}
    </div>
  );
});
