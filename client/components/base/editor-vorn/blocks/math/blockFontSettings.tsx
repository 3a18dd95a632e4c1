import { createContext, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { getHtmlImportLineHeightCss } from '../../PageViewer/responsiveFontSize';
import type { BlockValue } from '../../stores/graph/types';
import { headingBlockLineHeight, textBlockLineHeight } from '../text/textViewerTokens';
import { resolveBlockFontSize } from './blockFontSize';

/** Weight names a block or a font token may give, with the number each stands for. */
export const FONT_WEIGHT_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['lighter', '100'],
  ['light', '200'],
  ['normal', '400'],
  ['bold', '600'],
  ['bolder', '800'],
];
const WEIGHT_BY_NAME = new Map(FONT_WEIGHT_NAMES.map(([name, weight]) => [name, Number(weight)]));

/** Sizes an area of a page gives its blocks instead of the page's own. */
export interface BlockFontDefaults {
  defaultFontSize?: number;
  defaultLineHeight?: number | string;
}

/** How a block's text is set. */
export interface BlockFontSettings {
  /** In px. */
  fontSize: number;
  /** In px. */
  defaultFontSize: number;
  fontWeight: number | undefined;
  /** A CSS line height: a percentage, or an imported CSS value as it came. */
  lineHeight: string;
  fontFamily: string | undefined;
  defaultFontFamily: string | undefined;
}

export interface BlockFontSettingsInput {
  blockType: string;
  blockValue: BlockValue | null | undefined;
  domainFontSettings: Record<string, unknown> | null | undefined;
  domainFontFamilies: Record<string, unknown> | null | undefined;
  isPost: boolean;
  blockFontDefaultsOverride?: BlockFontDefaults;
  preserveImportedSize?: boolean;
}

const TITLE_TYPES = new Set(['heading', 'headingToggle', 'formTitle']);
const HEADING_LINE_TYPES = new Set(['heading', 'headingToggle']);

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

function readWeight(weight: unknown): number | undefined {
  if (typeof weight === 'number' && Number.isFinite(weight)) return weight;
  if (typeof weight === 'string') return WEIGHT_BY_NAME.get(weight.trim().toLowerCase());
  return undefined;
}

/**
 * A line height as a whole percentage. Percentages, pixels (against the font size), em/rem and
 * numbers of 10 and more are what the sources give; a smaller plain number is a multiplier, as
 * in CSS (1.6 is 160%).
 */
export function lineHeightPercent(source: unknown, fontSize: number): number | undefined {
  const text =
    typeof source === 'number' ? String(source) : typeof source === 'string' ? source : '';
  const match = /^\s*(\d*\.?\d+)\s*(%|px|r?em)?\s*$/i.exec(text);
  if (!match) return undefined;
  const number = Number(match[1]);
  const unit = match[2]?.toLowerCase();
  if (unit === '%') return Math.round(number);
  if (unit === 'px') return fontSize > 0 ? Math.round((number / fontSize) * 100) : undefined;
  if (unit === 'em' || unit === 'rem') return Math.round(number * 100);
  return Math.round(number >= 10 ? number : number * 100);
}

/** A block's font settings from its value, the site's font tokens and the area's defaults. */
export function computeBlockFontSettings(
  input: BlockFontSettingsInput,
  contextDefaults: BlockFontDefaults = {},
): BlockFontSettings {
  const { blockType, blockValue, isPost, preserveImportedSize = false } = input;
  const override = input.blockFontDefaultsOverride ?? {};
  const defaultSize = override.defaultFontSize ?? contextDefaults.defaultFontSize;
  const defaultLineHeight = override.defaultLineHeight ?? contextDefaults.defaultLineHeight;
  const value = recordOf(blockValue);
  const isTitle = TITLE_TYPES.has(blockType);
  const tokenName = (isPost ? 'post-' : '') + (isTitle ? `heading-${value.level}` : 'foreground');
  const token = recordOf(recordOf(input.domainFontSettings)[tokenName]);
  const families = recordOf(input.domainFontFamilies);
  const familyName = recordOf(families[isTitle ? 'title' : 'base']).name;

  const sizes = resolveBlockFontSize(value, blockType, value, defaultSize, preserveImportedSize);
  const tokenSize = Number(token.size);
  const fontSize =
    sizes.fontSize ??
    (present(token.size) && Number.isFinite(tokenSize) && tokenSize > 0
      ? tokenSize
      : sizes.defaultFontSize);

  const weight = readWeight(present(value.fontWeight) ? value.fontWeight : token.weight);
  const imported = getHtmlImportLineHeightCss(blockValue);
  const stylePercent = lineHeightPercent(
    HEADING_LINE_TYPES.has(blockType) ? headingBlockLineHeight : textBlockLineHeight,
    fontSize,
  );
  const percent =
    [value.lineHeight, token.lineHeight, defaultLineHeight]
      .filter(present)
      .map((source) => lineHeightPercent(source, fontSize))
      .find((each) => each !== undefined) ?? stylePercent;

  return {
    fontSize,
    defaultFontSize: sizes.defaultFontSize,
    fontWeight: weight ?? (isTitle ? 600 : undefined),
    lineHeight: imported ?? `${percent}%`,
    fontFamily:
      typeof value.fontFamily === 'string' && value.fontFamily ? value.fontFamily : undefined,
    defaultFontFamily: typeof familyName === 'string' && familyName ? familyName : undefined,
  };
}

const BlockFontDefaultsContext = createContext<BlockFontDefaults>({});

/** The font defaults of the surrounding area (empty outside one). */
export function useBlockFontDefaults(): BlockFontDefaults {
  return useContext(BlockFontDefaultsContext);
}

/** A block's font settings within the surrounding area's defaults. */
export function useBlockFontSettings(input: BlockFontSettingsInput): BlockFontSettings {
  const defaults = useBlockFontDefaults();
  const {
    blockType,
    blockValue,
    domainFontSettings,
    domainFontFamilies,
    isPost,
    blockFontDefaultsOverride,
    preserveImportedSize,
  } = input;
  const overrideSize = blockFontDefaultsOverride?.defaultFontSize;
  const overrideLine = blockFontDefaultsOverride?.defaultLineHeight;
  return useMemo(
    () =>
      computeBlockFontSettings(
        {
          blockType,
          blockValue,
          domainFontSettings,
          domainFontFamilies,
          isPost,
          blockFontDefaultsOverride: {
            defaultFontSize: overrideSize,
            defaultLineHeight: overrideLine,
          },
          preserveImportedSize,
        },
        defaults,
      ),
    [
      blockType,
      blockValue,
      domainFontSettings,
      domainFontFamilies,
      isPost,
      overrideSize,
      overrideLine,
      preserveImportedSize,
      defaults,
    ],
  );
}

/**
 * Gives the blocks inside their default size and line height, in a section that adds no box of
 * its own and carries the theme's custom properties.
 */
export function BlockFontDefaultsProvider({
  defaultFontSize,
  defaultLineHeight,
  style,
  theme,
  children,
}: BlockFontDefaults & {
  style?: CSSProperties;
  theme?: { styles?: Record<string, string> } | null;
  children?: ReactNode;
}) {
  const value = useMemo(
    () => ({ defaultFontSize, defaultLineHeight }),
    [defaultFontSize, defaultLineHeight],
  );
  return (
    <BlockFontDefaultsContext.Provider value={value}>
      <section style={{ ...theme?.styles, ...style, display: 'contents' }}>{children}</section>
    </BlockFontDefaultsContext.Provider>
  );
}
