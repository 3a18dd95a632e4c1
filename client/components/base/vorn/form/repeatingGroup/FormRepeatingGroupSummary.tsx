/*
 * Draws a stored answer as a compact pill and opens its rows in a dialog on a click or key press.
 * The answer arrives untyped, so it is checked before anything is read from it; after that the
 * same group supplies the pill's count, the dialog's id and the panel's content. No state is kept
 * here, and the panel closes through the handle that the dialog passes to its content.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { buttonActivationKeyDown } from 'client/components/base/button/Button';
import { SelectedTag } from 'client/components/base/select/SelectOptionLayer';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  isRepeatingGroupAnswer,
  type RepeatingGroupAnswer,
} from 'libs/formRepeatingGroup/formRepeatingGroup';
import { FormRepeatingGroupResultPanel } from './FormRepeatingGroupResultPanel';

/** A stored repeating-group answer as one pill of its row count, which opens the rows. */
export const FormRepeatingGroupSummary = observer(function FormRepeatingGroupSummary({
  answer,
  pageHash,
  domainHash,
  name,
}: {
  answer: unknown;
  pageHash: string;
  domainHash: string;
  name?: string;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  // A value that fails the check draws nothing. The hooks stand above this return because React
  // needs them to run in the same order on each draw.
  if (!isRepeatingGroupAnswer(answer)) return null;
  const group = answer as RepeatingGroupAnswer;
  // An empty name falls back to the translated type label just as a missing one does.
  const title = name || t('FormRepeatingGroup.type');
  const open = (event: MouseEvent) => {
    // A response row around the pill opens its own detail on a click: this one is the pill's.
    event.preventDefault();
    event.stopPropagation();
    void dialog.open({
      stableId: `formRepeatingGroupResult:${pageHash}:${group.definition.version}`,
      size: 'md',
      presentation: runtime.isMobile ? 'fullscreen' : undefined,
      ariaLabel: title,
      content: (handle) => (
        <FormRepeatingGroupResultPanel
          answer={group}
          pageHash={pageHash}
          domainHash={domainHash}
          title={title}
          onClose={handle.cancel}
        />
      ),
    });
  };
  return (
    <SelectedTag
      appearance="pill"
      density="comfortable"
      buttonProps={{
        'data-cy': 'FormRepeatingGroup.summary',
        tabIndex: 0,
        'aria-haspopup': 'dialog',
        // The key event comes from a div, which gets no click from Enter by itself, so key
        // activation is added here.
        onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => buttonActivationKeyDown(event),
        onClick: open,
      }}
    >
      {t('FormRepeatingGroup.count', { count: group.rows.length })}
    </SelectedTag>
  );
});

export default FormRepeatingGroupSummary;
