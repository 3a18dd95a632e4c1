/*
 * Draws one toggle button whose pressed state and click effect come from the same source: the
 * question's store when there is one, otherwise the caller's `required` and `onChange`.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import { REQUIRED_SIGN } from '../FormQuestionNotes';
import { formEditStyles, stopForEditor } from './formEditShared';

const styles = stylex.create({
  toggle: { color: 'var(--color-g00_30)', fontSize: 16, fontWeight: 700 },
  on: { color: 'var(--color-g00)' },
});

/**
 * The switch between a required and an optional question (its store's), or of whatever `required`
 * and `onChange` stand for; the editor around it never sees its presses.
 */
export const FormRequiredToggle = observer(function FormRequiredToggle({
  customFieldStore,
  required: requiredProp = false,
  onChange,
}: {
  customFieldStore?: CustomFieldStore;
  required?: boolean;
  /**
   * Gets the state after the press, so a button showing `required` as false calls it with true. It
   * is not called when a store is given.
   */
  onChange?: (required: boolean) => void;
}) {
  const { t } = useTrans();
  // With neither a store nor a callback a press could change nothing, so no button is drawn.
  if (!customFieldStore && !onChange) return null;
  const required = customFieldStore ? customFieldStore.required : requiredProp;
  // The label names what the next press will do, not the current state: a required question gets
  // the `disable` text, while `aria-pressed` carries the state itself.
  const label = t(required ? 'FormRequiredToggle.disable' : 'FormRequiredToggle.enable');
  return (
    <button
      type="button"
      contentEditable={false}
      aria-pressed={required}
      aria-label={label}
      title={label}
      data-cy={
        customFieldStore ? cyid('FormRequiredToggle.button', customFieldStore.id) : undefined
      }
      onPointerDown={stopForEditor}
      onMouseDown={(event) => {
        event.stopPropagation();
        // The caret stays where it was.
        event.preventDefault();
      }}
      onKeyDown={stopForEditor}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        if (customFieldStore) customFieldStore.toggleRequired();
        else onChange?.(!required);
      }}
      {...stylex.props(formEditStyles.iconButton, styles.toggle, required && styles.on)}
    >
      {REQUIRED_SIGN}
    </button>
  );
});
