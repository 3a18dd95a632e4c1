import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useTrans } from 'client/hooks/useTrans';
import type { CustomFieldStore } from '../customField/customFieldStores';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';

const styles = stylex.create({
  mark: { color: 'var(--color-g00)', fontSize: 14, fontWeight: 600, marginLeft: 4 },
  line: { margin: 0, fontSize: 13, color: 'var(--color-g00_50)' },
  // The palette's red: it reads as a fault in the light and the dark theme alike.
  error: { color: 'var(--color-p12)' },
});

/** The sign of a question that must be answered, in the respondent's view and the editor's. */
export const REQUIRED_SIGN = '*';

/** The asterisk beside the title of a question that must be answered. */
export function FormRequiredMark({ required }: { required: boolean }) {
  const { t } = useTrans();
  if (!required) return null;
  const label = t('FormAnswer.error.answerRequired');
  return (
    <span role="img" aria-label={label} title={label} {...stylex.props(styles.mark)}>
      {REQUIRED_SIGN}
    </span>
  );
}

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
