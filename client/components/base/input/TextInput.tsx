/*
 * Renders a one-line `<input>` whose look is built from a frame type, a density, a variant and the
 * device. It stores no text: `value` comes from the parent, and `handleChange` sends each edit
 * back after cutting it to `maxLength`. A CSS class chosen by `frameClass` draws the border, while
 * StyleX sets the padding, font and radius. Props without a role here, such as `placeholder` or
 * `onPaste`, go on to the element through `rest`.
 */
import * as stylex from '@stylexjs/stylex';
import type {
  ChangeEvent,
  ClipboardEvent,
  CSSProperties,
  FocusEvent,
  HTMLInputTypeAttribute,
  KeyboardEvent,
  Ref,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { useButtonDataAttributes } from '../button/Button';

/** Frame types of `TextInput`. */
export type TextInputType = 'box' | 'boxRounded' | 'underline' | 'none';

/** Properties of `TextInput`. */
export interface TextInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  /** Height of the field in px. */
  height?: number;
  /** Frame type; "box" by default. */
  type?: TextInputType;
  variant?: 'settings' | 'form';
  density?: 'compact';
  hideBorder?: boolean;
  /**
   * Ignored when the field has no frame; otherwise it is handed to the frame through the
   * `--input-border-color` custom property.
   */
  borderColor?: string;
  /**
   * Unlike `disabled`, this leaves the field focusable and its text selectable.
   */
  useReadOnly?: boolean;
  /** The field fills the width of its container. */
  useExpanding?: boolean;
  /**
   * Becomes the DOM `type` of the element, because the prop `type` names the frame.
   */
  inputType?: HTMLInputTypeAttribute;
  inputMode?: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
  disabled?: boolean;
  autoFocus?: boolean;
  autoComplete?: string;
  id?: string;
  name?: string;
  'aria-label'?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onPaste?: (event: ClipboardEvent<HTMLInputElement>) => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  ref?: Ref<HTMLInputElement>;
  className?: string;
  style?: CSSProperties;
  [data: `data-${string}`]: unknown;
}

const looks = stylex.create({
  input: {
    display: 'block',
    backgroundColor: 'var(--color-bg01)',
    boxSizing: 'border-box',
    color: 'var(--color-g01)',
    fontFamily: 'inherit',
    fontSize: 16,
    outline: 'none',
    minWidth: 0,
    margin: 0,
  },
  underLineType: {
    paddingTop: 15,
    paddingBottom: 15,
    paddingRight: 30,
    paddingLeft: 0,
    borderRadius: 0,
  },
  boxType: { padding: '15px 20px' },
  boxTypeRounded: { borderRadius: 8 },
  noFrame: { borderWidth: 0, borderStyle: 'none' },
  compact: { padding: '0 12px', fontSize: 14, borderRadius: 6 },
  compactMobile: { fontSize: 16 },
  settings: { padding: '0 10px', fontSize: 14, borderRadius: 5, color: 'var(--color-g01)' },
  settingsMobile: { padding: '0 14px', fontSize: 16, borderRadius: 6 },
  formTitle: {
    padding: '4px 0',
    backgroundColor: 'transparent',
    borderRadius: 0,
    borderWidth: 0,
    borderStyle: 'none',
    fontSize: 16,
    lineHeight: 1.5,
    fontWeight: 600,
  },
  // A question's answer field: framed like the form's text areas, so the respondent sees where to
  // type.
  form: {
    padding: '10px 12px',
    fontSize: 16,
    backgroundColor: 'transparent',
    borderRadius: 4,
    boxShadow: '0 1px 2px var(--color-g00_05)',
  },
  readOnly: { color: 'var(--color-g00_50)' },
  expanding: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', width: '100%' },
});

/**
 * Returns null when there is no border to draw. "boxRounded" shares the class of "box" and differs
 * only in its StyleX radius.
 */
function frameClass(type: TextInputType, hideBorder: boolean) {
  if (hideBorder || type === 'none') return null;
  return type === 'underline' ? 'css-underline-input-border' : 'css-input-border';
}

/** A controlled one-line text field: shows `value` and reports every edit as plain text. */
export function TextInput({
  value,
  onChange,
  maxLength,
  height,
  type = 'box',
  variant,
  density,
  hideBorder = false,
  borderColor,
  useReadOnly = false,
  useExpanding = false,
  inputType = 'text',
  className,
  style,
  ref,
  ...rest
}: TextInputProps) {
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  const dataAttributes = useButtonDataAttributes(rest);
  // Joins the two ways to drop the frame, so that the class, the border reset and the colour
  // property follow the same decision.
  const noFrame = hideBorder || type === 'none';

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.currentTarget.value;
    // The limit counts UTF-16 code units: with a `maxLength` of 3, "abcd" becomes "abc", and many
    // emoji use up two. Only undefined means no limit, so 0 would cut everything.
    onChange(maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text);
  };

  // In StyleX the later style wins for the same property, so this order is part of the look. A
  // compact "box" on mobile starts with padding 15px 20px, gets 0 12px and font size 14 from
  // `compact`, and ends at font size 16 from `compactMobile`. `readOnly` must follow `settings`,
  // whose text colour would otherwise hide the grey.
  const attributes = sxc(
    cn(className, frameClass(type, noFrame)),
    stylex.props(
      looks.input,
      type === 'underline' && looks.underLineType,
      (type === 'box' || type === 'boxRounded') && looks.boxType,
      type === 'boxRounded' && looks.boxTypeRounded,
      noFrame && looks.noFrame,
      density === 'compact' && looks.compact,
      density === 'compact' && mobile && looks.compactMobile,
      variant === 'settings' && looks.settings,
      variant === 'settings' && mobile && looks.settingsMobile,
      variant === 'form' && looks.form,
      useReadOnly && looks.readOnly,
      useExpanding && looks.expanding,
    ),
    height !== undefined ? { height } : null,
    borderColor && !noFrame ? ({ '--input-border-color': borderColor } as CSSProperties) : null,
    style,
  );

  // `rest` is spread first, so the attributes worked out above win over any of the same name.
  return (
    <input
      {...rest}
      ref={ref}
      type={inputType}
      value={value}
      maxLength={maxLength}
      readOnly={useReadOnly || undefined}
      onChange={handleChange}
      {...attributes}
      {...dataAttributes}
    />
  );
}
