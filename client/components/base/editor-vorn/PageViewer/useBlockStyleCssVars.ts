import { useMemo } from 'react';
import type { BlockValue } from '../stores/graph/types';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext, type ColorConverter } from 'client/styles/PageThemeContext';
import { keepInertCssVars } from 'client/styles/cssValueGuard';
import { useAppColorConverter } from 'client/styles/themeColorValue';
import {
  getBlockBorderCssVars,
  getBlockColorCssVars,
  getBlockFontCssVars,
  getBlockPaddingCssVars,
  getBlockRadiusCssVars,
  getBlockShadowCssVars,
  getEmailBlockStyleCssVars,
  type CssVars,
} from './blockStyleCssVars';

/** Options of the block style hooks. */
export interface BlockStyleCssVarsOptions {
  isResponsiveFontSizeEnabled?: boolean;
}

const EMPTY_STYLES: Record<string, string> = {};

/** Everything the block style properties depend on, as plain inputs. */
export interface BlockStyleInputs {
  blockValue?: BlockValue | null;
  blockType: string;
  skipChangeBaseColor: boolean;
  colorConverter: ColorConverter;
  isResponsiveFontSizeEnabled: boolean;
  isMobile: boolean;
  isHydrating: boolean;
  themeStyles: Record<string, string>;
  isEmailMode: boolean;
}

// Every field the block style properties read; a value without any of them gets the defaults.
const STYLE_FIELDS = [
  'color',
  'backgroundColor',
  'asButton',
  'useCard',
  'extra',
  'padding',
  'paddingType',
  'useCustomHorizontalPadding',
  'borderType',
  'borderSides',
  'borderWidth',
  'borderStyle',
  'borderColor',
  'shadowType',
  'shadowColor',
  'shadowPositionX',
  'shadowPositionY',
  'shadowBlurRadius',
  'radiusType',
  'radius',
  'fontSize',
  'fontFamily',
  'fontWeight',
  'lineHeight',
  'letterSpacing',
];

const hasStyleField = (value: BlockValue | null | undefined) =>
  !!value && STYLE_FIELDS.some((field) => value[field] !== undefined);

let unstyledDefaults: CssVars | null = null;

/** The properties of a block that sets no style of its own, outside a theme: the same object each time. */
export function getUnstyledBlockCssVars(): CssVars {
  unstyledDefaults ??= Object.freeze(
    computeStyledBlockCssVars({
      blockValue: {},
      blockType: 'text',
      skipChangeBaseColor: false,
      colorConverter: () => null,
      isResponsiveFontSizeEnabled: false,
      isMobile: false,
      isHydrating: false,
      themeStyles: {},
      isEmailMode: false,
    }),
  ) as CssVars;
  return unstyledDefaults;
}

/** The block style custom properties of one block for given runtime and theme inputs. */
export function computeBlockStyleCssVars(inputs: BlockStyleInputs): CssVars {
  // Most blocks of a page set no style at all; they share one answer.
  if (
    !inputs.isEmailMode &&
    !hasStyleField(inputs.blockValue) &&
    Object.keys(inputs.themeStyles).length === 0
  ) {
    return getUnstyledBlockCssVars();
  }
  return computeStyledBlockCssVars(inputs);
}

function computeStyledBlockCssVars({
  blockValue,
  blockType,
  skipChangeBaseColor,
  colorConverter,
  isResponsiveFontSizeEnabled,
  isMobile,
  isHydrating,
  themeStyles,
  isEmailMode,
}: BlockStyleInputs): CssVars {
  const colorArgs = {
    blockValue,
    blockType,
    themeStyles,
    colorConverter,
    skipChangeBaseColor,
    allowGradient: !isEmailMode,
  };
  // First as if hydrating: a background that needs the document is flattened only afterwards.
  let colors = getBlockColorCssVars({ ...colorArgs, isHydrating: true });
  if (colors.needsHydratedBackground && !isHydrating) {
    colors = getBlockColorCssVars({ ...colorArgs, isHydrating: false });
  }
  if (isEmailMode) {
    return keepInertCssVars(
      getEmailBlockStyleCssVars({
        blockValue,
        blockType,
        colorStyles: colors.styles,
        colorConverter,
        isMobile: false,
        isResponsiveFontSizeEnabled: false,
      }),
    );
  }
  // Every value is checked where it is read; this last pass keeps any that slipped through out.
  return keepInertCssVars({
    ...colors.styles,
    ...getBlockPaddingCssVars({ blockValue, blockType }),
    ...getBlockBorderCssVars({ blockValue, colorConverter }),
    ...getBlockShadowCssVars({ blockValue, colorConverter }),
    ...getBlockRadiusCssVars({ blockValue }),
    ...getBlockFontCssVars({ blockValue, isMobile, isResponsiveFontSizeEnabled }),
  });
}

/** The block style custom properties a block container spreads onto its element. */
export function useBlockStyleCssVars(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  skipChangeBaseColor: boolean,
  colorConverter: ColorConverter,
  { isResponsiveFontSizeEnabled = true }: BlockStyleCssVarsOptions = {},
): CssVars {
  const { runtime } = useStores();
  const theme = usePageThemeContext();
  const isMobile = runtime.isMobile;
  const isHydrating = runtime.isHydrating;
  const themeStyles = theme?.styles ?? EMPTY_STYLES;
  const isEmailMode = theme?.isEmailMode === true;
  return useMemo(
    () =>
      computeBlockStyleCssVars({
        blockValue,
        blockType,
        skipChangeBaseColor,
        colorConverter,
        isResponsiveFontSizeEnabled,
        isMobile,
        isHydrating,
        themeStyles,
        isEmailMode,
      }),
    [
      blockValue,
      blockType,
      skipChangeBaseColor,
      colorConverter,
      isResponsiveFontSizeEnabled,
      isMobile,
      isHydrating,
      themeStyles,
      isEmailMode,
    ],
  );
}

/** The block style properties with the colour converter of the current page. */
export function useResolvedBlockStyleCssVars(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  skipChangeBaseColor = false,
  options: BlockStyleCssVarsOptions = {},
): CssVars {
  const theme = usePageThemeContext();
  // The page's theme provider hands down its site's converter; blocks read no theme records.
  const appConverter = useAppColorConverter();
  const converter = theme?.resolveColorValue ?? theme?.getColorFromColorValue ?? appConverter;
  return useBlockStyleCssVars(blockValue, blockType, skipChangeBaseColor, converter, options);
}
