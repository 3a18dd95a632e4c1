/*
 * Draws a lock button that is controlled from outside: the current visibility comes in as value,
 * and a click hands the opposite one to onChange, with no state kept here. The pressed look,
 * aria-pressed and the value handed on all derive from one comparison with the manager value.
 */
import * as stylex from '@stylexjs/stylex';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { MANAGER_VISIBILITY } from './commentThreads';

/** The visibility of a comment every reader of the post sees. */
export const PUBLIC_VISIBILITY = 'default';

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 30,
    height: 30,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00_70)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  manager: {
    color: 'var(--color-bg01)',
    backgroundColor: { default: 'var(--color-g00)', ':hover': 'var(--color-g00)' },
  },
  disabled: { opacity: 0.4, cursor: 'default' },
});

/** Switches the comment being written between everyone and the site's managers only. */
export function VornCommentVisibilityToggle({
  value,
  disabled = false,
  onChange,
}: {
  value: string;
  disabled?: boolean;
  onChange: (value: string) => void;
}) {
  const { t } = useTrans();
  // Anything but the manager value counts as public, so a press from an unknown value asks for
  // MANAGER_VISIBILITY.
  const isManager = value === MANAGER_VISIBILITY;
  return (
    <button
      type="button"
      data-cy={cyid('VornCommentVisibilityToggle.button')}
      aria-pressed={isManager}
      aria-disabled={disabled || undefined}
      {...tooltipProps({
        content: t('CommentInput.managerCommentToggle'),
        label: t('CommentInput.managerCommentToggle'),
      })}
      // The editor keeps the focus and the text being written.
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => {
        // The button carries aria-disabled, not the native disabled attribute, so clicks still
        // arrive while it is disabled and this check is what stops them.
        if (!disabled) onChange(isManager ? PUBLIC_VISIBILITY : MANAGER_VISIBILITY);
      }}
      {...stylex.props(styles.button, isManager && styles.manager, disabled && styles.disabled)}
    >
      <IconVornLockClose size={18} color="currentColor" />
    </button>
  );
}
