/*
 * Renders a controlled text input for a nickname and reports text, validity and leaving to its
 * owner. Typing goes through handleChange, which collapses white space, refuses text over the byte
 * limit, passes the rest to onChange and schedules a delayed check. Leaving goes through
 * handleBlur, which drops that scheduled check, trims, and checks at once. Both paths write the
 * same validity and message state; an effect passes validity on, and rendering turns the message
 * into the error look.
 */
import * as stylex from '@stylexjs/stylex';
import { NICKNAME_SIZE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { debounce } from 'libs/timing/debounce';
import { validateNickname } from 'client/clientUtils/inputValidator';
import { whiteSpaceRunPattern } from 'client/clientUtils/inputValidation';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';

/** How long typing must pause before the nickname is checked. */
export const NICKNAME_VALIDATION_DELAY_MS = 300;

/** Properties of `VornNicknameForm`; the caller owns the value. */
export interface VornNicknameFormProps {
  /**
   * Shown as given; collapsing and trimming apply to what comes back through onChange, so the
   * owner must store that text for edits to appear.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Called on mount with false, then when validity changes and also when this callback itself
   * changes; an inline function therefore gets the current validity again after each render of its
   * owner.
   */
  onChangeValidity?: (valid: boolean) => void;
  onFocus?: () => void;
  /**
   * Called on leaving only with a non-empty nickname that doesn't fail the check, after onChange
   * has received the trimmed text.
   */
  onBlur?: () => void;
  disabled?: boolean;
  /**
   * False hides the message and the error styling; the checks still run and validity is still
   * reported.
   */
  useNicknameMessage?: boolean;
  useCounter?: boolean;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 6, width: '100%' },
  input: {
    width: '100%',
    height: 40,
    boxSizing: 'border-box',
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_15)', ':focus': 'var(--color-g00_40)' },
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
    outline: 'none',
  },
  mobileInput: { height: 48, fontSize: 16 },
  inputError: { borderColor: { default: 'var(--color-p12)', ':focus': 'var(--color-p12)' } },
  mobileInputError: { backgroundColor: 'var(--color-p12_10)' },
  lines: { display: 'flex', gap: 8, alignItems: 'flex-start', minHeight: 0 },
  message: { flexGrow: 1, fontSize: 13, lineHeight: 1.3, color: 'var(--color-p12)' },
  counter: { marginInlineStart: 'auto', fontSize: 13, color: 'var(--color-g06)', flexShrink: 0 },
});

/**
 * Makes "kim \n\t lee" into "kim lee". A single space at either end stays, so that a user can type
 * the space between two words; leaving the field trims it.
 */
const collapse = (text: string) => text.replace(whiteSpaceRunPattern, ' ');

/**
 * The nickname field: white-space runs collapsed, nothing past the byte limit, checked 300 ms
 * after typing stops and at once on leaving, with the failure under the field.
 */
export const VornNicknameForm = observer(function VornNicknameForm({
  value,
  onChange,
  onChangeValidity,
  onFocus,
  onBlur,
  disabled = false,
  useNicknameMessage = true,
  useCounter = false,
  style,
  inputStyle,
}: VornNicknameFormProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const [valid, setValid] = useState(false);
  const [message, setMessage] = useState('');
  // The debounced check below is created once and would keep the first render's translator; the
  // ref gives it the one from the latest commit.
  const translate = useRef(t);
  useLayoutEffect(() => {
    translate.current = t;
  });

  // A state initializer runs once, so all renders share one debounced function; a new one per
  // render would have its own timer, and quick keystrokes would each get checked.
  const [validateLater] = useState(() =>
    debounce((text: string) => {
      const result = validateNickname(text);
      setValid(result.status === 'success');
      // Empty text shows no message, though its validity still follows the validator.
      if (!text) setMessage('');
      else setMessage(result.status === 'fail' ? translate.current(result.messageKey) : '');
    }, NICKNAME_VALIDATION_DELAY_MS),
  );
  // Drops a pending check on unmount, so it can't set state on a field that is gone.
  useEffect(() => () => validateLater.cancel(), [validateLater]);

  useEffect(() => {
    onChangeValidity?.(valid);
  }, [valid, onChangeValidity]);

  const handleChange = (raw: string) => {
    const text = collapse(raw);
    // Measured after collapsing, so a long run of pasted spaces costs no more than one; text
    // exactly at the limit passes. Returning before onChange leaves the owner's value, and so the
    // input, unchanged.
    if (stringUtil.getByte(text) > NICKNAME_SIZE.MAX) {
      setMessage(t('addNickname.nicknameTooLong'));
      setValid(validateNickname(text).status === 'success');
      return;
    }
    // Clears an old message right away instead of after the delay.
    if (!text) setMessage('');
    onChange(text);
    validateLater(text);
  };

  const handleBlur = (raw: string) => {
    // A check still waiting would otherwise fire after this one and could overwrite its result
    // with that of older text.
    validateLater.cancel();
    const text = collapse(raw).trim();
    onChange(text);
    // An emptied field is reported as valid and without a message, but returns before onBlur.
    if (!text) {
      setValid(true);
      setMessage('');
      return;
    }
    const result = validateNickname(text);
    if (result.status === 'fail') {
      setMessage(t(result.messageKey));
      setValid(false);
      return;
    }
    setMessage('');
    setValid(true);
    onBlur?.();
  };

  // Drives aria-invalid, the error styles and the alert together, so they can't disagree.
  const showMessage = useNicknameMessage && !!message;
  const mobile = runtime.isMobile;
  return (
    <div {...sxc(stylex.props(styles.root), style)}>
      <input
        type="text"
        value={value}
        placeholder={t('addNickname.userName')}
        data-cy={cyid('VornNicknameForm.input')}
        aria-invalid={showMessage || undefined}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        // The field is the reason its owner was opened.
        autoFocus
        disabled={disabled}
        onFocus={onFocus}
        onChange={(event) => handleChange(event.target.value)}
        onBlur={(event) => handleBlur(event.target.value)}
        {...sxc(
          stylex.props(
            styles.input,
            mobile && styles.mobileInput,
            showMessage && styles.inputError,
            showMessage && mobile && styles.mobileInputError,
          ),
          inputStyle,
        )}
      />
      {(showMessage || useCounter) && (
        <div {...stylex.props(styles.lines)}>
          {showMessage && (
            <span role="alert" {...stylex.props(styles.message)}>
              {message}
            </span>
          )}
          {useCounter && (
            <span {...stylex.props(styles.counter)}>
              {t('user.nicknameMaxBytes', {
                count: stringUtil.getByte(value),
                maxByte: NICKNAME_SIZE.MAX,
              })}
            </span>
          )}
        </div>
      )}
    </div>
  );
});
