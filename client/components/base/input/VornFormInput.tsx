/*
 * Wraps a `TextInput` without a frame in a box of its own, with a slot at the end and a row below
 * for the warning and the counter. Typing goes through `change`, which updates the local `text` at
 * once and then tells the parent, so the field does not wait for `value` to come back. An effect
 * brings in values that differ from the local text, and blur reports the text once more if the
 * parent has not caught up. `reset` empties the field along its own path.
 */
import * as stylex from '@stylexjs/stylex';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { stringUtil } from 'client/clientUtils/stringUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { Button } from '../button/Button';
import { IconVornClearbadgeFill } from '../icon/generated/IconVornClearbadgeFill';
import { TextInput, type TextInputProps } from './TextInput';

/** Properties of `VornFormInput`; the rest go to its `TextInput`. */
export interface VornFormInputProps extends Omit<
  TextInputProps,
  'value' | 'onChange' | 'onBlur' | 'onFocus' | 'style' | 'ref' | 'height' | 'maxLength'
> {
  value?: string;
  placeholder?: string;
  height?: number;
  radius?: number;
  padding?: number;
  /** Letter limit, with a letter counter. */
  maxLength?: number;
  /** Byte limit, with a byte counter; edits past it are refused. */
  maxByte?: number;
  hideCounter?: boolean;
  /**
   * The button appears only while there is text, and `rightComponent` takes its place when given.
   */
  useClearButton?: boolean;
  rightComponent?: ReactNode;
  warningMessage?: ReactNode;
  onChange?: (text: string) => void;
  onBlur?: (text: string) => void;
  onFocus?: () => void;
  onEnter?: () => void;
  onClickReset?: () => void;
  /** A result of false cancels the reset. */
  onBeforeReset?: () => boolean | void | Promise<boolean | void>;
  useExpanding?: boolean;
  /**
   * Goes on the outermost element; `inputWrapStyle` goes on the frame, `inputStyle` on the input,
   * `limitStyle` on the counter and `messageAreaStyle` on the row below.
   */
  style?: CSSProperties;
  inputWrapStyle?: CSSProperties;
  inputStyle?: CSSProperties;
  limitStyle?: CSSProperties;
  messageAreaStyle?: CSSProperties;
  inputClassName?: string;
  ref?: Ref<HTMLInputElement>;
}

const looks = stylex.create({
  outer: { position: 'relative' },
  frame: {
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'var(--color-bg01)',
    boxSizing: 'border-box',
    transition: 'border-color 0.3s',
  },
  warning: { borderColor: 'var(--color-p12_80)' },
  clear: { padding: 10, flexShrink: 0, borderRadius: 4 },
  spacer: { width: 10, flexShrink: 0 },
  messages: { display: 'flex', gap: 8, alignItems: 'flex-start' },
  warningText: { fontSize: 13, lineHeight: 1.3, color: 'var(--color-p12)', flexGrow: 1 },
  counter: {
    fontSize: 13,
    // Read as text, so in a grey step that keeps 4.5:1 on the page.
    color: 'var(--color-g00_60)',
    flexShrink: 0,
    marginInlineStart: 'auto',
  },
});

const INPUT_FONT_MOBILE: CSSProperties = {
  fontSize: 16,
  fontWeight: 500,
  color: 'var(--color-g01)',
};
const INPUT_FONT_DESKTOP: CSSProperties = {
  fontSize: 14,
  fontWeight: 400,
  color: 'var(--color-g01)',
};

/**
 * A settings field: a frameless `TextInput` in a framed box with an optional letter or byte
 * counter, clear button and warning line. Keeps its own copy of the text while typing.
 */
export function VornFormInput({
  value = '',
  placeholder,
  height,
  radius,
  padding,
  maxLength,
  maxByte,
  hideCounter = false,
  useClearButton = false,
  rightComponent,
  warningMessage,
  onChange,
  onBlur,
  onFocus,
  onEnter,
  onClickReset,
  onBeforeReset,
  useExpanding = true,
  style,
  inputWrapStyle,
  inputStyle,
  limitStyle,
  messageAreaStyle,
  inputClassName,
  ref,
  ...inputProps
}: VornFormInputProps) {
  const { runtime } = useStores();
  const { t } = useTrans();
  const desktop = runtime.isDesktop;
  const [text, setText] = useState(value);
  const textRef = useRef(text);
  // Keeps the ref equal to the committed text. Layout effects run before passive ones, so the
  // effect below reads the current text without listing it as a dependency; listing it would make
  // every keystroke put an older `value` back.
  useLayoutEffect(() => {
    textRef.current = text;
  });

  // When the parent echoes what was typed, the values match and nothing happens. It runs only if
  // `value` changes, so a parent that ignores an edit does not undo it. An outside value is set as
  // a transition, which lets urgent input go first.
  useEffect(() => {
    if (value === textRef.current) return;
    startTransition(() => setText(value));
  }, [value]);

  // An edit over the byte limit is dropped whole, and the controlled input goes on showing the old
  // text: with a `maxByte` of 10, 10 bytes pass and 11 do not. If `maxLength` is given too,
  // `TextInput` has already cut the text.
  const change = (next: string) => {
    if (maxByte !== undefined && stringUtil.getByte(next) > maxByte) return;
    setText(next);
    onChange?.(next);
  };

  // Nothing changes until `onBeforeReset` settles, and a rejection there leaves the text as it
  // was. The parent gets the empty text before `onClickReset` runs.
  const reset = async () => {
    if (typeof onBeforeReset === 'function' && (await onBeforeReset()) === false) return;
    setText('');
    onChange?.('');
    onClickReset?.();
  };

  // Takes the place of the caller's `onKeyDown` on the input, so it has to call that one itself,
  // after `onEnter`.
  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key.toLowerCase() === 'enter') onEnter?.();
    inputProps.onKeyDown?.(event);
  };

  // With `onClickReset` set, preventing the default of mouse down keeps focus in the input, so
  // clearing by mouse causes no blur first. The empty spacer holds 10px at the end when there is
  // nothing to show.
  const rightPart = rightComponent ? (
    rightComponent
  ) : useClearButton && text !== '' ? (
    <Button
      aria-label={t('button.delete')}
      tabIndex={0}
      data-cy="VornFormInput.clear"
      {...stylex.props(looks.clear)}
      onClick={() => void reset()}
      onMouseDown={onClickReset ? (event) => event.preventDefault() : undefined}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        void reset();
      }}
    >
      <IconVornClearbadgeFill size={16} color="var(--color-g00_30)" />
    </Button>
  ) : (
    <span {...stylex.props(looks.spacer)} />
  );

  // The byte limit takes precedence: with a `maxByte` of 20 and a `maxLength` of 10, the counter
  // ends in "/20".
  const counter =
    hideCounter || (maxByte === undefined && maxLength === undefined) ? null : (
      <span data-cy="VornFormInput.counter" {...sxc(stylex.props(looks.counter), limitStyle)}>
        {maxByte !== undefined
          ? `${t('VornSettingFormInput.byteCount', { byte: stringUtil.getByte(text) })}/${maxByte}`
          : `${t('VornSettingNameInput.letterCount', { length: stringUtil.getLetterCount(text) })}/${maxLength}`}
      </span>
    );

  // The frame sizes fall back with `??`, so a `radius` or `padding` of 0 is kept. Anything that is
  // not desktop gets the larger set, such as a height of 44 instead of 36.
  return (
    <div {...sxc(stylex.props(looks.outer), style)}>
      <div
        // The frame takes the disabled look of its field from this mark.
        {...(inputProps.disabled ? { 'data-disabled': true } : {})}
        {...sxc(
          cn('css-input-border'),
          stylex.props(looks.frame, warningMessage ? looks.warning : null),
          {
            height: height ?? (desktop ? 36 : 44),
            borderRadius: radius ?? (desktop ? 4 : 6),
            paddingLeft: padding ?? (desktop ? 10 : 14),
          },
          inputWrapStyle,
        )}
      >
        <TextInput
          {...inputProps}
          ref={ref}
          value={text}
          placeholder={placeholder}
          maxLength={maxLength}
          hideBorder
          type="none"
          useExpanding={useExpanding}
          className={inputClassName}
          style={{
            ...(desktop ? INPUT_FONT_DESKTOP : INPUT_FONT_MOBILE),
            backgroundColor: 'transparent',
            padding: 0,
            height: '100%',
            ...inputStyle,
          }}
          onChange={change}
          onFocus={() => onFocus?.()}
          onBlur={() => {
            // If the parent still holds "a" when the field shows "ab", it gets `onChange("ab")`
            // first and then `onBlur("ab")`, so it can save on blur with the latest text.
            const current = text;
            if (current !== value) onChange?.(current);
            onBlur?.(current);
          }}
          onKeyDown={handleKeyDown}
        />
        {rightPart}
      </div>
      {warningMessage || counter ? (
        <div {...sxc(stylex.props(looks.messages), messageAreaStyle)}>
          {warningMessage ? (
            <div role="alert" {...stylex.props(looks.warningText)}>
              {warningMessage}
            </div>
          ) : null}
          {counter}
        </div>
      ) : null}
    </div>
  );
}
