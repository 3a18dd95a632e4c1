/*
 * Wraps a controlled text input that filters what may be typed or pasted. Text that passes the
 * character check goes through accept, which updates the parent and then reports whether the text
 * is a complete address; refused text changes nothing, so the old value stays. Shortly after
 * mounting the field takes the focus.
 */
import {
  useEffect,
  useRef,
  type ClipboardEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { cyid } from 'libs/cyid';
import { isAllowedEmailInput, isValidEmail } from 'libs/auth/emailInputText';
import { TextInput } from 'client/components/base/input/TextInput';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useStores } from 'client/stores/StoresContext';

/** Properties of `VornEmailInput`. */
export interface VornEmailInputProps {
  value: string;
  onChange: (text: string) => void;
  /**
   * Told the validity after each accepted change only, not for the initial value.
   */
  onValidate?: (isValid: boolean) => void;
  onSubmit?: () => void;
  onBlur?: (text: string) => void;
  /**
   * Receives the raw pasted text even when the field then refuses it.
   */
  onPaste?: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
  ref?: Ref<HTMLInputElement>;
  useEllipsis?: boolean;
  hideBorder?: boolean;
  style?: CSSProperties;
}

const FOCUS_DELAY_MS = 200;

/** The e-mail field of the sign-in form: takes only characters an address may hold. */
export function VornEmailInput({
  value,
  onChange,
  onValidate,
  onSubmit,
  onBlur,
  onPaste,
  placeholder = 'name@example.com',
  disabled,
  ref,
  useEllipsis,
  hideBorder,
  style,
}: VornEmailInputProps) {
  const { runtime } = useStores();
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    const timer = setTimeout(() => {
      // The Android app is asked to open its keyboard natively as well. A failure of that request
      // is ignored, and the focus below doesn't wait for it.
      if (runtime.isApp && runtime.isAndroid) {
        void nativeMessenger.runSender('keyboard.openKeyboardInNative').catch(() => undefined);
      }
      inputRef.current?.focus();
    }, FOCUS_DELAY_MS);
    // Cancels the pending focus if the field disappears within the delay.
    return () => clearTimeout(timer);
  }, [runtime]);

  // Allowed and valid are different tests: "ab" may be typed although it is not yet an address, so
  // it is passed on and reported as invalid.
  const accept = (text: string) => {
    onChange(text);
    onValidate?.(isValidEmail(text));
  };

  // Stays undefined without onPaste; the browser then pastes as usual and the result reaches
  // onChange.
  const handlePaste = onPaste
    ? (event: ClipboardEvent<HTMLInputElement>) => {
        // Stops the browser from inserting the text itself, which would add it a second time
        // beside accept.
        event.preventDefault();
        const pasted = event.clipboardData.getData('text');
        onPaste(pasted);
        if (isAllowedEmailInput(pasted)) accept(value + pasted);
      }
    : undefined;

  return (
    <TextInput
      ref={(element) => {
        // Feeds two refs from one element: the local one for the delayed focus and the caller's,
        // which may be a function or an object.
        inputRef.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) (ref as { current: HTMLInputElement | null }).current = element;
      }}
      value={value}
      onChange={(text) => {
        if (isAllowedEmailInput(text)) accept(text);
      }}
      onPaste={handlePaste}
      onBlur={() => onBlur?.(value)}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        // Keeps Enter from submitting a surrounding form; onSubmit runs on key release instead.
        if (event.key === 'Enter') event.preventDefault();
      }}
      inputType="email"
      inputMode="email"
      autoComplete="email"
      type="boxRounded"
      placeholder={placeholder}
      aria-label={placeholder}
      disabled={disabled}
      hideBorder={hideBorder}
      useExpanding
      data-cy={cyid('VornEmailInput.input')}
      style={{
        ...(useEllipsis ? { textOverflow: 'ellipsis' } : null),
        ...style,
      }}
      {...{
        onKeyUp: (event: KeyboardEvent<HTMLInputElement>) => event.key === 'Enter' && onSubmit?.(),
      }}
    />
  );
}
