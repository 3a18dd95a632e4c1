/*
 * Shows a signature as a clickable preview and lets the user change it in a dialog. A click runs
 * openInput, which waits for the dialog and passes its result to onChange only if something was
 * applied and the account is still the one that opened it. Refs carry the current account, pending
 * callback and dialog handle across that wait, because the running call still sees the props of
 * the render it started in. Disabling the field, switching accounts or unmounting cancels an open
 * dialog.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { SignatureAnswer } from 'libs/form/formSignature';
import type { DialogHandle } from 'client/stores/DialogStore';
import type { SavedSignature } from 'client/api/vorn/formSignatures';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { FormSignatureImage } from './FormSignatureImage';
import { SignatureInputLayer, type SignatureInputProps } from './SignatureInput';
import { SignaturePad } from './SignaturePad';

const styles = stylex.create({
  wrapper: { width: '100%' },
  button: {
    appearance: 'none',
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    paddingBlock: 0,
    paddingInline: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-black_20)',
    backgroundColor: 'var(--color-white)',
    cursor: 'pointer',
    textAlign: 'center',
  },
  disabled: { cursor: 'default' },
  face: { display: 'block', position: 'relative', marginInline: 'auto', maxWidth: 600 },
  action: { position: 'absolute', top: 8, insetInlineEnd: 8 },
});

/** What the dialog content is drawn from. */
export interface SignatureDialogContentProps {
  initial: SignatureAnswer | null;
  /**
   * Closes the dialog with this answer; null is a real result here and means that the signature
   * was removed.
   */
  onApply: (answer: SignatureAnswer | null) => void;
  onClose: () => void;
}

/**
 * The omitted props belong to the dialog's working copy: SignatureInputLayer supplies its own
 * answer, onChange and layout.
 */
export interface SignatureFieldProps extends Omit<
  SignatureInputProps,
  'answer' | 'onChange' | 'renderLayout' | 'saved'
> {
  answer: SignatureAnswer | null;
  saved?: readonly SavedSignature[];
  onChange: (answer: SignatureAnswer | null) => void;
  /**
   * Replaces the standard input layer. What it renders has to call onApply or onClose to end the
   * dialog from inside.
   */
  renderInput?: (props: SignatureDialogContentProps) => ReactNode;
  /**
   * Drawn beside the button and not within it, so a click on it does not open the dialog.
   */
  action?: ReactNode;
}

/** The image a signature shows: a saved entry's, a typed or uploaded image, or none. */
function imageOf(answer: SignatureAnswer | null, saved: readonly SavedSignature[]): string | null {
  // A saved entry that is no longer in the list gives null, and so does a drawing, whose strokes
  // the pad renders itself.
  const input = answer?.input;
  if (!input) return null;
  if (input.method === 'saved')
    return saved.find((entry) => entry.id === input.fileId)?.imageUrl ?? null;
  return input.method === 'draw' ? null : input.dataUrl;
}

/** A signature question's preview; a click opens the signature input in a dialog. */
export const SignatureField = observer(function SignatureField({
  answer,
  saved = [],
  disabled = false,
  onChange,
  onPendingChange,
  renderInput,
  action,
  ...inputProps
}: SignatureFieldProps) {
  const { t } = useTrans();
  const { dialog, runtime, overlayStack } = useStores();
  const stableId = `formSignatureInput:${useId()}`;
  const buttonRef = useRef<HTMLButtonElement>(null);
  const handleRef = useRef<DialogHandle<unknown> | null>(null);
  const [open, setOpen] = useState(false);
  // A ref, because the open state changes only with the next render: two quick clicks could both
  // read it as false and open two dialogs.
  const opening = useRef(false);
  const mounted = useRef(true);
  // Refreshed on every render so that openInput can compare the account after its wait with the
  // one it started under.
  const accountRef = useRef(inputProps.accountId ?? null);
  accountRef.current = inputProps.accountId ?? null;
  const pendingRef = useRef(onPendingChange);
  pendingRef.current = onPendingChange;

  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same refs, so the flag
    // has to be set back to true here.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // openInput returns early once the field is unmounted, so the end of the pending state is
      // reported here instead.
      if (handleRef.current) {
        handleRef.current.cancel();
        pendingRef.current?.(false);
      }
    };
  }, []);
  useEffect(() => {
    if (disabled) handleRef.current?.cancel();
  }, [disabled]);
  useEffect(() => {
    // As a cleanup this runs when the account changes, and cancels the dialog opened under the
    // previous one.
    return () => handleRef.current?.cancel();
  }, [inputProps.accountId]);

  const openInput = async () => {
    if (opening.current || disabled) return;
    opening.current = true;
    const account = accountRef.current;
    buttonRef.current?.focus({ preventScroll: true });
    // The field counts as pending for as long as the dialog is open, not just while an image
    // loads.
    onPendingChange?.(true);
    setOpen(true);
    // The answer is wrapped in an object so that an applied null, { answer: null }, differs from a
    // dismissed dialog, which gives no result.
    const result = await dialog.open<{ answer: SignatureAnswer | null }>({
      stableId,
      size: 'md',
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      ariaLabel: t('FormSignature.enter'),
      dismiss: { backdrop: true },
      content: (handle) => {
        handleRef.current = handle as DialogHandle<unknown>;
        const props: SignatureDialogContentProps = {
          initial: answer,
          onApply: (applied) => handle.close({ answer: applied }),
          onClose: handle.cancel,
        };
        // onPendingChange was taken out of inputProps above, so a finished upload inside the layer
        // does not end the field's pending state early.
        return renderInput ? (
          renderInput(props)
        ) : (
          <SignatureInputLayer {...inputProps} saved={saved} {...props} />
        );
      },
    });
    // Dropped as soon as the dialog has ended, so that the effects above don't cancel a finished
    // one.
    handleRef.current = null;
    opening.current = false;
    if (!mounted.current) return;
    setOpen(false);
    // If the dialog was opened under account A and B is current by now, the result is discarded.
    if (result && accountRef.current === account) onChange(result.answer);
    onPendingChange?.(false);
    const button = buttonRef.current;
    // Focus goes back to the button only if it can take it: not within an inert part of the page,
    // and not beneath another surface that has since opened on top.
    const top = overlayStack.topSurfaceEntry?.surfaceElement;
    if (button && !button.closest('[inert]') && (!top || top.contains(button)))
      button.focus({ preventScroll: true });
  };

  const image = imageOf(answer, saved);
  // An answer without a picture or strokes, such as a saved entry missing from the list, ends up
  // as a blank pad.
  const strokes = answer?.input?.method === 'draw' ? answer.input.strokes : [];
  return (
    <div {...stylex.props(styles.wrapper)} data-cy="FormSignature.field">
      <button
        ref={buttonRef}
        type="button"
        data-cy="FormSignature.openInput"
        aria-label={t(answer ? 'FormSignature.edit' : 'FormSignature.enter')}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-disabled={disabled || undefined}
        tabIndex={disabled ? -1 : undefined}
        {...stylex.props(styles.button, disabled && styles.disabled)}
        onClick={() => void openInput()}
      >
        <span {...stylex.props(styles.face)}>
          {image ? <FormSignatureImage src={image} /> : <SignaturePad strokes={strokes} preview />}
        </span>
      </button>
      {action ? <span {...stylex.props(styles.action)}>{action}</span> : null}
    </div>
  );
});
