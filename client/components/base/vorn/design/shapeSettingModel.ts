import type { ThemeColorValue } from 'client/styles/designTheme/themeTypes';
import type { ElementTarget } from './elementPresets';

/** The kinds of shape setting, in the order they are shown. */
export const SHAPE_SETTING_TYPES = ['padding', 'radius', 'outline', 'shadow'] as const;
export type ShapeSettingType = (typeof SHAPE_SETTING_TYPES)[number];

/** The shape settings shown for an element: padding is a button's only; the header has none. */
export function getVisibleShapeSettingTypes(
  target: ElementTarget,
  visibleSettingTypes?: readonly ShapeSettingType[] | null,
): ShapeSettingType[] {
  if (target === 'header') return [];
  return SHAPE_SETTING_TYPES.filter(
    (type) =>
      (type !== 'padding' || target === 'button') &&
      (!visibleSettingTypes || visibleSettingTypes.includes(type)),
  );
}

function readLength(part: string | undefined): number | undefined {
  if (part === undefined) return undefined;
  const match = /^(-?\d+(?:\.\d+)?)(?:px)?$/.exec(part.trim());
  return match ? Number(match[1]) : undefined;
}

function lengthsOf(value: unknown): string[] {
  if (typeof value === 'number') return [String(value)];
  return typeof value === 'string' ? value.trim().split(/\s+/).filter(Boolean) : [];
}

/** A padding of one or two lengths: vertical first, horizontal the vertical when missing or 0. */
export function readPadding(value: unknown): { vertical: number; horizontal: number } {
  const [first, second] = lengthsOf(value);
  const vertical = readLength(first) ?? 0;
  const horizontal = readLength(second);
  return { vertical, horizontal: horizontal ? horizontal : vertical };
}

/** The padding text of a vertical and a horizontal length. */
export function writePadding(vertical: number, horizontal: number): string {
  return `${vertical}px ${horizontal}px`;
}

/** A box shadow's geometry: offsets, blur and spread in pixels. */
export interface ShadowGeometry {
  x: number;
  y: number;
  blur: number;
  spread: number;
}

/** What switching a shadow on writes. */
export const SHADOW_ON_GEOMETRY = '0 0 5px 0';

/** A shadow geometry text, each unreadable or missing part as 0; null for no shadow. */
export function readShadow(value: unknown): ShadowGeometry | null {
  const parts = lengthsOf(value);
  if (parts.length === 0 || parts[0] === 'none') return null;
  const [x, y, blur, spread] = [0, 1, 2, 3].map((index) => {
    const length = readLength(parts[index]);
    return length === undefined ? 0 : Math.trunc(length);
  });
  return { x, y, blur, spread };
}

/** The geometry text of a shadow; the spread is always 0. */
export function writeShadow({ x, y, blur }: Pick<ShadowGeometry, 'x' | 'y' | 'blur'>): string {
  return `${x}px ${y}px ${blur}px 0`;
}

/** A corner radius as a number of pixels; a pill radius or a text that is not pixels as 0. */
export function readRadius(value: unknown): number {
  const [first] = lengthsOf(value);
  return readLength(first) ?? 0;
}

/** The border widths an outline offers, in pixels; 0 is no outline. */
export const OUTLINE_WIDTHS = [0, 1, 2, 3, 4] as const;

/** An outline as its style and width: no width or the style "none" is no outline. */
export function readOutline(
  style: unknown,
  width: unknown,
): { style: 'solid' | 'none'; width: number } {
  const pixels = readRadius(width);
  return style === 'none' || pixels <= 0
    ? { style: 'none', width: 0 }
    : { style: 'solid', width: pixels };
}

/** One colour row of an element: its colour key and what "removed" stores, if it can be. */
export interface ElementColorEntry {
  key: string;
  unsetValue?: ThemeColorValue;
}

const TRANSPARENT = 'transparent';

/** The colour rows of each element, in their order. */
export const ELEMENT_COLOR_ENTRIES: Record<ElementTarget, readonly ElementColorEntry[]> = {
  // Without colours of its own the header takes the page's.
  header: [
    { key: 'header-background', unsetValue: 'inherit' },
    { key: 'header-foreground', unsetValue: 'inherit' },
  ],
  button: [
    { key: 'button-background', unsetValue: TRANSPARENT },
    { key: 'button-foreground' },
    { key: 'button-border', unsetValue: TRANSPARENT },
    { key: 'button-shadow', unsetValue: TRANSPARENT },
  ],
  card: [
    { key: 'card-background', unsetValue: TRANSPARENT },
    { key: 'card-title' },
    { key: 'card-foreground' },
    { key: 'card-border', unsetValue: TRANSPARENT },
    { key: 'card-shadow', unsetValue: TRANSPARENT },
  ],
  channel: [
    { key: 'channel-background', unsetValue: TRANSPARENT },
    { key: 'channel-foreground' },
    { key: 'channel-border', unsetValue: TRANSPARENT },
    { key: 'channel-shadow', unsetValue: TRANSPARENT },
  ],
  image: [
    { key: 'image-border', unsetValue: TRANSPARENT },
    { key: 'image-shadow', unsetValue: TRANSPARENT },
  ],
  video: [
    { key: 'video-border', unsetValue: TRANSPARENT },
    { key: 'video-shadow', unsetValue: TRANSPARENT },
  ],
};

const COLOR_LABEL_KEYS: Record<string, string> = {
  foreground: 'baseText',
  background: 'ColorButtonList.bgColor',
  title: 'title',
  'header-foreground': 'SiteHeaderForeground',
  'header-background': 'SiteHeaderBackground',
  'card-title': 'title',
  'image-border': 'ThemeColorSelector.imageBorder',
  'image-shadow': 'ThemeColorSelector.imageShadow',
  'video-border': 'ThemeColorSelector.videoBorder',
  'video-shadow': 'ThemeColorSelector.videoShadow',
};

const COLOR_LABEL_BY_SUFFIX: [string, string][] = [
  ['-foreground', 'EditorHeaderToolbar.Text'],
  ['-background', 'ColorButtonList.bgColor'],
  ['-border', 'border'],
  ['-shadow', 'shadow'],
];

/** The label key of a colour key. */
export function getColorKeyLabelKey(key: string): string {
  const own = COLOR_LABEL_KEYS[key];
  if (own) return own;
  return COLOR_LABEL_BY_SUFFIX.find(([suffix]) => key.endsWith(suffix))?.[1] ?? key;
}

/** Whether two stored colour values are the same: texts, or records field by field. */
export function isSameColorValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  return [...keys].every((key) => isSameColorValue(left[key], right[key]));
}
