/*
 * Turns free typing into parsed, clamped and rounded numbers for an owner. Typing changes only the
 * local text; Enter, blur and the arrow keys parse it and pass through one commit step, which
 * drops a number equal to the last committed one unless forced. An effect rewrites the text and
 * the committed number when the owner's value, the placeholder or a setting changes. With a value
 * label the input is read-only and commits nothing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import {
  formatStepNumber,
  parseStepNumber,
  roundForField,
  type NumberChange,
  type StepNumberSettings,
} from './stepNumber';

/** What an owner can do with the field's input. */
export interface StepNumberFieldHandle {
  focus(): void;
  select(): void;
  blur(): void;
}

/** Properties of `StepNumberField`. */
export interface StepNumberFieldProps extends StepNumberSettings {
  value?: number | string;
  /**
   * Shown in place of the number. The checks are against null, so an empty string counts as a
   * label too.
   */
  valueLabel?: string;
  placeholder?: string;
  /**
   * The step while Shift is held; it does not scale with stepSize.
   */
  bigStepSize?: number;
  /**
   * Strips everything but digits while typing, the minus sign and decimal point included: "12.5"
   * becomes "125".
   */
  numericOnly?: boolean;
  disabled?: boolean;
  onNumberChange: (change: NumberChange) => unknown;
  onFocus?: () => unknown;
  onBlur?: () => unknown;
  style?: CSSProperties;
  className?: string;
  'data-cy'?: string;
  'aria-label'?: string;
  role?: string;
  ref?: Ref<StepNumberFieldHandle>;
}

const styles = stylex.create({
  input: {
    minWidth: 0,
    width: '100%',
    padding: 0,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'transparent',
    color: 'inherit',
    font: 'inherit',
    appearance: 'none',
    MozAppearance: 'textfield',
    '::-webkit-inner-spin-button': { appearance: 'none', margin: 0 },
    '::-webkit-outer-spin-button': { appearance: 'none', margin: 0 },
  },
});

/** A number field that parses, clamps, rounds and formats what is typed, and steps with the arrows. */
export const StepNumberField = observer(function StepNumberField({
  value,
  valueLabel,
  placeholder,
  suffix = '',
  defaultValue = 0,
  minValue = 0,
  maxValue = Number.MAX_SAFE_INTEGER,
  stepSize = 1,
  bigStepSize = 10,
  allowDecimal = false,
  maxDecimalPlaces,
  fixedDecimalPlaces,
  showZeroWithoutDecimal = false,
  useGrouping = false,
  numericOnly = false,
  disabled = false,
  onNumberChange,
  onFocus,
  onBlur,
  style,
  className,
  'data-cy': dataCy,
  'aria-label': ariaLabel,
  role,
  ref,
}: StepNumberFieldProps) {
  const { runtime } = useStores();
  const settings: StepNumberSettings = {
    suffix,
    defaultValue,
    minValue,
    maxValue,
    stepSize,
    allowDecimal,
    maxDecimalPlaces,
    fixedDecimalPlaces,
    showZeroWithoutDecimal,
    useGrouping,
  };
  // The settings object is new on each render, so the effect depends on this string instead;
  // otherwise it would run after each render and overwrite half-typed text.
  const settingsKey = JSON.stringify(settings);
  const [text, setText] = useState('');
  // The last number received or reported, which commit compares against. Null while the field is
  // empty.
  const committed = useRef<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    select: () => input.current?.select(),
    blur: () => input.current?.blur(),
  }));

  // Needs the owner's value to be empty too: clearing the text of a field that holds 5 is not this
  // case and is parsed as usual.
  const isEmptyCase = () => text === '' && value === '' && !!placeholder;

  useEffect(() => {
    const current: StepNumberSettings = JSON.parse(settingsKey);
    if (value === '' && placeholder) {
      setText('');
      committed.current = null;
      return;
    }
    // The null means there is no earlier number to fall back on, so an unreadable value becomes
    // defaultValue.
    const parsed = parseStepNumber(String(value ?? ''), current, null);
    committed.current = parsed;
    setText(formatStepNumber(parsed, current));
  }, [value, placeholder, settingsKey]);

  const commit = (number: number, forced: boolean) => {
    const rounded = roundForField(number, settings);
    if (rounded === committed.current && !forced) return;
    // Stored before the owner is told, so the blur that follows Enter finds the same number and
    // stays silent.
    committed.current = rounded;
    onNumberChange({
      number: rounded,
      numberWithSuffix: `${formatStepNumber(rounded, settings)}${suffix}`,
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (valueLabel != null) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      if (isEmptyCase()) return;
      // Forced, so Enter reports even an unchanged number: letters typed over 5 report 5 again.
      commit(parseStepNumber(text, settings, committed.current), true);
      // Delayed so that updates from the commit can render before the field loses focus.
      setTimeout(() => input.current?.blur(), 0);
      return;
    }
    if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
    event.preventDefault();
    const step = event.shiftKey ? bigStepSize : stepSize;
    const base = parseStepNumber(text, settings, committed.current);
    // Only the limit in the direction of travel matters: Shift and arrow down on 5 with a minimum
    // of 1 give max(-5, 1) = 1.
    const next =
      event.key === 'ArrowUp' ? Math.min(base + step, maxValue) : Math.max(base - step, minValue);
    // No text is set here. The new number appears once the owner passes it back and the effect
    // formats it. At a limit the number is unchanged, so nothing is reported.
    commit(next, false);
    setTimeout(() => input.current?.select(), 0);
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const typed = event.target.value;
    setText(numericOnly ? typed.replace(/\D/g, '') : typed);
  };

  const handleBlur = () => {
    if (valueLabel == null && !isEmptyCase()) {
      const parsed = parseStepNumber(text, settings, committed.current);
      // Needed even when nothing is committed, because the owner then sends no new value to
      // replace the typed letters.
      setText(formatStepNumber(parsed, settings));
      commit(parsed, false);
    }
    // Called after the commit, so the owner has already received the final number.
    onBlur?.();
  };

  const handleFocus = () => {
    if (!disabled && !runtime.isMobile) input.current?.select();
    onFocus?.();
  };

  // A number input cannot hold text such as "Auto" or "1,234,567", so a label or grouping switches
  // it to a text input.
  return (
    <input
      ref={input}
      type={valueLabel != null || useGrouping ? 'text' : 'number'}
      inputMode={allowDecimal ? 'decimal' : 'numeric'}
      min={minValue}
      max={maxValue}
      step={stepSize}
      value={valueLabel ?? text}
      readOnly={valueLabel != null}
      placeholder={placeholder}
      disabled={disabled}
      data-cy={dataCy}
      aria-label={ariaLabel}
      role={role}
      onChange={onChange}
      onKeyDown={onKeyDown}
      onFocus={handleFocus}
      onBlur={handleBlur}
      {...sxc(cn(className), stylex.props(styles.input), style)}
    />
  );
});
