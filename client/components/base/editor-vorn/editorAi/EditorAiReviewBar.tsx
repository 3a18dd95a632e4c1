/*
 * Renders the undo button for an applied AI result and, when the caller supplies onApply, a label
 * and an apply button beside it. It keeps no state: clicks go straight to the caller's callbacks,
 * and the caller decides when the buttons are disabled.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { IconVornUndo } from 'client/components/base/icon/generated/IconVornUndo';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 32 },
  label: { flexGrow: 1, fontSize: 13, color: 'var(--color-g00_60)' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 28,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'inherit',
    fontSize: 13,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  apply: {
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04)' },
    borderColor: 'var(--color-p04)',
    color: '#fff',
  },
});

export interface EditorAiReviewBarProps {
  onUndo: () => void;
  /**
   * Leaving this out reduces the row to the undo button, since both the label and the apply button
   * depend on it.
   */
  onApply?: () => void;
  disabled?: boolean;
  /**
   * Prefix for the test ids; cyid combines it with 'root', 'undo' and 'apply', so two bars on one
   * page need different values to be told apart.
   */
  dataCy?: string;
  className?: string;
  style?: CSSProperties;
}

/** The row that takes an applied result back or keeps it. */
export function EditorAiReviewBar({
  onUndo,
  onApply,
  disabled = false,
  dataCy = 'EditorAiReviewBar',
  className,
  style,
}: EditorAiReviewBarProps) {
  const { t } = useTrans();
  // The root's class name is joined by hand because a className set after the spread replaces the
  // one from StyleX. Filtering drops a missing className, which would otherwise leave a trailing
  // blank. On the apply button StyleX does the merging, and the later style wins for background,
  // border colour and text colour.
  const looks = stylex.props(styles.root);
  return (
    <div
      {...looks}
      className={[looks.className, className].filter(Boolean).join(' ')}
      style={style}
      data-cy={cyid(dataCy, 'root')}
    >
      {onApply && <span {...stylex.props(styles.label)}>{t('EditorAi.review')}</span>}
      <button
        type="button"
        {...stylex.props(styles.button)}
        disabled={disabled}
        onClick={onUndo}
        data-cy={cyid(dataCy, 'undo')}
      >
        <IconVornUndo size={14} />
        {t('EditorAi.undo')}
      </button>
      {onApply && (
        <button
          type="button"
          {...stylex.props(styles.button, styles.apply)}
          disabled={disabled}
          onClick={onApply}
          data-cy={cyid(dataCy, 'apply')}
        >
          {t('EditorAi.apply')}
        </button>
      )}
    </div>
  );
}
