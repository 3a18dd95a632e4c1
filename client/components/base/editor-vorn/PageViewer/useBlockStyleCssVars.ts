import { useMemo } from 'react';
import type { BlockValue } from '../stores/graph/types';
import { useStores } from 'client/stores/StoresContext';
import {
  usePageThemeSelector,
  type ColorConverter,
  type PageThemeContextValue,
} from 'client/styles/PageThemeContext';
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

// Under a theme, blocks that set no style of their own still differ by type (headings, buttons,
// sections take theme colours), so they share one answer per theme, converter and kind.
const unstyledThemed = new WeakMap<
  Record<string, string>,
  WeakMap<ColorConverter, Map<string, CssVars>>
>();
// The last answer of each kind: a new theme that leaves a kind's properties as they were (other
// corners, another button colour) gives that same object again, so each block of the kind sees at
// once that it has nothing to draw.
const lastUnstyledThemed = new Map<string, CssVars>();

function hasOwnEntries(record: Record<string, string>): boolean {
  for (const key in record) if (Object.prototype.hasOwnProperty.call(record, key)) return true;
  return false;
}

function getUnstyledThemedCssVars(inputs: BlockStyleInputs): CssVars {
  let byConverter = unstyledThemed.get(inputs.themeStyles);
  if (!byConverter) {
    byConverter = new WeakMap();
    unstyledThemed.set(inputs.themeStyles, byConverter);
  }
  let byKind = byConverter.get(inputs.colorConverter);
  if (!byKind) {
    byKind = new Map();
    byConverter.set(inputs.colorConverter, byKind);
  }
  const kind = [
    inputs.blockType,
    inputs.skipChangeBaseColor,
    inputs.isResponsiveFontSizeEnabled,
    inputs.isMobile,
    inputs.isHydrating,
  ].join('|');
  let vars = byKind.get(kind);
  if (!vars) {
    const computed = computeStyledBlockCssVars({ ...inputs, blockValue: {} });
    const last = lastUnstyledThemed.get(kind);
    vars = last && isSameCssVars(last, computed) ? last : (Object.freeze(computed) as CssVars);
    lastUnstyledThemed.set(kind, vars);
    byKind.set(kind, vars);
  }
  return vars;
}

/** The block style custom properties of one block for given runtime and theme inputs. */
export function computeBlockStyleCssVars(inputs: BlockStyleInputs): CssVars {
  // Most blocks of a page set no style at all; they share one answer.
  if (!inputs.isEmailMode && !hasStyleField(inputs.blockValue)) {
    return hasOwnEntries(inputs.themeStyles)
      ? getUnstyledThemedCssVars(inputs)
      : getUnstyledBlockCssVars();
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

/** Whether two sets of block style properties hold the same values. */
export function isSameCssVars(a: CssVars, b: CssVars): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && a[key] === b[key]);
}

type ThemedSelect = (theme: PageThemeContextValue | undefined) => CssVars;

interface KindInputs {
  blockType: string;
  skipChangeBaseColor: boolean;
  colorConverter: ColorConverter | null;
  appConverter: ColorConverter;
  isResponsiveFontSizeEnabled: boolean;
  isMobile: boolean;
  isHydrating: boolean;
}

const NO_STYLE_FIELDS: BlockValue = Object.freeze({}) as BlockValue;

function themedSelect(blockValue: BlockValue | null | undefined, inputs: KindInputs): ThemedSelect {
  return (theme) =>
    computeBlockStyleCssVars({
      blockValue,
      blockType: inputs.blockType,
      skipChangeBaseColor: inputs.skipChangeBaseColor,
      colorConverter:
        inputs.colorConverter ??
        theme?.resolveColorValue ??
        theme?.getColorFromColorValue ??
        inputs.appConverter,
      isResponsiveFontSizeEnabled: inputs.isResponsiveFontSizeEnabled,
      isMobile: inputs.isMobile,
      isHydrating: inputs.isHydrating,
      themeStyles: theme?.styles ?? EMPTY_STYLES,
      isEmailMode: theme?.isEmailMode === true,
    });
}

// The selection of blocks that set no style of their own, one per kind and converters: the
// properties read none of the value's other fields, so every such block of a kind selects the
// same and the page's theme source runs the selection once for all of them.
const unstyledSelects = new WeakMap<
  ColorConverter,
  { own: WeakMap<ColorConverter, Map<string, ThemedSelect>>; none: Map<string, ThemedSelect> }
>();

function getUnstyledSelect(inputs: KindInputs): ThemedSelect {
  let byApp = unstyledSelects.get(inputs.appConverter);
  if (!byApp) {
    byApp = { own: new WeakMap(), none: new Map() };
    unstyledSelects.set(inputs.appConverter, byApp);
  }
  let byKind = byApp.none;
  if (inputs.colorConverter) {
    byKind = byApp.own.get(inputs.colorConverter) ?? new Map();
    byApp.own.set(inputs.colorConverter, byKind);
  }
  const kind = [
    inputs.blockType,
    inputs.skipChangeBaseColor,
    inputs.isResponsiveFontSizeEnabled,
    inputs.isMobile,
    inputs.isHydrating,
  ].join('|');
  let select = byKind.get(kind);
  if (!select) {
    select = themedSelect(NO_STYLE_FIELDS, inputs);
    byKind.set(kind, select);
  }
  return select;
}

/**
 * The selecting function of the block's properties under a page theme, with `colorConverter` or
 * else the theme's converter; blocks with the same inputs and no style of their own share one.
 */
function useThemedSelect(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  skipChangeBaseColor: boolean,
  colorConverter: ColorConverter | null,
  { isResponsiveFontSizeEnabled = true }: BlockStyleCssVarsOptions,
): ThemedSelect {
  const { runtime } = useStores();
  const appConverter = useAppColorConverter();
  const isMobile = runtime.isMobile;
  const isHydrating = runtime.isHydrating;
  // An unstyled block's selection does not depend on its value.
  const styledValue = hasStyleField(blockValue) ? blockValue : null;
  return useMemo(() => {
    const inputs: KindInputs = {
      blockType,
      skipChangeBaseColor,
      colorConverter,
      appConverter,
      isResponsiveFontSizeEnabled,
      isMobile,
      isHydrating,
    };
    return styledValue ? themedSelect(styledValue, inputs) : getUnstyledSelect(inputs);
  }, [
    styledValue,
    blockType,
    skipChangeBaseColor,
    colorConverter,
    appConverter,
    isResponsiveFontSizeEnabled,
    isMobile,
    isHydrating,
  ]);
}

/**
 * The block's properties under the nearest page theme. A theme change draws the block again
 * only when its properties change with it.
 */
function useThemedBlockCssVars(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  skipChangeBaseColor: boolean,
  colorConverter: ColorConverter | null,
  options: BlockStyleCssVarsOptions,
): CssVars {
  const select = useThemedSelect(
    blockValue,
    blockType,
    skipChangeBaseColor,
    colorConverter,
    options,
  );
  return usePageThemeSelector(select, isSameCssVars);
}

/** A part of the page theme that a reader of block properties reads beside them. */
export interface PageThemePart<T> {
  select: (theme: PageThemeContextValue | undefined) => T;
  isEqual: (a: T, b: T) => boolean;
}

type WithPart<T> = { vars: CssVars; part: T };
type JoinedSelection<T> = {
  select: (theme: PageThemeContextValue | undefined) => WithPart<T>;
  isEqual: (a: WithPart<T>, b: WithPart<T>) => boolean;
};
// One joined selection per selecting function and part, so that the blocks sharing a selecting
// function still share one selection.
const joinedSelections = new WeakMap<ThemedSelect, WeakMap<object, JoinedSelection<unknown>>>();

function joinSelection<T>(select: ThemedSelect, part: PageThemePart<T>): JoinedSelection<T> {
  let byPart = joinedSelections.get(select);
  if (!byPart) {
    byPart = new WeakMap();
    joinedSelections.set(select, byPart);
  }
  let joined = byPart.get(part) as JoinedSelection<T> | undefined;
  if (!joined) {
    joined = {
      select: (theme) => ({ vars: select(theme), part: part.select(theme) }),
      isEqual: (a, b) => isSameCssVars(a.vars, b.vars) && part.isEqual(a.part, b.part),
    };
    byPart.set(part, joined as JoinedSelection<unknown>);
  }
  return joined;
}

/**
 * `useResolvedBlockStyleCssVars` with a part of the theme read beside the properties, through
 * one subscription: every drawn block's subscriptions are paid for again as it is removed.
 * `part` should be one object of the caller's module.
 */
export function useResolvedBlockStyleCssVarsWithPart<T>(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  part: PageThemePart<T>,
  options: BlockStyleCssVarsOptions = {},
): WithPart<T> {
  const select = useThemedSelect(blockValue, blockType, false, null, options);
  const joined = joinSelection(select, part);
  return usePageThemeSelector(joined.select, joined.isEqual);
}

/** The block style custom properties a block container spreads onto its element. */
export function useBlockStyleCssVars(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  skipChangeBaseColor: boolean,
  colorConverter: ColorConverter,
  options: BlockStyleCssVarsOptions = {},
): CssVars {
  return useThemedBlockCssVars(blockValue, blockType, skipChangeBaseColor, colorConverter, options);
}

/** The block style properties with the colour converter of the current page. */
export function useResolvedBlockStyleCssVars(
  blockValue: BlockValue | null | undefined,
  blockType: string,
  skipChangeBaseColor = false,
  options: BlockStyleCssVarsOptions = {},
): CssVars {
  // The page's theme provider hands down its site's converter; blocks read no theme records.
  return useThemedBlockCssVars(blockValue, blockType, skipChangeBaseColor, null, options);
}
