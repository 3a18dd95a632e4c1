import { isRecord } from 'client/clientUtils/valueGuards';
import type { ThemePreset } from 'client/styles/designTheme/themeTypes';
import { getBlockDefinition } from '../../blocks/blockRegistry';
import {
  blockBorderUtil,
  type BorderSide,
  type BorderSideValue,
} from '../../PageViewer/blockBorderUtil';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';

/** The role a block plays on its page, which picks its border and shadow colours in the theme. */
export type BlockThemeRole = 'button' | 'channel' | 'card';
/** A property of a border side. */
export type BorderField = keyof BorderSideValue;
/** The sides of a box, in the order the panel lists them. */
export const BORDER_SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Side = (typeof BORDER_SIDES)[number];

/**
 * The theme role of a block: a button (a type of the button kind other than the social buttons,
 * or anything drawn as a button), a channel, or a card; the first that matches decides.
 */
export function getBlockThemeRole(type: string, value: BlockValue): BlockThemeRole | null {
  const asButton = value.asButton === true;
  const buttonKind = getBlockDefinition(type)?.kinds.includes('button') ?? false;
  if ((buttonKind && type !== 'socialButton') || asButton) return 'button';
  if (type === 'channel') return 'channel';
  const extra = isRecord(value.extra) ? value.extra : {};
  if (extra.useBoxRound === true || value.useCard === true) return 'card';
  return null;
}

/**
 * The colour scheme of the theme lookup: an e-mail page by its own darkness, else the theme's
 * fixed mode, else the viewer's scheme.
 */
export function getThemeLookupScheme({
  isEmailMode,
  isDarkPage,
  mode,
  themeScheme,
}: {
  isEmailMode?: boolean;
  isDarkPage?: boolean;
  mode: unknown;
  themeScheme: 'light' | 'dark';
}): 'light' | 'dark' {
  if (isEmailMode) return isDarkPage ? 'dark' : 'light';
  if (mode === 'dark' || mode === 'light') return mode;
  return themeScheme;
}

/** The theme's colour of a role ("button-border", "card-shadow"…) in a scheme, if it has one. */
export function getThemeRoleColor(
  settings: ThemePreset | null | undefined,
  scheme: 'light' | 'dark',
  role: BlockThemeRole | null,
  part: 'border' | 'shadow',
): unknown {
  if (!role) return undefined;
  const color = settings?.color?.[scheme]?.[`${role}-${part}`];
  return color === null || color === '' ? undefined : color;
}

/** Whether the value keeps a look per side. */
export function hasBorderSideData(value: BlockValue): boolean {
  return Object.keys(blockBorderUtil.getBorderSides(value)).length > 0;
}

function allSidesField(value: BlockValue, field: BorderField): unknown {
  if (field === 'width') return value.borderWidth;
  if (field === 'style') return value.borderStyle ?? 'solid';
  return value.borderColor;
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** One side's own property, else the all-sides one, as the page draws it (style "solid"). */
function sideField(value: BlockValue, side: Side, field: BorderField): unknown {
  const own = blockBorderUtil.getBorderSides(value)[side]?.[field];
  return own !== undefined ? own : allSidesField(value, field);
}

/**
 * One property of a side, or for "all" the value every side shares (undefined when they differ).
 * A side without a property of its own reads the all-sides field, with "solid" as the style.
 */
export function readBorderField(value: BlockValue, side: BorderSide, field: BorderField): unknown {
  if (side !== 'all') return sideField(value, side, field);
  if (!hasBorderSideData(value)) return allSidesField(value, field);
  const first = sideField(value, 'top', field);
  return BORDER_SIDES.every((each) => sameValue(sideField(value, each, field), first))
    ? first
    : undefined;
}

/** What a side's row shows: mixed (a property is missing), none (no line), or its look. */
export type BorderSideSummary =
  | { kind: 'mixed' }
  | { kind: 'none' }
  | { kind: 'look'; width: number; style: string; color: unknown };

export function summarizeBorderSide(value: BlockValue, side: Side): BorderSideSummary {
  const width = readBorderField(value, side, 'width');
  const style = readBorderField(value, side, 'style');
  const color = readBorderField(value, side, 'color');
  if (typeof width !== 'number' || typeof style !== 'string' || color == null) {
    return { kind: 'mixed' };
  }
  if (width === 0 || style === 'none') return { kind: 'none' };
  return { kind: 'look', width, style, color };
}

/** The widest border the width input takes: 20 on a page drawn for e-mail. */
export function maxBorderWidth(isEmailMode: boolean): number {
  return isEmailMode ? 20 : blockBorderUtil.MAX_BORDER_WIDTH;
}

/** A width as stored: at most three decimal places. */
export function roundBorderWidth(width: number): number {
  return Math.round(width * 1000) / 1000;
}

/** Finds the theme colour of a block's role for the border or the shadow. */
export type ThemeRoleColorLookup = (
  role: BlockThemeRole | null,
  part: 'border' | 'shadow',
) => unknown;

/**
 * Turns the border on or off; a border switched on for a block without per-side data takes the
 * theme's colour of its role, when the theme has one.
 */
export function applyBorderSwitch(
  blockStore: BlockStore,
  on: boolean,
  lookup: ThemeRoleColorLookup,
): void {
  const borderable = blockStore.borderable;
  if (!borderable) return;
  borderable.toggleBorder(on);
  if (!on || hasBorderSideData(blockStore.value)) return;
  const color = lookup(getBlockThemeRole(blockStore.type, blockStore.value), 'border');
  if (color !== undefined) borderable.setBorderColor(color, 'all');
}

/** Turns the shadow on or off; one switched on takes the theme's shadow colour of its role. */
export function applyShadowSwitch(
  blockStore: BlockStore,
  on: boolean,
  lookup: ThemeRoleColorLookup,
): void {
  const shadowable = blockStore.shadowable;
  if (!shadowable) return;
  shadowable.toggleShadow(on);
  if (!on) return;
  const color = lookup(getBlockThemeRole(blockStore.type, blockStore.value), 'shadow');
  if (color !== undefined) shadowable.setShadowColor(color);
}
