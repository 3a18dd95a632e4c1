/*
 * Provides a labelled text area for a form request and a layer that wraps it with a header and a
 * create button. The text area is controlled: it cuts each change to the maximum length and passes
 * it up, and the layer keeps the text in its state. On create the layer trims that text and hands
 * it to the caller, at most once for as long as it is mounted. Closing goes straight to the caller
 * and submits nothing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** The longest request the form AI takes. */
export const FORM_AI_REQUEST_MAX_LENGTH = 4000;

/**
 * The phone styles are passed after the base ones and so win where both set a property: the text
 * area's font goes from 14 to 16, and the root is fixed over the whole screen.
 */
const styles = stylex.create({
  field: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%' },
  label: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 13,
    fontWeight: 600,
    color: 'var(--color-g00)',
    whiteSpace: 'nowrap',
  },
  textarea: {
    boxSizing: 'border-box',
    width: '100%',
    height: 140,
    resize: 'none',
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 14,
    fontFamily: 'inherit',
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
  },
  phoneText: { fontSize: 16 },
  root: { display: 'flex', flexDirection: 'column', backgroundColor: 'var(--color-bg01)' },
  phoneRoot: { position: 'fixed', inset: 0 },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 24px 24px' },
  create: {
    height: 48,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
  },
});

/** The labelled text area a form AI request is written in. */
export const FormAiRequestInput = observer(function FormAiRequestInput({
  value,
  onChange,
}: {
  /**
   * The text shown is exactly this value, so a caller that does not store what onChange reports
   * makes the box refuse typing.
   */
  value: string;
  /**
   * Receives text already cut to the limit: 4500 pasted characters arrive as 4000. The cut is made
   * in code because maxLength does not hold for values set by script.
   */
  onChange: (text: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  return (
    <label {...stylex.props(styles.field)}>
      <span {...stylex.props(styles.label)}>
        <IconVornAiFill size={16} />
        {t('FormAi.requestLabel')}
      </span>
      <textarea
        value={value}
        maxLength={FORM_AI_REQUEST_MAX_LENGTH}
        aria-label={t('FormAi.requestLabel')}
        placeholder={t('FormAi.requestPlaceholder')}
        data-cy={cyid('FormAi.request')}
        onChange={(event) => onChange(event.target.value.slice(0, FORM_AI_REQUEST_MAX_LENGTH))}
        {...stylex.props(styles.textarea, runtime.isMobile && styles.phoneText)}
      />
    </label>
  );
});

/** A small layer around the request with its create button; it submits once. */
export const FormAiRequestLayer = observer(function FormAiRequestLayer({
  onSubmit,
  onClose,
}: {
  /**
   * Gets the trimmed text, which is an empty string when nothing was written; the layer does not
   * hold back blank requests, so the receiver has to decide about them.
   */
  onSubmit: (text: string) => void;
  /**
   * Called from the header's close button only. Submitting does not call it, so a caller that
   * wants the layer gone after a submission has to remove it.
   */
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Keeps the outer spaces while the user writes; trimming on each change would swallow a space
  // typed between two words.
  const [text, setText] = useState('');
  // A ref takes effect at once, so the second click of a double click sees it without waiting for
  // a render. It is not set back, so another submission needs a newly mounted layer.
  const submitted = useRef(false);
  return (
    <div
      data-cy={cyid('FormAiRequestLayer.root')}
      {...stylex.props(styles.root, runtime.isMobile && styles.phoneRoot)}
    >
      <LayerHeader
        title={t('FormAi.createTitle')}
        onClose={onClose}
        closeButtonDataCy={cyid('FormAiRequestLayer.close')}
        closeButtonStyle={runtime.isMobile ? { width: 44, height: 44 } : undefined}
      />
      <div {...stylex.props(styles.body)}>
        <FormAiRequestInput value={text} onChange={setText} />
        <button
          type="button"
          data-cy={cyid('FormAi.submit')}
          onClick={() => {
            if (submitted.current) return;
            // Marked before the callback runs, so a click that arrives during it cannot submit
            // again.
            submitted.current = true;
            // The length was limited before this point and trimming can only shorten the text, so
            // the result stays within 4000 characters.
            onSubmit(text.trim());
          }}
          {...stylex.props(styles.create)}
        >
          {t('button.create')}
        </button>
      </div>
    </div>
  );
});

/**
 * The same component as the named export, so both ways of importing it give one layer.
 */
export default FormAiRequestLayer;
