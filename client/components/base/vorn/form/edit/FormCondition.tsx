import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import type { PageFormAnswerStore } from '../answer/PageFormAnswerStore';
import { formEditStyles, stopForEditor } from './formEditShared';

const styles = stylex.create({
  mark: { color: 'var(--color-g00)', fontSize: 14, fontWeight: 600, marginLeft: 4 },
  toggle: { color: 'var(--color-g00_30)', fontSize: 16, fontWeight: 700 },
  on: { color: 'var(--color-g00)' },
  line: { margin: 0, fontSize: 13, color: 'var(--color-g00_50)' },
  // The palette's red: it reads as a fault in the light and the dark theme alike.
  error: { color: 'var(--color-p12)' },
});

const ASTERISK = '*';

/** The asterisk beside the title of a question that must be answered. */
export function FormRequiredMark({ required }: { required: boolean }) {
  const { t } = useTrans();
  if (!required) return null;
  const label = t('FormAnswer.error.answerRequired');
  return (
    <span role="img" aria-label={label} title={label} {...stylex.props(styles.mark)}>
      {ASTERISK}
    </span>
  );
}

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
      {ASTERISK}
    </button>
  );
});

/**
 * The line above a question: its messages once checked, else the hint its limits give. Only the
 * question's first block carries it (for a choice question, the block of its first option).
 */
export const FormConditionText = observer(function FormConditionText({
  pageFormAnswerStore,
  customFieldStore,
  isFirstBlock = true,
}: {
  pageFormAnswerStore: PageFormAnswerStore | undefined;
  customFieldStore: CustomFieldStore | undefined;
  isFirstBlock?: boolean;
}) {
  const store = pageFormAnswerStore?.getStoreById(customFieldStore?.id);
  if (!store || !isFirstBlock) return null;
  const result = store.validateResult;
  // A live check that found the answer wanting is told too, so that leaving a field says why.
  const found = result?.errors?.length
    ? result.errors
    : result && !result.fulfilled
      ? (result.condition ?? [])
      : [];
  const isError = found.length > 0;
  const texts = [...new Set(isError ? found : [store.default ?? ''])].filter((text) => text !== '');
  if (texts.length === 0) return null;
  return (
    <p
      data-cy={isError ? `FormAnswer.errors:${store.id}` : `FormAnswer.hint:${store.id}`}
      {...stylex.props(styles.line, isError && styles.error)}
    >
      {texts.join(', ')}
    </p>
  );
});
