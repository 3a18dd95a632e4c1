/*
 * Draws a lock button that switches a post between default visibility and visibility for managers
 * and author. It holds no state: the pressed look comes from value, and a press only reports the
 * opposite setting through onChange. The parent has to pass the new value back for the lock to
 * change.
 */
import * as stylex from '@stylexjs/stylex';
import { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 34,
    height: 34,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' } },
  pressed: { backgroundColor: 'var(--color-g00)' },
  disabled: { cursor: 'default', opacity: 0.5 },
});

/**
 * The lock that keeps a post to its managers and author. It acts on mouse down without taking
 * the focus, so the editor keeps its caret.
 */
export function VornNoteVisibilityToggle({
  value,
  disabled = false,
  onChange,
}: {
  value: string | null | undefined;
  disabled?: boolean;
  mobileHeaderSlot?: boolean;
  onChange: (next: NoteVisibility) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Null, undefined and unknown values all count as unlocked, so the first press from any of them
  // asks for MANAGERS_AND_AUTHOR.
  const pressed = value === NoteVisibility.MANAGERS_AND_AUTHOR;
  const label = t('PostEditor.managerVisiblePostToggle');
  const toggle = () => {
    // Needed beside the disabled attribute, because key events dispatched on a disabled button
    // still reach the handler.
    if (disabled) return;
    onChange(pressed ? NoteVisibility.DEFAULT : NoteVisibility.MANAGERS_AND_AUTHOR);
  };
  return (
    <button
      type="button"
      aria-pressed={pressed}
      aria-label={label}
      disabled={disabled}
      data-cy={cyid('VornNoteVisibilityToggle.button')}
      {...(runtime.isMobile ? {} : tooltipProps({ content: label }))}
      onMouseDown={(event) => {
        // The default action of mouse down would move the focus to the button and take the caret
        // out of the text.
        event.preventDefault();
        toggle();
      }}
      onKeyDown={(event) => {
        // The button has no click handler, so keyboard use is handled here. Other keys, Tab among
        // them, keep their normal effect.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        toggle();
      }}
      {...stylex.props(
        styles.button,
        !pressed && !disabled && styles.hover,
        pressed && styles.pressed,
        disabled && styles.disabled,
      )}
    >
      <IconVornLockClose
        size={runtime.isMobile ? 20 : 18}
        color={pressed ? 'var(--color-bg01)' : 'var(--color-g00_70)'}
      />
    </button>
  );
}
