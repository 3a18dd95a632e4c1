/** Where the header's menu sits. */
export const HEADER_MENU_ALIGNS = ['left', 'center', 'right'] as const;
/** The header's right-hand buttons, in their order. */
export const HEADER_RIGHT_BUTTONS = ['share', 'translation', 'search', 'login'] as const;
export const HEADER_BACKGROUND_MODES = ['solid', 'transparent', 'liquidGlass'] as const;
export const HEADER_LAYOUTS = ['default', 'floating'] as const;
export const HEADER_FLOATING_EFFECTS = ['fixed', 'hideOnScroll'] as const;

/** The ratio and the width in px the header view lays a floating bar out with. */
export const HEADER_FLOATING_RATIO = 0.06;
export const HEADER_FLOATING_MAX_WIDTH = 1600;

export type HeaderMenuAlign = (typeof HEADER_MENU_ALIGNS)[number];
export type HeaderRightButton = (typeof HEADER_RIGHT_BUTTONS)[number];
export type HeaderBackgroundMode = (typeof HEADER_BACKGROUND_MODES)[number];
export type HeaderLayout = (typeof HEADER_LAYOUTS)[number];
export type HeaderFloatingEffect = (typeof HEADER_FLOATING_EFFECTS)[number];

/** A site's header look, every field valid. */
export interface HeaderStyle {
  menuAlign: HeaderMenuAlign;
  layout: HeaderLayout;
  backgroundMode: HeaderBackgroundMode;
  backgroundTransparency: number;
  liquidGlassBlur: number;
  floatingEffect: HeaderFloatingEffect;
  keepFloatingAtTop: boolean;
  height: number;
  radius: number;
  widthRatio: number;
  /** Four lengths, or null for no shadow. */
  shadow: string | null;
  hiddenRightButtons: Record<HeaderRightButton, boolean>;
}

/** An edit to a header style: any field may be left out. */
export type HeaderStylePatch = Partial<Omit<HeaderStyle, 'hiddenRightButtons'>> & {
  hiddenRightButtons?: Partial<Record<HeaderRightButton, boolean>>;
};

export interface HeaderStyleOptions {
  /** False shows every right button whatever the stored style hides. */
  canCustomizeRightButtons?: boolean;
}

const DEFAULT_SHADOW = '0 0 5px 0';
const FLOATING_RADIUS = 48;

type Stored = Record<string, unknown>;

const oneOf = <T extends string>(list: readonly T[], value: unknown, fallback: T): T =>
  (list as readonly unknown[]).includes(value) ? (value as T) : fallback;

const inRange = (value: unknown, min: number, max: number, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max
    ? value
    : fallback;

/** Whether a shadow text is four lengths within ±100, the blur not negative. */
export function isValidHeaderShadow(shadow: unknown): shadow is string {
  if (typeof shadow !== 'string') return false;
  const parts = shadow.trim().split(/\s+/);
  if (parts.length !== 4) return false;
  return parts.every((part, index) => {
    const text = part.endsWith('px') ? part.slice(0, -2) : part;
    if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(text)) return false;
    const value = Number(text);
    return Number.isFinite(value) && value >= -100 && value <= 100 && (index !== 2 || value >= 0);
  });
}

/** Any stored header style (also missing or outdated) as a complete, valid record. */
export function normalizeHeaderStyle(
  style: unknown,
  options: HeaderStyleOptions = {},
): HeaderStyle {
  const stored: Stored = style && typeof style === 'object' ? (style as Stored) : {};
  const storedHidden =
    stored.hiddenRightButtons && typeof stored.hiddenRightButtons === 'object'
      ? (stored.hiddenRightButtons as Stored)
      : {};
  const customize = options.canCustomizeRightButtons !== false;
  const hiddenRightButtons = Object.fromEntries(
    HEADER_RIGHT_BUTTONS.map((button) => [button, customize && storedHidden[button] === true]),
  ) as Record<HeaderRightButton, boolean>;
  const layout = oneOf(HEADER_LAYOUTS, stored.layout, 'default');
  const floating = layout === 'floating';
  return {
    menuAlign: oneOf(HEADER_MENU_ALIGNS, stored.menuAlign, 'left'),
    layout,
    backgroundMode: floating
      ? oneOf(HEADER_BACKGROUND_MODES, stored.backgroundMode, 'solid')
      : 'solid',
    backgroundTransparency: floating ? inRange(stored.backgroundTransparency, 0, 100, 28) : 28,
    liquidGlassBlur: floating ? inRange(stored.liquidGlassBlur, 0, 24, 12) : 12,
    floatingEffect: floating
      ? oneOf(HEADER_FLOATING_EFFECTS, stored.floatingEffect, 'fixed')
      : 'fixed',
    keepFloatingAtTop: floating && stored.keepFloatingAtTop === true,
    height: inRange(stored.height, 48, 96, 60),
    radius: inRange(stored.radius, 0, 48, floating ? FLOATING_RADIUS : 0),
    widthRatio: inRange(stored.widthRatio, 40, 100, 92),
    shadow:
      stored.shadow === null
        ? null
        : isValidHeaderShadow(stored.shadow)
          ? stored.shadow
          : DEFAULT_SHADOW,
    hiddenRightButtons,
  };
}

const given = (value: unknown) => value !== undefined && value !== null;

/** The style after applying an edit to a stored style. */
export function mergeHeaderStyle(
  current: unknown,
  patch: HeaderStylePatch | null | undefined,
  options: HeaderStyleOptions = {},
): HeaderStyle {
  const base = normalizeHeaderStyle(current, options);
  const edit: HeaderStylePatch = patch ?? {};
  const layout = given(edit.layout) ? edit.layout! : base.layout;
  const becomesFloating = base.layout !== 'floating' && layout === 'floating';
  const pick = <K extends keyof HeaderStyle>(key: K): HeaderStyle[K] =>
    given(edit[key as keyof HeaderStylePatch])
      ? (edit[key as keyof HeaderStylePatch] as HeaderStyle[K])
      : base[key];
  const merged = {
    ...base,
    menuAlign: pick('menuAlign'),
    layout,
    backgroundMode: given(edit.backgroundMode)
      ? edit.backgroundMode!
      : becomesFloating
        ? 'transparent'
        : base.backgroundMode,
    backgroundTransparency: pick('backgroundTransparency'),
    liquidGlassBlur: pick('liquidGlassBlur'),
    floatingEffect: pick('floatingEffect'),
    keepFloatingAtTop: pick('keepFloatingAtTop'),
    height: pick('height'),
    radius: given(edit.radius) ? edit.radius! : becomesFloating ? FLOATING_RADIUS : base.radius,
    widthRatio: pick('widthRatio'),
    shadow: Object.hasOwn(edit, 'shadow') && edit.shadow !== undefined ? edit.shadow : base.shadow,
    hiddenRightButtons: { ...base.hiddenRightButtons, ...(edit.hiddenRightButtons ?? {}) },
  };
  return normalizeHeaderStyle(merged, options);
}

/** The edit to merge when the user picks another layout. */
export function getHeaderLayoutChangePatch(layout: HeaderLayout): HeaderStylePatch {
  const patch: HeaderStylePatch = { layout, keepFloatingAtTop: false, floatingEffect: 'fixed' };
  return layout === 'floating'
    ? { ...patch, backgroundMode: 'transparent', radius: FLOATING_RADIUS }
    : patch;
}

/** The right buttons shown in the bar and those moved into the header's overflow menu. */
export function getHeaderRightButtonGroups(style: unknown): {
  directButtons: HeaderRightButton[];
  moreButtons: HeaderRightButton[];
  hasMoreButton: boolean;
} {
  const { hiddenRightButtons } = normalizeHeaderStyle(style);
  const directButtons = HEADER_RIGHT_BUTTONS.filter((button) => !hiddenRightButtons[button]);
  const moreButtons = HEADER_RIGHT_BUTTONS.filter((button) => hiddenRightButtons[button]);
  return { directButtons, moreButtons, hasMoreButton: moreButtons.length > 0 };
}

/** The header's CSS box-shadow; a host page may set the shadow's colour. */
export function getHeaderBoxShadow(shadow: string | null | undefined): string {
  return shadow
    ? `${shadow} var(--vorn-header-shadow-color, rgba(0, 0, 0, 0.14))`
    : '0 0 0 0 rgba(0, 0, 0, 0)';
}
