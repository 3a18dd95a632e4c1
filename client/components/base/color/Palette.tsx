/*
 * Offers the theme's palette colours, an opacity slider and, if asked, the system colours, and
 * reports a choice as a value instead of a CSS colour: a record with a palette index, or a token
 * name. The swatches come from the theme resolver, or from the default palette of a fetched
 * catalogue when the theme has none. The current value stays with the owner and is resolved to CSS
 * on each render to mark the selection; the slider's percentage is held here.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { designThemeApi } from 'client/api/vorn/designThemeApi';
import { useTrans } from 'client/hooks/useTrans';
import { toCssColorValue } from 'client/styles/colorValueUtil';
import {
  THEME_PALETTE_ROLES,
  getPaletteRoleLabelKey,
  getPaletteRoleOfIndex,
} from 'client/styles/designTheme/designThemeModel';
import type { PaletteColorList } from 'client/styles/designTheme/themeTypes';
import { useThemeContext } from 'client/styles/ThemeContext';
import { useThemeColorResolver } from 'client/styles/useThemeColorResolver';
import { cyid } from 'libs/cyid';
import { IconVornInfo } from '../icon/generated/IconVornInfo';
import { tooltipProps } from '../tooltip/tooltipProps';
import { ClickableColorChip } from './ColorChip';
import { ColorRangeSlider } from './ColorRangeSlider';
import { backgroundColorTokens, systemColorCss, textColorTokens } from './colorTokens';

/** Properties of `Palette`. */
export interface PaletteProps {
  domainHash?: string | null;
  pageHash?: string | null;
  /** The current value: a palette record, a literal colour, a system colour name, or null. */
  color?: unknown;
  /**
   * Receives { paletteIndex, opacity? } for a theme swatch or the slider, and the token's name for
   * a system colour.
   */
  onChange: (value: unknown) => void;
  /**
   * The slider also needs the current value to be a palette entry; a literal colour gets none.
   */
  isUseAlphaPicker?: boolean;
  isUseSystemColorPicker?: boolean;
  isBackgroundColor?: boolean;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, padding: 12 },
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  title: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 12,
    fontWeight: 500,
    color: 'var(--color-g00_60)',
  },
  grid: { display: 'flex', flexWrap: 'wrap', gap: 2 },
  swatch: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: 52 },
  roleName: {
    fontSize: 10,
    color: 'var(--color-g00_50)',
    maxWidth: 52,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  opacityRow: { display: 'flex', alignItems: 'center', gap: 8 },
  opacityValue: {
    width: 36,
    fontSize: 12,
    textAlign: 'right',
    color: 'var(--color-g00_60)',
    fontVariantNumeric: 'tabular-nums',
  },
});

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof null is 'object' and arrays are objects as well, so both are excluded by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the value is a reference to a palette entry. */
export function isPaletteColorValue(
  value: unknown,
): value is { paletteIndex: number; opacity?: number } {
  // Tests the index alone, so code that reads opacity checks its type itself.
  return isRecord(value) && typeof value.paletteIndex === 'number';
}

/** The palette entries in the order the panel shows them: the roles first, then the extras. */
export function orderedPaletteEntries(
  colors: PaletteColorList | null | undefined,
): { index: number; color: string }[] {
  if (!colors) return [];
  const at = (index: number) => {
    const value = (colors as Record<number, string | null | undefined>)[index];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  // Role entries come in the order of the role table; the extra keys follow by number. Number()
  // turns a key that is not numeric into NaN, which the integer test drops, and the numeric sort
  // puts 9 before 10, where a text sort would not.
  const indexes = [
    ...THEME_PALETTE_ROLES.map((entry) => entry.paletteIndex),
    ...Object.keys(colors)
      .map(Number)
      .filter((index) => Number.isInteger(index) && index >= THEME_PALETTE_ROLES.length)
      .sort((a, b) => a - b),
  ];
  // Missing or empty colours are left out, but the rest keep their index, because that index and
  // not the place in the list is what gets reported.
  return indexes.flatMap((index) => {
    const color = at(index);
    return color ? [{ index, color }] : [];
  });
}

/** The opacity of a value from 0 to 1: its own when it has one, else 1. */
function opacityOf(value: unknown): number {
  const opacity = isRecord(value) ? value.opacity : undefined;
  // Caps too large values, so 1.5 gives 1, and treats NaN or a text as absent.
  return typeof opacity === 'number' && Number.isFinite(opacity) ? Math.min(opacity, 1) : 1;
}

/**
 * The theme's palette colours with their opacity, and the app's system colours: shows the current
 * value and reports each choice.
 */
export function Palette({
  domainHash,
  pageHash,
  color,
  onChange,
  isUseAlphaPicker = true,
  isUseSystemColorPicker = false,
  isBackgroundColor = false,
}: PaletteProps) {
  const { t } = useTrans();
  const { themeScheme } = useThemeContext();
  const resolver = useThemeColorResolver({ domainHash, pageHash });
  const hasThemeColors = orderedPaletteEntries(resolver.colors).length > 0;
  // The catalogue query is enabled only while the theme has no usable colour.
  const { data: catalogue } = designThemeApi.usePalettes({ enabled: !hasThemeColors });
  // The array test covers the time before the data has arrived; until then entries is empty and
  // the section is hidden.
  const fallback = Array.isArray(catalogue)
    ? catalogue.find((palette) => palette.name === 'Default')?.colors?.[themeScheme]
    : undefined;
  const entries = orderedPaletteEntries(hasThemeColors ? resolver.colors : fallback);

  const resolved =
    typeof color === 'string'
      ? toCssColorValue(color)
      : isRecord(color)
        ? resolver.getColorFromColorValue(color)
        : null;
  // Cuts the alpha digits off a hex colour, so #33669980 becomes #336699. The slider's ramp needs
  // the solid colour, and the system swatches are compared with this value.
  const currentColor =
    typeof resolved === 'string' && resolved.startsWith('#') ? resolved.slice(0, 7) : resolved;
  // Taken from the value at mount, so 0.35 starts as 35, and then moved by the slider alone; a
  // later opacity from outside does not change it.
  const [opacityPercent, setOpacityPercent] = useState(() => Math.round(opacityOf(color) * 100));
  // Null equals no index, so a literal or system colour marks no theme swatch.
  const selectedIndex = isPaletteColorValue(color) ? color.paletteIndex : null;
  const tokens = isBackgroundColor ? backgroundColorTokens : textColorTokens;

  return (
    <div data-cy={cyid('Palette.root')} {...stylex.props(styles.root)}>
      {entries.length > 0 ? (
        <div {...stylex.props(styles.section)}>
          <div {...stylex.props(styles.title)}>
            {t(resolver.source === 'page' ? 'Palette.pageThemeColors' : 'Palette.siteThemeColors')}
          </div>
          <div {...stylex.props(styles.grid)}>
            {entries.map(({ index, color: swatch }) => {
              // An entry may have no role; then the tooltip is the colour alone and no name is
              // drawn.
              const role = getPaletteRoleOfIndex(index);
              const roleName = role ? t(getPaletteRoleLabelKey(role)) : null;
              return (
                <div key={index} {...stylex.props(styles.swatch)}>
                  <ClickableColorChip
                    size="large"
                    color={swatch}
                    isSelected={selectedIndex === index}
                    tooltipContent={roleName ? `${roleName} (${swatch})` : swatch}
                    data-cy={cyid('Palette.themeColor', index)}
                    onClick={(_chosen, event) => {
                      event.preventDefault();
                      // Opacity survives a change of swatch: from { paletteIndex: 2, opacity: 0.4
                      // }, choosing 5 gives { paletteIndex: 5, opacity: 0.4 }. Without a number
                      // the key is left out, which opacityOf reads as 1.
                      const carried = isRecord(color) ? color.opacity : undefined;
                      onChange(
                        typeof carried === 'number'
                          ? { paletteIndex: index, opacity: carried }
                          : { paletteIndex: index },
                      );
                    }}
                  />
                  {roleName ? <span {...stylex.props(styles.roleName)}>{roleName}</span> : null}
                </div>
              );
            })}
          </div>
        </div>
      ) : null}
      {isPaletteColorValue(color) && isUseAlphaPicker ? (
        <div {...stylex.props(styles.opacityRow)}>
          <div style={{ flex: 1 }}>
            <ColorRangeSlider
              min={0}
              max={100}
              value={opacityPercent}
              color={currentColor ?? undefined}
              aria-label={t('ColorPicker.alpha')}
              data-cy={cyid('Palette.opacity')}
              onChange={(percent) => {
                setOpacityPercent(percent);
                // Spreading the old value keeps its index and other fields; 40 percent is reported
                // as 0.4.
                onChange({ ...color, opacity: percent / 100 });
              }}
            />
          </div>
          <span {...stylex.props(styles.opacityValue)}>{opacityPercent}%</span>
        </div>
      ) : null}
      {isUseSystemColorPicker ? (
        <div {...stylex.props(styles.section)}>
          <div {...stylex.props(styles.title)}>
            {t(
              isBackgroundColor
                ? 'ColorPicker.systemBackgroundColors'
                : 'ColorPicker.systemTextColors',
            )}
            <span
              {...tooltipProps({
                content: t('ColorPicker.systemColorsDesc'),
                place: 'bottom-right',
              })}
            >
              <IconVornInfo size={12} />
            </span>
          </div>
          <div {...stylex.props(styles.grid)}>
            {tokens.map((name) => {
              // The CSS form is for drawing and for finding the selection; what a click reports is
              // the token's name.
              const css = systemColorCss(name);
              return (
                <ClickableColorChip
                  key={name}
                  color={css}
                  isSelected={currentColor === css}
                  tooltipContent={name}
                  data-cy={cyid(
                    isBackgroundColor ? 'Palette.systemBackgroundColor' : 'Palette.systemTextColor',
                    name,
                  )}
                  onClick={(_chosen, event) => {
                    event.preventDefault();
                    onChange(name);
                  }}
                />
              );
            })}
          </div>
        </div>
      ) : null}
    </div>
  );
}
