import { useMemo } from 'react';
import type { BlockValue } from '../stores/graph/types';
import { useStores } from 'client/stores/StoresContext';
import { usePageThemeContext, type ColorConverter } from 'client/styles/PageThemeContext';
import { keepInertCssVars } from 'client/styles/cssValueGuard';
import { useThemeColorResolver } from 'client/styles/useThemeColorResolver';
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

/** The block style custom properties of one block for given runtime and theme inputs. */
export function computeBlockStyleCssVars({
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
  const { getColorFromColorValue } = useThemeColorResolver({});
  const converter = theme?.resolveColorValue ?? getColorFromColorValue;
  return useBlockStyleCssVars(blockValue, blockType, skipChangeBaseColor, converter, options);
}
