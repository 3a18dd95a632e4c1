/*
 * Draws a titled list of colour keys, where pressing a swatch opens a colour picker for that key.
 * The group reads the theme once and hands the resolution down through the rows, and the swatch
 * turns stored values into drawable colours with the converter it is given. Edits travel the other
 * way: the swatch reports a value and a reset flag, the row adds its key, and the group's onChange
 * receives all three. Nothing is stored here, so a changed colour appears once the caller passes
 * new currentColors or the theme reading changes.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, useRef, type CSSProperties } from 'react';
import { IconVornNone } from 'client/components/base/icon/generated/IconVornNone';
import {
  ColorAndMediaUploadLayerButton,
  type ColorAndMediaLayerHandle,
} from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { useTrans } from 'client/hooks/useTrans';
import type { ThemeColorValue } from 'client/styles/designTheme/themeTypes';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import type { ThemeColorResolution } from 'client/styles/useThemeColorResolver';
import { cyid } from 'libs/cyid';
import { getColorKeyLabelKey, isSameColorValue, type ElementColorEntry } from './shapeSettingModel';
import { useThemeReading, withThemeReading } from 'client/styles/designTheme/ThemeReadingScope';

const styles = stylex.create({
  group: { display: 'flex', flexDirection: 'column' },
  title: { fontSize: 12, fontWeight: 600, color: 'var(--color-g01)', paddingBlock: 4 },
  titleSubtle: { fontWeight: 400, color: 'var(--color-g03)' },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 34,
  },
  divider: {
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_05)',
  },
  label: { fontSize: 13, color: 'var(--color-g00)' },
  swatch: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    color: 'var(--color-g00_40)',
    // Transparent colours show over a checker board.
    backgroundImage:
      'linear-gradient(45deg, var(--color-g00_10) 25%, transparent 25%, transparent 75%, var(--color-g00_10) 75%), linear-gradient(45deg, var(--color-g00_10) 25%, transparent 25%, transparent 75%, var(--color-g00_10) 75%)',
    backgroundSize: '8px 8px',
    backgroundPosition: '0 0, 4px 4px',
  },
  fill: { width: '100%', height: '100%', borderRadius: 5 },
});

/** The square showing one colour value; pressing it opens the colour picker for it. */
export function ThemeColorSwatchButton({
  size = 26,
  domainHash,
  pageHash,
  color,
  resetColor,
  unsetValue,
  onChange,
  disabled = false,
  ariaLabel,
  getColorFromColorValue,
}: {
  size?: number;
  domainHash: string;
  pageHash?: string | null;
  /**
   * The stored value, which may be a palette reference such as { paletteIndex: 0 } and not yet a
   * drawable colour.
   */
  color: ThemeColorValue | null | undefined;
  /**
   * Offered by the picker as the value to go back to; when absent, the tabs receive null.
   */
  resetColor?: ThemeColorValue | null;
  /**
   * The value that stands for "no colour" on this key. Leaving it out removes both the empty-state
   * icon and the picker's remove action.
   */
  unsetValue?: ThemeColorValue;
  /**
   * isReset tells a return to the default apart from a colour picked by hand, even when both carry
   * the same value.
   */
  onChange: (value: unknown, isReset: boolean) => void;
  disabled?: boolean;
  ariaLabel?: string;
  /** The converter of the target's theme in the mode in effect, read once by the group. */
  getColorFromColorValue: ColorConverter;
}) {
  const layer = useRef<ColorAndMediaLayerHandle | null>(null);
  // A value that cannot be converted becomes an empty string, which is painted as transparent and
  // passed to the colour tab as null.
  const shown = getColorFromColorValue(color) ?? '';
  const reset = getColorFromColorValue(resetColor) ?? null;
  // The undefined check comes first, so a key without an unset value is not taken as unset merely
  // because its colour is missing too.
  const isUnset = unsetValue !== undefined && isSameColorValue(color, unsetValue);
  // The data attributes mirror the state for tests: an unset swatch carries data-unset and no
  // colour. Using undefined in place of false matters, since React would otherwise write
  // data-unset="false" into the DOM.
  const face = (
    <span
      data-cy={cyid('ThemeColorSwatchButton.face')}
      data-unset={isUnset || undefined}
      data-swatch-color={isUnset ? undefined : shown}
      {...stylex.props(styles.swatch)}
      style={{ width: size, height: size }}
    >
      {isUnset ? (
        <IconVornNone size={14} />
      ) : (
        <span {...stylex.props(styles.fill)} style={{ backgroundColor: shown || 'transparent' }} />
      )}
    </span>
  );
  // The two tabs get the same colour in different forms. The palette tab takes the stored value,
  // so that a palette reference stays recognisable, while the colour tab takes the converted
  // string.
  const tabs = useMemo<ColorAndMediaTabs>(
    () => ({
      palette: {
        domainHash,
        pageHash,
        color: (color ?? null) as never,
        resetColor: (resetColor ?? null) as never,
        isUseAlphaPicker: true,
        isUseSystemColorPicker: false,
        // The picker may leave the flag out; comparing with true gives callers a plain boolean.
        onChange: (value, isReset) => onChange(value, isReset === true),
      },
      color: {
        color: shown || null,
        resetColor: reset,
        isUseAlphaPicker: true,
        onChange: (value, isReset) => onChange(value, isReset === true),
      },
    }),
    [domainHash, pageHash, color, resetColor, shown, reset, onChange],
  );
  // A disabled swatch is the bare face with no button around it, so it cannot be focused or
  // pressed. The return sits below the hooks because React needs them to run in the same order on
  // every render.
  if (disabled) return face;
  return (
    <ColorAndMediaUploadLayerButton
      tabs={tabs}
      floatingLayerRef={layer}
      floatingLayerProps={{
        name: 'themeColorLayer',
        vertical: 'down',
        horizontal: 'leftout',
        marginHorizontal: -30,
        marginVertical: 0,
      }}
      buttonProps={{ 'aria-label': ariaLabel, 'data-cy': cyid('ThemeColorSwatchButton.button') }}
      shouldConfirmFixedColorTheme={false}
      onRemove={
        unsetValue === undefined
          ? undefined
          : () => {
              // Removing is an ordinary change to unsetValue, not a reset, so the key is reported
              // with an explicit value instead of going back to its default.
              onChange(unsetValue, false);
              layer.current?.hide();
            }
      }
    >
      {face}
    </ColorAndMediaUploadLayerButton>
  );
}

/** One colour key of an element: its label and its swatch, with the page's palette at hand. */
export function ThemeColorSelector({
  domainHash,
  pageHash,
  name,
  color,
  resetColor,
  unsetValue,
  onChange,
  hideDivider = true,
  resolution,
}: {
  domainHash: string;
  pageHash?: string | null;
  name: string;
  color: ThemeColorValue | null | undefined;
  resetColor?: ThemeColorValue | null;
  unsetValue?: ThemeColorValue;
  onChange: (key: string, value: unknown, isReset: boolean) => void;
  hideDivider?: boolean;
  /**
   * Passed down by the group and not read here, which keeps the row free of a theme subscription
   * of its own.
   */
  resolution: ThemeColorResolution;
}) {
  const { t } = useTrans();
  const { colors } = resolution;
  // Palette colours inside the picker look as they do on the page.
  const paletteVars = useMemo(() => {
    // Accepts the colours as an array or as an object keyed by index. For example, ['#ffffff', '',
    // '#2f6fed'] gives --ds-palette-0 and --ds-palette-2; the empty entry sets no variable, so
    // whatever value is inherited from outside stays in force.
    const vars: Record<string, string> = {};
    const entries = Array.isArray(colors)
      ? colors.map((value, index) => [String(index), value] as const)
      : Object.entries(colors ?? {});
    for (const [index, value] of entries)
      if (typeof value === 'string' && value) vars[`--ds-palette-${index}`] = value;
    return vars as CSSProperties;
  }, [colors]);
  // The same text serves as the visible label and as the accessible name of the swatch button.
  const label = t(getColorKeyLabelKey(name));
  return (
    <div
      data-cy={cyid('ThemeColorSelector.row', name)}
      {...stylex.props(styles.row, !hideDivider && styles.divider)}
      style={paletteVars}
    >
      <span {...stylex.props(styles.label)}>{label}</span>
      <ThemeColorSwatchButton
        domainHash={domainHash}
        pageHash={pageHash}
        color={color}
        resetColor={resetColor}
        unsetValue={unsetValue}
        ariaLabel={label}
        getColorFromColorValue={resolution.getColorFromColorValue}
        onChange={(value, isReset) => onChange(name, value, isReset)}
      />
    </div>
  );
}

/** A titled list of colour keys, each with the effective colour and the preset's as reset. */
function ThemeColorGroupView({
  title,
  titleVariant = 'default',
  values,
  domainHash,
  pageHash,
  currentColors,
  defaultColors,
  onChange,
  hideDividers = false,
}: {
  title?: string;
  titleVariant?: 'default' | 'subtle';
  /**
   * Keys must be unique within the list, as they serve as React keys and as the lookup into both
   * colour maps.
   */
  values: readonly ElementColorEntry[];
  domainHash: string;
  pageHash?: string | null;
  /**
   * A key missing here, or a missing map, gives the row an undefined colour and not an error.
   */
  currentColors: Record<string, ThemeColorValue> | null | undefined;
  defaultColors: Record<string, ThemeColorValue> | null | undefined;
  onChange: (key: string, value: unknown, isReset: boolean) => void;
  /**
   * Dividers are top borders, so the first row goes without one whatever this says.
   */
  hideDividers?: boolean;
}) {
  const { t } = useTrans();
  // Read once for all rows, so that a theme change wakes the group and not each row and swatch.
  const { resolution } = useThemeReading({ domainHash, pageHash });
  return (
    <div data-cy={cyid('ThemeColorGroup.group')} {...stylex.props(styles.group)}>
      {title ? (
        <span {...stylex.props(styles.title, titleVariant === 'subtle' && styles.titleSubtle)}>
          {t(title)}
        </span>
      ) : null}
      {values.map((entry, index) => (
        <ThemeColorSelector
          key={entry.key}
          domainHash={domainHash}
          pageHash={pageHash}
          name={entry.key}
          color={currentColors?.[entry.key]}
          resetColor={defaultColors?.[entry.key]}
          unsetValue={entry.unsetValue}
          hideDivider={hideDividers || index === 0}
          onChange={onChange}
          resolution={resolution}
        />
      ))}
    </div>
  );
}

/**
 * Callers get the view wrapped by withThemeReading; the bare view is private to this module.
 */
export const ThemeColorGroup = withThemeReading(ThemeColorGroupView);
