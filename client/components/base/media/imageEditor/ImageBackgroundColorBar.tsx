/*
 * Offers none, white, black or a custom colour as the background and reports the choice to the
 * parent. The bar keeps no state: it normalises the colour it is given, derives from it which
 * option is checked, and waits for the parent to pass the new colour back. A data attribute on the
 * bar marks it as scrollable, and the helper at the end looks for that attribute, so the two must
 * change together.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { normalizeBackgroundColor } from './imageEditorModel';

/**
 * Shown by the custom swatch and input while no custom colour is set; it is not reported as a
 * choice by itself.
 */
const CUSTOM_PLACEHOLDER = '#8A8C8E';

/**
 * The colours must stay in upper case, because they are compared as text with the normalised
 * current colour. Null stands for transparent.
 */
const OPTIONS = [
  { key: 'transparent', color: null },
  { key: 'white', color: '#FFFFFF' },
  { key: 'black', color: '#000000' },
] as const;

/**
 * The hidden label is clipped rather than removed, so that assistive technology can still read it.
 * The colour input is invisible but covers its whole option, which makes a click anywhere on that
 * option open the picker.
 */
const styles = stylex.create({
  bar: { display: 'flex', alignItems: 'center', gap: 8, overflowX: 'auto', flexShrink: 0 },
  compact: { gap: 4 },
  option: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 30,
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
    fontSize: 12,
    cursor: 'pointer',
    flexShrink: 0,
    boxSizing: 'border-box',
  },
  compactOption: { height: 26, paddingInline: 4 },
  checked: { borderColor: 'var(--color-p04)', color: 'var(--color-p04)' },
  swatch: {
    width: 16,
    height: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    boxSizing: 'border-box',
    flexShrink: 0,
  },
  transparentSwatch: {
    backgroundColor: 'var(--color-bg01)',
    backgroundImage:
      'linear-gradient(45deg, var(--color-g00_20) 25%, transparent 25%, transparent 75%, var(--color-g00_20) 75%)',
    backgroundSize: '8px 8px',
  },
  hiddenLabel: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  },
  input: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    opacity: 0,
    cursor: 'pointer',
    borderWidth: 0,
    padding: 0,
  },
});

export interface ImageBackgroundColorBarProps {
  backgroundColor: string | null | undefined;
  showLabels?: boolean;
  compact?: boolean;
  dataCyPrefix?: string;
  /**
   * Receives null for transparent, otherwise the colour in upper case.
   */
  onChange(color: string | null): void;
}

/** The colour painted behind transparent pixels: none, white, black or one of the user's own. */
export function ImageBackgroundColorBar({
  backgroundColor,
  showLabels = true,
  compact = false,
  dataCyPrefix = 'ImageEditor.background',
  onChange,
}: ImageBackgroundColorBarProps) {
  const { t } = useTrans();
  const current = normalizeBackgroundColor(backgroundColor);
  // A preset is not a custom colour: "#12AB34" lands here, while "#FFFFFF" gives null and checks
  // the white button instead.
  const custom = current && current !== '#FFFFFF' && current !== '#000000' ? current : null;
  const label = (text: string) => (
    <span {...stylex.props(!showLabels && styles.hiddenLabel)}>{text}</span>
  );
  const option = (checked: boolean) =>
    stylex.props(styles.option, compact && styles.compactOption, checked && styles.checked);
  // A native colour input works with lower-case values, so the value is lowered on the way in and
  // raised on the way out. Picking "#ffffff" there reports "#FFFFFF", which then checks the white
  // option.
  return (
    <div
      role="radiogroup"
      aria-label={t('ImageEditor.background')}
      data-image-editor-scrollable=""
      {...stylex.props(styles.bar, compact && styles.compact)}
    >
      {OPTIONS.map(({ key, color }) => {
        const checked = color === null ? current === null : current === color;
        const text = t(`ImageEditor.background.${key}`);
        return (
          <button
            key={key}
            type="button"
            role="radio"
            title={text}
            aria-checked={checked}
            data-cy={cyid(dataCyPrefix, key)}
            {...option(checked)}
            onClick={() => onChange(color)}
          >
            <span
              {...stylex.props(styles.swatch, color === null && styles.transparentSwatch)}
              style={color ? { backgroundColor: color } : undefined}
            />
            {label(text)}
          </button>
        );
      })}
      <label data-cy={cyid(dataCyPrefix, 'custom')} {...option(custom !== null)}>
        <span
          {...stylex.props(styles.swatch)}
          style={{ backgroundColor: custom ?? CUSTOM_PLACEHOLDER }}
        />
        {label(t('ImageEditor.background.custom'))}
        <input
          type="color"
          value={(custom ?? CUSTOM_PLACEHOLDER).toLowerCase()}
          aria-label={t('ImageEditor.background.custom')}
          data-cy={cyid(`${dataCyPrefix}.customInput`)}
          {...stylex.props(styles.input)}
          onChange={(event) => onChange(event.target.value.toUpperCase())}
        />
      </label>
    </div>
  );
}

/** True when the element lies in a strip the phone editor treats as scrollable. */
export function isInsideScrollableArea(element: unknown): boolean {
  // Takes any value, since an event target need not be an element; closest also matches the
  // element itself, so the bar counts as inside.
  return element instanceof Element && element.closest('[data-image-editor-scrollable]') !== null;
}
