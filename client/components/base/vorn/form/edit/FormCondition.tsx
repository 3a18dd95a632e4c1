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
 * The switch between a required and an optional question, beside its title in the editor; the
 * editor around it never sees its presses.
 */
export const FormRequiredToggle = observer(function FormRequiredToggle({
  customFieldStore,
}: {
  customFieldStore: CustomFieldStore;
}) {
  const { t } = useTrans();
  const required = customFieldStore.required;
  const label = t(required ? 'FormRequiredToggle.disable' : 'FormRequiredToggle.enable');
  return (
    <button
      type="button"
      contentEditable={false}
      aria-pressed={required}
      aria-label={label}
      title={label}
      data-cy={cyid('FormRequiredToggle.button', customFieldStore.id)}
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
        customFieldStore.toggleRequired();
      }}
      {...stylex.props(formEditStyles.iconButton, styles.toggle, required && styles.on)}
    >
      {REQUIRED_SIGN}
    </button>
  );
});
