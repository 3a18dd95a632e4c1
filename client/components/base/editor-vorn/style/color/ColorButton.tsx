import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode, type Ref } from 'react';
import { KEY } from 'BaseConstants';
import { ColorChip } from 'client/components/base/color/ColorChip';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import {
  ColorAndMediaUploadLayerButton,
  type ColorAndMediaButtonProps,
  type ColorAndMediaLayerHandle,
} from 'client/components/desktop/vorn/media/ColorAndMediaUploadLayerButton';
import type { ColorAndMediaTabs } from 'client/components/desktop/vorn/media/colorAndMediaTabs';
import { useLocalStorage } from 'client/hooks/useLocalStorage';
import { gradientToCss, isGradientValue } from 'client/styles/gradientUtil';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { useAppColorConverter } from 'client/styles/themeColorValue';

/** Properties of `ColorButton`. */
export interface ColorButtonProps {
  domainHash?: string | null;
  pageHash?: string | null;
  /** The current colour value. */
  color?: unknown;
  /** The value the layer's reset returns to. */
  resetColor?: unknown;
  onChange?: (value: unknown, isReset: boolean) => void;
  icon?: ReactNode;
  type?: 'color' | 'backgroundColor';
  allowGradient?: boolean;
  tooltip?: string;
  buttonProps?: ColorAndMediaButtonProps;
  onToggle?: (open: boolean) => void;
  shouldConfirmFixedColorTheme?: boolean;
  colorChipBorderColor?: string;
  emptyChipColor?: string;
  keepBottomSheetOpenOnMobile?: boolean;
  /** Offers `show`, which opens the colour layer as a press on the button would. */
  ref?: Ref<ColorAndMediaLayerHandle>;
}

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 34,
    paddingInline: 6,
    userSelect: 'none',
    cursor: 'pointer',
  },
});

/** Whether a chosen value is remembered as the last used colour: a plain colour, not a palette. */
export function lastUsedColorOf(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { paletteIndex?: unknown }).paletteIndex !== 'number' &&
    typeof (value as { color?: unknown }).color === 'string' &&
    (value as { color: string }).color !== ''
  )
    return (value as { color: string }).color;
  return null;
}

/**
 * Hands a colour layer's change to the caller, first remembering a plain colour (not a reset, a
 * palette reference or a gradient) as the last used one. The change goes through even when the
 * colour cannot be remembered.
 */
export function reportColorChange({
  value,
  isReset,
  type,
  setLastUsed,
  onChange,
}: {
  value: unknown;
  isReset: boolean;
  type: 'color' | 'backgroundColor';
  setLastUsed: (record: { color: string; colorType: string }) => void;
  onChange: (value: unknown, isReset: boolean) => void;
}): void {
  const remembered = isReset ? null : lastUsedColorOf(value);
  if (remembered) {
    try {
      setLastUsed({ color: remembered, colorType: type });
    } catch (error) {
      console.warn('Could not remember the last used colour', error);
    }
  }
  onChange(value, isReset);
}

/** A colour chip that opens the colour and media layer over the palette, a free colour and gradients. */
export const ColorButton = observer(function ColorButton({
  domainHash,
  pageHash,
  color,
  resetColor,
  onChange = () => undefined,
  icon,
  type = 'color',
  allowGradient = false,
  tooltip,
  buttonProps,
  onToggle,
  shouldConfirmFixedColorTheme,
  colorChipBorderColor = 'var(--color-g00_10)',
  emptyChipColor = 'var(--color-g00_10)',
  keepBottomSheetOpenOnMobile = false,
  ref,
}: ColorButtonProps) {
  // The page's own converter draws the chip; the palette reads the theme only once it is opened.
  const theme = usePageThemeContext();
  const appConverter = useAppColorConverter();
  const resolve = theme?.resolveColorValue ?? theme?.getColorFromColorValue ?? appConverter;
  const [, setLastUsed] = useLocalStorage<{ color: string; colorType: string } | null>(
    KEY.LAST_USED_COLOR,
    null,
  );
  const gradients = allowGradient || type === 'backgroundColor';
  const chip =
    gradients && isGradientValue(color)
      ? gradientToCss(color, (stop) => resolve(stop))
      : resolve(color);
  const tabs = useMemo<ColorAndMediaTabs>(() => {
    const resolveText = (value: unknown) => resolve(value) ?? null;
    const report = (value: unknown, isReset?: boolean) =>
      reportColorChange({ value, isReset: isReset === true, type, setLastUsed, onChange });
    return {
      palette: {
        domainHash,
        pageHash,
        color,
        resetColor,
        isUseSystemColorPicker: true,
        isBackgroundColor: type === 'backgroundColor',
        onChange: report,
      },
      color: { color: resolveText(color), resetColor: resolveText(resetColor), onChange: report },
      ...(gradients ? { gradient: { color, resolveColor: resolve, onChange: report } } : {}),
    };
  }, [domainHash, pageHash, color, resetColor, type, gradients, resolve, onChange, setLastUsed]);
  return (
    <div data-selection-safe="">
      <ColorAndMediaUploadLayerButton
        tabs={tabs}
        isToolbar
        floatingLayerRef={ref}
        keepBottomSheetOpenOnMobile={keepBottomSheetOpenOnMobile}
        onToggle={onToggle}
        buttonProps={{ ...tooltipProps({ content: tooltip, place: 'top' }), ...buttonProps }}
        floatingLayerProps={{ name: 'colorPickerLayer' }}
        shouldConfirmFixedColorTheme={shouldConfirmFixedColorTheme}
      >
        <div {...stylex.props(styles.row)}>
          {icon}
          <ColorChip
            color={chip}
            size={22}
            borderColor={colorChipBorderColor}
            emptyColor={emptyChipColor}
          />
        </div>
      </ColorAndMediaUploadLayerButton>
    </div>
  );
});
