/*
 * Draws a chip whose label is either a button or plain text. The opener hook tells whether the
 * target can be opened and whether an opening is under way, and while one is, both buttons of the
 * chip are disabled. Clicks on either button stop at the chip, so an element around it does not
 * react to them as well.
 */
import * as stylex from '@stylexjs/stylex';
import type { MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import type { ChatAiOpenTarget } from 'client/clientUtils/vorn/chatAiContext';
import { useTrans } from 'client/hooks/useTrans';
import { useContextTargetOpener } from './useContextTargetOpener';

/**
 * The label's minWidth of 0 lets it shrink below the width of its text, which the ellipsis needs.
 * The remove button does not shrink, so a long label cannot squeeze it out.
 */
const styles = stylex.create({
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    height: 24,
    paddingInline: 8,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    fontSize: 12,
    lineHeight: '16px',
    boxSizing: 'border-box',
  },
  label: {
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  clickable: {
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    cursor: { default: 'pointer', ':disabled': 'default' },
    textDecoration: { default: 'none', ':hover': 'underline' },
  },
  remove: {
    display: 'inline-flex',
    flexShrink: 0,
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
});

export interface ChatAiContextBadgeProps {
  label: string;
  /**
   * When given, it alone decides what a click does, and onSelect is not called.
   */
  target?: ChatAiOpenTarget | null;
  onSelect?: () => void;
  onRemove?: () => void;
  dataCy?: string;
  removeDataCy?: string;
  labelDataCy?: string;
}

const stop = (event: MouseEvent) => event.stopPropagation();

/** A context or selection chip: opens its target (or selects) and can be removed. */
export function ChatAiContextBadge({
  label,
  target = null,
  onSelect,
  onRemove,
  dataCy,
  removeDataCy,
  labelDataCy = 'ChatAiContextBadge.label',
}: ChatAiContextBadgeProps) {
  const { t } = useTrans();
  // Called with a null target too, since hooks must run in the same order on every render.
  const { canOpen, open, pending } = useContextTargetOpener(target);
  // A target that cannot be opened leaves plain text even when onSelect is given. Only without a
  // target does onSelect make the label clickable.
  const clickable = target ? canOpen : Boolean(onSelect);
  // Shared by both branches, so the label keeps its test id whether it is a button or not.
  const text = <span data-cy={cyid(labelDataCy)}>{label}</span>;
  return (
    <span
      title={label}
      data-cy={dataCy ? cyid(dataCy) : undefined}
      data-target-page={target?.pageHash}
      {...stylex.props(styles.chip)}
    >
      {clickable ? (
        <button
          type="button"
          disabled={pending}
          onClick={(event) => {
            stop(event);
            // The promise is not awaited here; pending shows its progress instead.
            if (target) void open();
            else onSelect?.();
          }}
          {...stylex.props(styles.label, styles.clickable)}
        >
          {text}
        </button>
      ) : (
        <span {...stylex.props(styles.label)}>{text}</span>
      )}
      {onRemove ? (
        <button
          type="button"
          aria-label={t('ChatAi.context.remove')}
          data-cy={removeDataCy ? cyid(removeDataCy) : undefined}
          disabled={pending}
          onClick={(event) => {
            stop(event);
            // The chip only reports the wish to be removed. It disappears when the parent stops
            // rendering it.
            onRemove();
          }}
          {...stylex.props(styles.remove)}
        >
          <IconVornClose size={10} />
        </button>
      ) : null}
    </span>
  );
}
