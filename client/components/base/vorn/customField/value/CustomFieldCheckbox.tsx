/*
 * Draws a checkbox value as an icon with an optional label, and lets it be flipped by mouse or
 * keyboard when editable. The shown state is local, so a click appears before the owner passes a
 * new value back, and a change of the incoming value then overrides it. The same label serves as
 * visible text, accessible name and tooltip.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { IconVornRadioSquareOffFill } from 'client/components/base/icon/generated/IconVornRadioSquareOffFill';
import { IconVornRadioSquareOnFill } from 'client/components/base/icon/generated/IconVornRadioSquareOnFill';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useCustomFieldTranslated } from 'client/components/base/vorn/contentTranslation/CustomFieldTranslation';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  cont: { display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 },
  editable: { cursor: 'pointer' },
  box: {
    display: 'inline-flex',
    flexShrink: 0,
    width: 20,
    height: 20,
    padding: 1,
    boxSizing: 'border-box',
  },
  label: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** A checkbox value: a click flips it at once and reports the new state without waiting. */
export function CustomFieldCheckbox({
  id,
  name,
  value,
  isEditable = false,
  useTooltip = false,
  isLabelShown = true,
  onChange,
  textStyle,
  contStyle,
}: {
  id: string;
  name?: string;
  value: unknown;
  isEditable?: boolean;
  useTooltip?: boolean;
  /** Off where the placement names the field beside the value already. */
  isLabelShown?: boolean;
  onChange?: (checked: boolean) => unknown;
  /**
   * Styles the label, and its colour also tints the unchecked icon; the checked icon keeps its own
   * colour.
   */
  textStyle?: CSSProperties;
  contStyle?: CSSProperties;
}) {
  const translated = useCustomFieldTranslated().channelCustomFieldTranslated;
  // Only the boolean true counts as checked; null, 1 or the string 'true' all show as unchecked.
  const stored = value === true;
  const [checked, setChecked] = useState(stored);
  const [seen, setSeen] = useState(stored);
  // Adjusts state during render when the incoming value changes, and storing it in `seen` ends the
  // repeat. A click leaves `seen` alone, so after flipping false to true, a re-render that still
  // passes false does not undo the flip.
  if (seen !== stored) {
    setSeen(stored);
    setChecked(stored);
  }
  // Using `||` makes an empty translation fall through to `name`, and then to an empty string,
  // which drops the label and tooltip.
  const label =
    (translated?.isTranslatable ? translated.getTranslatedName(id) : null) || name || '';
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!isEditable) return;
    event.preventDefault();
    const next = !checked;
    setChecked(next);
    void onChange?.(next);
  };
  return (
    <div
      data-cy={cyid('CustomFieldCheckbox.value', id)}
      role={isEditable ? 'button' : undefined}
      aria-pressed={isEditable ? checked : undefined}
      aria-label={label || undefined}
      tabIndex={isEditable ? 0 : undefined}
      data-editable={isEditable || undefined}
      onClick={onClick}
      onKeyDown={(event) => {
        // The cast holds because `onClick` uses nothing but `preventDefault`, which also stops
        // Space from scrolling the page. Reading mouse fields there would break the keyboard path.
        if (event.key === ' ' || event.key === 'Enter')
          onClick(event as unknown as MouseEvent<HTMLDivElement>);
      }}
      style={contStyle}
      {...(useTooltip && label ? tooltipProps({ content: label, place: 'top' }) : {})}
      {...stylex.props(styles.cont, isEditable && styles.editable)}
    >
      <span {...stylex.props(styles.box)}>
        {checked ? (
          <IconVornRadioSquareOnFill size={16} color="var(--color-p15)" />
        ) : (
          <IconVornRadioSquareOffFill size={16} color={textStyle?.color ?? 'var(--color-g00_30)'} />
        )}
      </span>
      {label && isLabelShown ? (
        <span style={textStyle} {...stylex.props(styles.label)}>
          {label}
        </span>
      ) : null}
    </div>
  );
}
