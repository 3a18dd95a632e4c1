/*
 * Turns the style fields of a block value into CSS custom properties, one group at a time:
 * colours, padding, border, shadow, radius and fonts. Padding, border, shadow and radius are
 * written even when no field is set, as `initial`, which makes `var()` use its fallback and keeps
 * an outer block's value from being inherited. Colour fields pass through the given
 * `colorConverter`, and a colour it cannot convert counts as missing. For e-mail the value is
 * clamped first and then sent through the same group functions with pixel sizes. The functions
 * keep no state and leave the given block value unchanged.
 */
import { fontFamilyCss } from '../tokens/tokenFont';
import { isGradientColor, toGradientCss } from '../tokens/tokenColor';
import type { BlockValue } from '../stores/graph/types';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import {
  buildGreyPalette,
  DEFAULT_SHADOW_COLOR,
  flattenColor,
  flattenColorOnWhite,
  isConcreteColor,
} from 'client/styles/colorValueUtil';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import {
  BORDER_STYLES,
  cssFontWeightText,
  cssKeyword,
  cssLengthText,
  isInertCssText,
} from 'client/styles/cssValueGuard';
import { blockBorderUtil } from './blockBorderUtil';
import { getHtmlImportLineHeightCss, responsiveFontSizeCss } from './responsiveFontSize';

/** A map of CSS custom property name to value. */
export type CssVars = Record<string, string>;

/** The transition every block writes for its colours. */
export const BLOCK_COLOR_TRANSITION = 'color 0.2s, background 0.2s, background-color 0.2s';

type UnknownRecord = Record<string, unknown>;
/**
 * The order of CSS shorthands. Code below relies on the positions: 1 is right and 3 is left.
 */
const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Falls back to an empty object when `extra` is missing or not a record, so callers can read a
 * field without a null check.
 */
const extraOf = (value: BlockValue | null | undefined): UnknownRecord =>
  isRecord(value?.extra) ? value.extra : {};
/**
 * Refuses NaN and the infinities, which would otherwise end up in CSS as text such as `NaNpx`.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * Zero and false count as set, so a padding of 0 is a choice and not a missing field.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The family of theme properties a block draws on; a block has one at most.
 */
type Role = 'inlineChannel' | 'card' | 'button';

const ROLE_FOREGROUND: Record<Role, string> = {
  inlineChannel: '--ds-channel-foreground',
  card: '--ds-card-foreground',
  button: '--ds-button-foreground',
};
const ROLE_BACKGROUND: Record<Role, string> = {
  inlineChannel: '--ds-channel-background',
  card: '--ds-card-background',
  button: '--ds-button-background',
};

/** How a block takes part in the design theme's colours. */
export function classifyBlock(value: BlockValue | null | undefined, type: string) {
  const isInlineChannel = type === 'channel' && !value?.asButton;
  // The rounded box flag makes a card of every type but `support`; `useCard` leaves out channels
  // as well.
  const isCard =
    type !== 'support' &&
    (extraOf(value).useBoxRound === true || (value?.useCard === true && type !== 'channel'));
  // The name test ignores case, so `imageButton` is caught along with `button`; `socialButton` is
  // kept out by name.
  const isButtonLike =
    (/button/i.test(type) && type !== 'socialButton') ||
    ((type === 'channel' || type === 'note') && value?.asButton === true) ||
    type === 'support';
  // The order decides when several flags hold: a `button` with `useCard` gets the card role
  // although `isButtonLike` stays true.
  const role: Role | undefined = isInlineChannel
    ? 'inlineChannel'
    : isCard
      ? 'card'
      : isButtonLike
        ? 'button'
        : undefined;
  // The flags are returned beside the role because they may overlap. A channel with the rounded
  // box has the inline channel role but still counts as a card for its title colour.
  return {
    isInlineChannel,
    isCard,
    isButtonLike,
    isHeadingLike: type === 'heading' || type === 'headingToggle',
    isSection: type === 'section',
    role,
  };
}

/** Arguments of `getBlockColorCssVars`. */
export interface BlockColorCssVarsArgs {
  blockValue?: BlockValue | null;
  blockType: string;
  themeStyles?: Record<string, string> | null;
  /**
   * Null or undefined from the converter leaves the property out or brings in a default colour.
   */
  colorConverter: ColorConverter;
  /**
   * Stops theme colours from serving as the base of the palette and the flattened background; the
   * block's own colours still do.
   */
  skipChangeBaseColor?: boolean;
  isHydrating?: boolean;
  /**
   * When false a gradient background is ignored. A gradient text colour is still reduced to its
   * first stop.
   */
  allowGradient?: boolean;
}

/** The colour properties of a block, and whether its flattened background needs the document. */
export function getBlockColorCssVars({
  blockValue,
  blockType,
  themeStyles,
  colorConverter,
  skipChangeBaseColor = false,
  isHydrating = false,
  allowGradient = true,
}: BlockColorCssVarsArgs): { styles: CssVars; needsHydratedBackground: boolean } {
  // Only a gradient replaces this. A plain colour leaves it at `initial` and is carried by
  // `--ds-background` and `--color-bg01`.
  const styles: CssVars = { '--block-background-color': 'initial' };
  const theme = themeStyles ?? {};
  const hasTheme = Object.keys(theme).length > 0;
  if (!blockValue && !hasTheme) return { styles, needsHydratedBackground: false };
  const value = blockValue ?? {};
  const kind = classifyBlock(value, blockType);
  const { role } = kind;

  // Comes before the block's own colour, which may overwrite `--ds-title` below.
  if (kind.isCard && hasTheme && theme['--ds-card-title'] !== undefined) {
    styles['--ds-title'] = theme['--ds-card-title'];
  }

  let foregroundBase: string | undefined;
  if (isSet(value.color)) {
    // The palette needs a single colour, so a gradient is represented by its first stop; one
    // without stops gives no foreground.
    const foreground = isGradientColor(value.color)
      ? value.color.colors?.length
        ? (colorConverter(value.color.colors[0]) ?? undefined)
        : undefined
      : (colorConverter(value.color) ?? undefined);
    if (foreground) {
      styles['--ds-foreground'] = foreground;
      styles['--block-foreground'] = foreground;
      if (role) styles[ROLE_FOREGROUND[role]] = foreground;
      if (kind.isCard || kind.isSection || kind.isInlineChannel) styles['--ds-title'] = foreground;
      foregroundBase = foreground;
    }
  } else if (hasTheme && !skipChangeBaseColor) {
    // Reached only when the block sets no colour. A colour that is set but cannot be converted
    // does not fall back to the theme. The theme value feeds the palette alone, and the role
    // property is not written again.
    if (role) foregroundBase = theme[ROLE_FOREGROUND[role]];
    else if (kind.isHeadingLike) foregroundBase = theme['--ds-title'];
  }

  let backgroundBase: string | undefined;
  if (isGradientColor(value.backgroundColor)) {
    if (allowGradient) {
      const gradient = toGradientCss(
        value.backgroundColor,
        (stop) => colorConverter(stop) ?? undefined,
      );
      if (gradient) {
        styles['--block-background-color'] = gradient;
        styles['--ds-background'] = gradient;
        if (role) styles[ROLE_BACKGROUND[role]] = gradient;
      }
    }
  } else if (isSet(value.backgroundColor)) {
    const background = colorConverter(value.backgroundColor) ?? undefined;
    if (background) {
      styles['--ds-background'] = background;
      if (role) styles[ROLE_BACKGROUND[role]] = background;
      // Written for plain colours only, since flattening needs one colour to start from.
      styles['--color-bg01'] = background;
      backgroundBase = background;
    }
  } else if (hasTheme && !skipChangeBaseColor && role) {
    backgroundBase = theme[ROLE_BACKGROUND[role]];
  }

  if (foregroundBase) {
    // Palette steps become property names, so `g00` is written as `--color-g00`.
    for (const [step, color] of Object.entries(buildGreyPalette(foregroundBase))) {
      styles[`--color-${step}`] = color;
    }
  }

  let needsHydratedBackground = false;
  if (backgroundBase) {
    // The unflattened text goes in first, so it remains when the step below is skipped during
    // hydration.
    styles['--color-bg01-flatten'] = backgroundBase;
    const concrete = isConcreteColor(backgroundBase);
    // A literal colour can be flattened at any time. Something like `var(--ds-palette-1)` depends
    // on the document and has to wait until hydration is over.
    if (concrete || !isHydrating) {
      const themeFlatten = theme['--color-bg01-flatten'];
      // The colour underneath is the theme's own flattened background if it has one, otherwise
      // white: `rgba(255, 0, 0, 0.5)` on white gives `rgb(255, 128, 128)`.
      styles['--color-bg01-flatten'] =
        typeof themeFlatten === 'string'
          ? flattenColor(backgroundBase, themeFlatten)
          : flattenColorOnWhite(backgroundBase);
    }
    // Describes the colour and not the moment: it stays true after hydration for a colour that
    // depends on the document.
    needsHydratedBackground = !concrete;
  }

  styles['--block-color-transition'] = BLOCK_COLOR_TRANSITION;
  return { styles, needsHydratedBackground };
}

/** The inner spacing property of a block. */
export function getBlockPaddingCssVars({
  blockValue,
  blockType,
  useResponsiveSize = true,
}: {
  blockValue?: BlockValue | null;
  blockType: string;
  useResponsiveSize?: boolean;
}): CssVars {
  const styles: CssVars = { '--block-padding': 'initial' };
  const padding = blockValue?.padding;
  const paddingType = blockValue?.paddingType;
  if (!isSet(padding) && !isSet(paddingType)) return styles;
  // Tested before the number is read, so type `none` with a padding of 24 gives `0`.
  if (paddingType === 'none') return { '--block-padding': '0' };
  if (padding === undefined || padding === null) return styles;
  const isSection = blockType === 'section';
  let sides: number[];
  if (isFiniteNumber(padding)) {
    sides = isSection ? [padding, 0, padding, 0] : [padding, padding, padding, padding];
  } else if (isRecord(padding)) {
    // A side that is missing or not a number becomes 0: `{ top: 8 }` ends as `8px 0px 0px 0px` in
    // pixels.
    sides = SIDES.map((side) => (isFiniteNumber(padding[side]) ? (padding[side] as number) : 0));
  } else {
    return styles;
  }
  // Matters for records, since a single number on a section already has 0 at both positions. Top
  // and bottom 100 with right and left 40 gives `100px 0px 100px 0px`.
  if (isSection && blockValue?.useCustomHorizontalPadding === true) {
    sides[1] = 0;
    sides[3] = 0;
  }
  const toLength = (n: number) => (useResponsiveSize ? String(toPageResponsiveSize(n)) : `${n}px`);
  return { '--block-padding': sides.map(toLength).join(' ') };
}

/** The four border properties of a block. */
export function getBlockBorderCssVars({
  blockValue,
  colorConverter,
}: {
  blockValue?: BlockValue | null;
  colorConverter: ColorConverter;
}): CssVars {
  const initial: CssVars = {
    '--block-border-width': 'initial',
    '--block-border-style': 'initial',
    '--block-border-color': 'initial',
    '--block-border-left-width': 'initial',
  };
  const type = blockBorderUtil.getBorderType(blockValue);
  if (type === 'none') {
    // Explicit values instead of `initial`, so that a `var()` fallback cannot bring a border back.
    return {
      '--block-border-width': '0px',
      '--block-border-style': 'none',
      '--block-border-color': 'transparent',
      '--block-border-left-width': '0px',
    };
  }
  if (type !== 'custom' || !blockValue) return initial;
  const sides = blockValue.borderSides;
  if (isRecord(sides) && Object.keys(sides).length > 0) {
    // A side without a field of its own takes the all-sides look.
    const allSides: UnknownRecord = {
      width: blockValue.borderWidth,
      style: blockValue.borderStyle,
      color: blockValue.borderColor,
    };
    const looks = SIDES.map((side) => {
      const own = isRecord(sides[side]) ? (sides[side] as UnknownRecord) : {};
      const look: UnknownRecord = { ...allSides };
      // Undefined fields are skipped so they cannot erase the all-sides value. With a
      // `borderWidth` of 2 and a top side of width 5, the widths are `5px 2px 2px 2px`.
      for (const [key, field] of Object.entries(own)) if (field !== undefined) look[key] = field;
      return look;
    });
    const width = (look: UnknownRecord) => `${isFiniteNumber(look.width) ? look.width : 0}px`;
    return {
      '--block-border-width': looks.map(width).join(' '),
      '--block-border-style': looks
        .map((look) => cssKeyword(look.style, BORDER_STYLES) ?? 'solid')
        .join(' '),
      '--block-border-color': looks
        .map((look) => colorConverter(look.color) ?? blockBorderUtil.DEFAULT_BORDER_COLOR)
        .join(' '),
      '--block-border-left-width': width(looks[3]),
    };
  }
  const borderWidth = blockValue.borderWidth;
  // A width of 0 or less gives `initial` here, whereas the per-side branch above keeps 0 as `0px`.
  if (!isFiniteNumber(borderWidth) || borderWidth <= 0) return initial;
  const color = isSet(blockValue.borderColor) ? colorConverter(blockValue.borderColor) : undefined;
  return {
    '--block-border-width': `${borderWidth}px`,
    '--block-border-style': cssKeyword(blockValue.borderStyle, BORDER_STYLES) ?? 'solid',
    '--block-border-color': color ?? blockBorderUtil.DEFAULT_BORDER_COLOR,
    '--block-border-left-width': `${borderWidth}px`,
  };
}

// Imported box shadows and radii: plain lengths, numbers and colour functions only, never a
// reference to a resource or another property.
const SAFE_IMPORTED_CSS = /^[\w\s#%.,()/+-]{1,512}$/;
/**
 * The character list above lets through a name followed by a bracket, so functions that load or
 * look up something are refused by name, in upper or lower case.
 */
const UNSAFE_IMPORTED_CSS = /url\(|image-set\(|var\(|expression|attr\(|env\(/i;
/**
 * One to four lengths, then optionally a slash and one to four vertical radii, as in the CSS
 * shorthand. `8px 4px` passes; a minus sign does not.
 */
const IMPORTED_RADIUS =
  /^(?:\d*\.?\d+(?:px|%|em|rem)?\s*){1,4}(?:\/\s*(?:\d*\.?\d+(?:px|%|em|rem)?\s*){1,4})?$/;

/** An imported box shadow of a block, when it is safe CSS text. */
export function getHtmlImportBoxShadowCss(
  value: BlockValue | null | undefined,
): string | undefined {
  const text = extraOf(value).htmlImportBoxShadow;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  // Both tests see the trimmed text. Empty text or more than 512 characters fails the first, and
  // the caller then keeps the shadow it worked out itself.
  return SAFE_IMPORTED_CSS.test(trimmed) && !UNSAFE_IMPORTED_CSS.test(trimmed)
    ? trimmed
    : undefined;
}

/** An imported corner radius of a block, when it is plain lengths. */
export function getHtmlImportBorderRadiusCss(
  value: BlockValue | null | undefined,
): string | undefined {
  const text = extraOf(value).htmlImportBorderRadius;
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  return IMPORTED_RADIUS.test(trimmed) ? trimmed : undefined;
}

/** The shadow property of a block. */
export function getBlockShadowCssVars({
  blockValue,
  colorConverter,
}: {
  blockValue?: BlockValue | null;
  colorConverter: ColorConverter;
}): CssVars {
  let shadow = 'initial';
  const type = blockValue?.shadowType;
  if (type === 'custom') {
    const px = (n: unknown) => `${isFiniteNumber(n) ? n : 0}px`;
    const color =
      (isSet(blockValue?.shadowColor) ? colorConverter(blockValue?.shadowColor) : undefined) ??
      DEFAULT_SHADOW_COLOR;
    shadow = [
      px(blockValue?.shadowPositionX),
      px(blockValue?.shadowPositionY),
      px(blockValue?.shadowBlurRadius),
      color,
    ].join(' ');
  } else if (type === 'none') {
    shadow = 'none';
  }
  // An accepted import wins over every shadow type, `none` included.
  return { '--block-box-shadow': getHtmlImportBoxShadowCss(blockValue) ?? shadow };
}

/** The corner radius property of a block. */
export function getBlockRadiusCssVars({
  blockValue,
  useResponsiveSize = true,
}: {
  blockValue?: BlockValue | null;
  useResponsiveSize?: boolean;
}): CssVars {
  let radius = 'initial';
  const type = blockValue?.radiusType;
  const value = blockValue?.radius;
  if (type === 'custom') {
    // Without a usable number the responsive branch keeps `initial`, while the pixel branch writes
    // `0px`.
    if (useResponsiveSize) {
      if (isFiniteNumber(value)) radius = String(toPageResponsiveSize(value));
    } else {
      radius = `${isFiniteNumber(value) ? value : 0}px`;
    }
  } else if (type === 'circle') {
    // The longer side of the viewport. CSS scales down radii that overlap, so an oversized value
    // rounds the ends fully.
    radius = 'max(100vw, 100vh)';
  } else if (type === 'none') {
    radius = '0px';
  }
  return { '--block-border-radius': getHtmlImportBorderRadiusCss(blockValue) ?? radius };
}

/** The typography properties of a block; each only when its field is set. */
export function getBlockFontCssVars({
  blockValue,
  isMobile = false,
  isResponsiveFontSizeEnabled = true,
}: {
  blockValue?: BlockValue | null;
  isMobile?: boolean;
  isResponsiveFontSizeEnabled?: boolean;
}): CssVars {
  // Starts empty, without `initial`: a font property that is left out can still be inherited from
  // an outer element.
  const styles: CssVars = {};
  if (!blockValue) return styles;
  const { fontSize, fontFamily, fontWeight, lineHeight, letterSpacing } = blockValue;
  if (isSet(fontSize)) {
    // In pixels a size of 0 or one that is not a number yields nothing, so the property is
    // omitted.
    const size = isResponsiveFontSizeEnabled
      ? responsiveFontSizeCss(fontSize, isMobile)
      : isFiniteNumber(fontSize) && fontSize !== 0
        ? `${fontSize}px`
        : undefined;
    if (size) styles['--block-font-size'] = size;
  }
  if (typeof fontFamily === 'string' && fontFamily) {
    const family = fontFamilyCss(fontFamily, {
      preserveCssStack: extraOf(blockValue).htmlImportPreserveSpacing === true,
    });
    // Family text that fails the check is dropped instead of being written in part.
    if (isInertCssText(family)) styles['--block-font-family'] = family;
  }
  const weight = cssFontWeightText(fontWeight);
  if (weight) styles['--block-font-weight'] = weight;
  const importedLineHeight = getHtmlImportLineHeightCss(blockValue);
  // The imported line height comes first; otherwise the number is read as a percentage, 150 giving
  // `150%`.
  if (importedLineHeight) styles['--block-line-height'] = importedLineHeight;
  else if (isFiniteNumber(lineHeight)) styles['--block-line-height'] = `${lineHeight}%`;
  const spacing = cssLengthText(letterSpacing, ['normal']);
  if (spacing) styles['--block-letter-spacing'] = spacing;
  return styles;
}

/**
 * Lowest and highest values, both included. Padding and letter spacing are handled apart because
 * they may be a record or text.
 */
const EMAIL_RANGES: Record<string, [number, number]> = {
  radius: [0, 999],
  borderWidth: [0, 20],
  shadowPositionX: [-200, 200],
  shadowPositionY: [-200, 200],
  shadowBlurRadius: [0, 200],
  fontSize: [8, 200],
  fontWeight: [100, 900],
  lineHeight: [50, 400],
};
const clamp = (n: number, [low, high]: [number, number]) => Math.min(high, Math.max(low, n));

/** A copy of a block value with its style numbers clamped for e-mail; non-numbers become absent. */
export function clampEmailBlockStyleValue(value: BlockValue | null | undefined): BlockValue {
  // A shallow copy, so deleting and replacing fields does not reach the caller's object; nested
  // padding and sides are rebuilt as new objects.
  const next: BlockValue = { ...(value ?? {}) };
  const clampField = (key: string, range: [number, number]) => {
    // An absent field stays absent, so clamping never adds a style the block did not have.
    if (!(key in next)) return;
    if (isFiniteNumber(next[key])) next[key] = clamp(next[key] as number, range);
    else delete next[key];
  };
  if ('padding' in next) {
    const padding = next.padding;
    if (isFiniteNumber(padding)) next.padding = clamp(padding, [0, 200]);
    else if (isRecord(padding)) {
      // The result always has four sides, so `{ top: 500, left: -3 }` becomes 200, 0, 0, 0.
      next.padding = Object.fromEntries(
        SIDES.map((side) => [
          side,
          isFiniteNumber(padding[side]) ? clamp(padding[side] as number, [0, 200]) : 0,
        ]),
      );
    } else delete next.padding;
  }
  for (const [key, range] of Object.entries(EMAIL_RANGES)) clampField(key, range);
  // Text such as `0.05em` is left for the font group to check; only numbers are held to -20 to
  // 100.
  if ('letterSpacing' in next && typeof next.letterSpacing !== 'string') {
    if (isFiniteNumber(next.letterSpacing))
      next.letterSpacing = clamp(next.letterSpacing, [-20, 100]);
    else delete next.letterSpacing;
  }
  const sides = blockBorderUtil.getBorderSides(value);
  if (Object.keys(sides).length > 0) {
    next.borderSides = Object.fromEntries(
      Object.entries(sides).map(([side, look]) => [
        side,
        isFiniteNumber(look?.width) ? { ...look, width: clamp(look.width, [0, 20]) } : { ...look },
      ]),
    );
  } else {
    delete next.borderSides;
  }
  return next;
}

/**
 * These types get every property group. Text types below get colours and fonts, and other types
 * get nothing.
 */
const EMAIL_BUTTON_TYPES = new Set(['button', 'imageButton', 'cardImageButton']);
const EMAIL_TEXT_TYPES = new Set(['text', 'heading']);

/** The style properties of a block in a page rendered for e-mail. */
export function getEmailBlockStyleCssVars({
  blockValue,
  blockType,
  colorStyles,
  colorConverter,
  isMobile = false,
  isResponsiveFontSizeEnabled = false,
}: {
  blockValue?: BlockValue | null;
  blockType: string;
  /**
   * Worked out beforehand and spread first, so a later group wins if both write the same name.
   */
  colorStyles: CssVars;
  colorConverter: ColorConverter;
  isMobile?: boolean;
  isResponsiveFontSizeEnabled?: boolean;
}): CssVars {
  const clamped = clampEmailBlockStyleValue(blockValue);
  // Built from the clamped value and shared by both branches below. Responsive font sizes are off
  // by default here, unlike in `getBlockFontCssVars`.
  const font = getBlockFontCssVars({ blockValue: clamped, isMobile, isResponsiveFontSizeEnabled });
  if (EMAIL_BUTTON_TYPES.has(blockType)) {
    return {
      ...colorStyles,
      ...getBlockPaddingCssVars({ blockValue: clamped, blockType, useResponsiveSize: false }),
      ...getBlockBorderCssVars({ blockValue: clamped, colorConverter }),
      ...getBlockShadowCssVars({ blockValue: clamped, colorConverter }),
      ...getBlockRadiusCssVars({ blockValue: clamped, useResponsiveSize: false }),
      ...font,
    };
  }
  if (EMAIL_TEXT_TYPES.has(blockType)) return { ...colorStyles, ...font };
  return {};
}
