/*
 * Wraps the step number field in a label with an optional icon or text in front and the unit
 * behind. It keeps no state: the layout properties are taken out here, and the rest goes on to the
 * field, which parses, clamps and reports. Because the wrapper is a label element, clicking the
 * icon or the unit focuses the input.
 */
import * as stylex from '@stylexjs/stylex';
import type { ComponentType, CSSProperties } from 'react';
import { cn, sxc } from 'client/styles/sxc';
import type { IconProps } from '../icon/IconProps';
import { tooltipProps } from '../tooltip/tooltipProps';
import { StepNumberField } from './StepNumberField';
import type { NumberChange } from './stepNumber';

/** Properties of `SlideStepNumberInput`. */
export interface SlideStepNumberInputProps {
  /**
   * An empty string together with a placeholder means no value, and then Enter or blur on the
   * untouched field reports nothing.
   */
  value?: number | string;
  minValue?: number;
  maxValue?: number;
  /**
   * Drawn after the input and also handed to the field, which appends it to the numberWithSuffix
   * it reports.
   */
  suffix?: string;
  allowDecimal?: boolean;
  /** With decimals allowed, at most this many places. */
  maxDecimalPlaces?: number;
  /** Shown while the value is empty. */
  placeholder?: string;
  /** Thousands separators in the shown number. */
  useGrouping?: boolean;
  onNumberChange: (change: NumberChange) => unknown;
  disabled?: boolean;
  onFocus?: () => unknown;
  onBlur?: () => unknown;
  /**
   * Wins over labelText when both are given.
   */
  IconComponent?: ComponentType<IconProps>;
  labelText?: string;
  tooltip?: string;
  useMobileTouchTarget?: boolean;
  'data-cy'?: string;
  'aria-label'?: string;
  /**
   * Like style, this lands on the outer label and not on the input.
   */
  className?: string;
  style?: CSSProperties;
}

const styles = stylex.create({
  root: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingInline: 8,
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 13,
    color: 'var(--color-g00)',
  },
  touch: { height: 44 },
  lead: { display: 'flex', flexShrink: 0, color: 'var(--color-g00_60)', fontSize: 12 },
  suffix: { flexShrink: 0, color: 'var(--color-g00_40)' },
});

/** The compact number field of style panels and settings: an icon or label, the number, a unit. */
export function SlideStepNumberInput({
  IconComponent,
  labelText,
  tooltip,
  useMobileTouchTarget = false,
  className,
  style,
  suffix = '',
  ...field
}: SlideStepNumberInputProps) {
  return (
    <label
      {...tooltipProps({ content: tooltip, place: 'top' })}
      {...sxc(
        cn(className),
        stylex.props(styles.root, useMobileTouchTarget && styles.touch),
        style,
      )}
    >
      {(IconComponent || labelText) && (
        <span {...stylex.props(styles.lead)}>
          {IconComponent ? <IconComponent size={14} /> : labelText}
        </span>
      )}
      <StepNumberField {...field} suffix={suffix} />
      {suffix && <span {...stylex.props(styles.suffix)}>{suffix}</span>}
    </label>
  );
}
