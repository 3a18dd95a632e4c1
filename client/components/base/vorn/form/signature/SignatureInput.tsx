/*
 * Lets the user sign in one of three ways and reports the result as a single answer.
 * SignatureInput is controlled for the answer but keeps the chosen method, the typed text and the
 * error itself; its work area swaps between the pad, a name field and the upload picker, which all
 * report through write. SignatureInputLayer wraps it for a dialog: it holds a working copy, lays
 * the parts out in the layer frame through renderLayout, and passes the copy on when the user
 * applies it.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useState, type ReactNode } from 'react';
import {
  isValidSignatureAnswer,
  type SignatureAnswer,
  type SignatureInput as SignatureInputValue,
} from 'libs/form/formSignature';
import { IconVornRefresh } from 'client/components/base/icon/generated/IconVornRefresh';
import { SegmentedControl } from 'client/components/base/segment/SegmentedControl';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { FormSignatureImage } from './FormSignatureImage';
import { FormSignatureLayerFrame } from './FormSignatureLayerFrame';
import { renderTypedSignature } from './formSignatureInput';
import { SignaturePad } from './SignaturePad';
import { SignatureUploadPicker, type SignatureLibraryProps } from './SignatureUploadPicker';
import { formDialogButtonStyles as buttons } from '../formDialogStyles';

/**
 * Names the tabs, not the stored kinds of input: a saved signature has no tab of its own and is
 * handled under upload.
 */
type Method = 'draw' | 'type' | 'upload';

/**
 * Set as the text field's maxLength, which counts UTF-16 units, so an emoji such as 😀 uses two of
 * the 80.
 */
const NAME_MAX = 80;

const styles = stylex.create({
  column: { display: 'flex', flexDirection: 'column', gap: 12 },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00_70)' },
  name: {
    boxSizing: 'border-box',
    width: '100%',
    height: { default: 38, '@media (pointer: coarse)': 44 },
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
  hintRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  hint: { margin: 0, fontSize: 13, color: 'var(--color-g00_50)' },
  footerStart: { marginInlineEnd: 'auto' },
});

/** What the input lays out: the method control, the work area, the hint and the clear button. */
export interface SignatureInputParts {
  methods: ReactNode;
  body: ReactNode;
  /**
   * Carries the id that the pad and the name field refer to with aria-describedby, so a layout
   * that leaves it out also removes their description.
   */
  hint: ReactNode;
  clear: ReactNode;
}

export interface SignatureInputProps extends SignatureLibraryProps {
  answer: SignatureAnswer | null;
  onChange: (answer: SignatureAnswer | null) => void;
  disabled?: boolean;
  onPendingChange?: (pending: boolean) => void;
  /**
   * Takes over the arrangement of the parts; without it they are stacked in a simple column.
   */
  renderLayout?: (parts: SignatureInputParts) => ReactNode;
}

/**
 * Picks the tab to start on. A missing answer, or one without an input, starts with drawing.
 */
const methodOf = (answer: SignatureAnswer | null): Method => {
  const method = answer?.input?.method;
  if (method === 'saved') return 'upload';
  return method === 'type' || method === 'upload' ? method : 'draw';
};

/** Signs by drawing, by typing a name rendered as an image, or with an uploaded image. */
export const SignatureInput = observer(function SignatureInput({
  answer,
  onChange,
  disabled = false,
  onPendingChange,
  renderLayout,
  ...library
}: SignatureInputProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const hintId = useId();
  // Read from the answer at mount only. A later answer from the parent does not switch the tab, so
  // to start over with another answer the component has to be remounted.
  const [method, setMethod] = useState<Method>(() => methodOf(answer));
  const [typed, setTyped] = useState(() =>
    answer?.input?.method === 'type' ? answer.input.name : '',
  );
  const [error, setError] = useState('');
  // Part of the key of the pad and of the picker, so raising it replaces them with fresh instances
  // that hold no half-drawn stroke or old error.
  const [resets, setResets] = useState(0);
  const [pending, setPending] = useState(false);
  const touch = !!runtime.hasTouchInput;

  // No input becomes a null answer, not an answer object with an empty input, so callers can test
  // the answer itself.
  const write = (input: SignatureInputValue | null) => onChange(input ? { input } : null);
  // Empties the answer together with the local state that would otherwise outlive it. The argument
  // is the error text to show afterwards, which is why the clear button wraps the call: its click
  // event must not arrive here as the message.
  const clear = (message = '') => {
    setError(message);
    setResets((count) => count + 1);
    write(null);
    setTyped('');
  };
  const setUploadPending = (on: boolean) => {
    setPending(on);
    onPendingChange?.(on);
  };

  const input = answer?.input ?? null;
  const methods = (
    <SegmentedControl
      aria-label={t('FormSignature.inputMethod')}
      data-cy="FormSignature.method"
      fullWidth
      compact={touch}
      touchTarget={touch}
      disabled={disabled || pending}
      value={method}
      onChange={(next) => {
        // Choosing the tab that is already active must not wipe the signature.
        if (next === method) return;
        // An answer holds one input, so changing the tab discards it: strokes drawn before a
        // switch to typing are gone after switching back.
        clear();
        setMethod(next as Method);
      }}
      options={[
        { value: 'draw', label: t('FormSignature.draw') },
        { value: 'type', label: t('FormSignature.typeName') },
        { value: 'upload', label: t('FormSignature.upload') },
      ]}
    />
  );

  let part: ReactNode;
  // The key also contains the disabled flag: going from "2:false" to "2:true" remounts the pad and
  // drops a stroke still being drawn.
  if (method === 'draw')
    part = (
      <SignaturePad
        key={`${resets}:${disabled}`}
        strokes={input?.method === 'draw' ? input.strokes : []}
        resetToken={resets}
        disabled={disabled}
        descriptionId={hintId}
        onLimit={() => setError(t('FormSignature.limit'))}
        onChange={(strokes) => {
          setError('');
          // The pad hands over the full list with the new stroke at its end, so this replaces the
          // drawing and does not add to it.
          write({ method: 'draw', strokes });
        }}
      />
    );
  else if (method === 'type')
    part = (
      <>
        <label {...stylex.props(styles.column)}>
          <span {...stylex.props(styles.label)}>{t('FormSignature.name')}</span>
          <input
            type="text"
            value={typed}
            maxLength={NAME_MAX}
            disabled={disabled}
            aria-describedby={hintId}
            data-cy="FormSignature.name"
            autoComplete="name"
            {...stylex.props(styles.name)}
            onChange={(event) => {
              // The text has its own state so that the field shows exactly what was typed,
              // whatever renderTypedSignature makes of it.
              setTyped(event.target.value);
              // Uses the event's value because the typed state still holds the previous text until
              // the next render.
              write(renderTypedSignature(event.target.value));
            }}
          />
        </label>
        <FormSignatureImage
          src={input?.method === 'type' ? input.dataUrl : null}
          placeholder={t('FormSignature.typePlaceholder')}
        />
      </>
    );
  else
    part = (
      <SignatureUploadPicker
        key={`${resets}:${library.accountId ?? 'guest'}`}
        value={input}
        {...library}
        disabled={disabled}
        onPendingChange={setUploadPending}
        onSelect={write}
      />
    );

  const body = (
    <div {...stylex.props(styles.column)} data-cy="FormSignature.workArea">
      {part}
      {error ? (
        <p role="alert" {...stylex.props(buttons.alert)} data-cy="FormSignature.error">
          {error}
        </p>
      ) : null}
    </div>
  );
  // Under upload the hint depends on the account, since the library of saved signatures is shown
  // to signed-in users only.
  const hintKey =
    method === 'draw'
      ? 'FormSignature.drawHint'
      : method === 'type'
        ? 'FormSignature.typeHint'
        : library.accountId
          ? 'FormSignature.savedHint'
          : 'FormSignature.guestHint';
  const hint = (
    <p id={hintId} {...stylex.props(styles.hint)}>
      {t(hintKey)}
    </p>
  );
  // Typed text counts as something to clear even while the answer is null.
  const clearDisabled = disabled || (!answer && !typed && !pending);
  const clearButton = (
    <button
      type="button"
      data-cy="FormSignature.clear"
      disabled={clearDisabled}
      tabIndex={clearDisabled ? -1 : undefined}
      {...stylex.props(buttons.button, clearDisabled && buttons.disabled)}
      onClick={() => clear()}
    >
      <IconVornRefresh size={14} aria-hidden />
      {t('FormSignature.clear')}
    </button>
  );
  if (renderLayout) return <>{renderLayout({ methods, body, hint, clear: clearButton })}</>;
  return (
    <div {...stylex.props(styles.column)} data-cy="FormSignature.input">
      {methods}
      {body}
      <div {...stylex.props(styles.hintRow)}>
        {hint}
        {clearButton}
      </div>
    </div>
  );
});

/** The signature input in its dialog: apply hands the working answer over, cancel drops it. */
export function SignatureInputLayer({
  initial,
  onApply,
  onClose,
  ...rest
}: Omit<SignatureInputProps, 'answer' | 'onChange' | 'renderLayout'> & {
  /**
   * Seeds the working copy once; a new value while the layer is mounted has no effect on it.
   */
  initial: SignatureAnswer | null;
  onApply: (answer: SignatureAnswer | null) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  // Edits stay in this copy until they are applied, so closing the layer leaves the caller's
  // answer as it was.
  const [working, setWorking] = useState<SignatureAnswer | null>(initial);
  const [pending, setPending] = useState(false);
  // A null copy can be applied, which is how an existing signature gets removed. An answer that
  // fails validation, or an image still in progress, blocks the button.
  const applyDisabled = pending || (working !== null && !isValidSignatureAnswer(working));
  return (
    <SignatureInput
      {...rest}
      answer={working}
      onChange={setWorking}
      onPendingChange={(on) => {
        // Needed here for the apply button and passed on as well. The handler has to come after
        // the spread of rest, or the caller's own would replace it and this state would stay
        // false.
        setPending(on);
        rest.onPendingChange?.(on);
      }}
      renderLayout={({ methods, body, hint, clear }) => (
        <FormSignatureLayerFrame
          title={t('FormSignature.enter')}
          onClose={onClose}
          testId="FormSignature.inputLayer"
          navigation={methods}
          footer={
            <>
              <span {...stylex.props(styles.footerStart)}>{clear}</span>
              <button
                type="button"
                data-cy="FormSignature.cancel"
                {...stylex.props(buttons.button)}
                onClick={onClose}
              >
                {t('button.cancel')}
              </button>
              <button
                type="button"
                data-cy="FormSignature.apply"
                disabled={applyDisabled}
                {...stylex.props(
                  buttons.button,
                  buttons.primary,
                  applyDisabled && buttons.disabled,
                )}
                onClick={() => onApply(working)}
              >
                {t('FormSignature.apply')}
              </button>
            </>
          }
        >
          <div {...stylex.props(styles.column)} data-cy="FormSignature.input">
            {body}
            {hint}
          </div>
        </FormSignatureLayerFrame>
      )}
    />
  );
}
