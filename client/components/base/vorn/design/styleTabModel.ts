import { themeColorValueToPreviewCss } from 'client/styles/designTheme/designThemeModel';
import { mergeSettingWithOverride } from 'client/styles/designTheme/themeSettingUtil';
import type {
  PaletteColorList,
  ThemePreset,
  ThemeSettings,
} from 'client/styles/designTheme/themeTypes';
import { getElementPresetPatch, type ElementPreset, type ElementTarget } from './elementPresets';
import { withOverridePatch } from './fontSettingModel';

/** The elements the style tab offers when its host names none, in their order. */
export const DEFAULT_STYLE_TARGET_KEYS: readonly ElementTarget[] = [
  'header',
  'button',
  'card',
  'image',
  'video',
];

const ELEMENT_TARGETS: readonly ElementTarget[] = [
  'header',
  'card',
  'channel',
  'button',
  'image',
  'video',
];

/** The elements a host asked for, known ones only and each once; the default list without any. */
export function resolveStyleTargets(keys: readonly string[] | null | undefined): ElementTarget[] {
  if (!keys) return [...DEFAULT_STYLE_TARGET_KEYS];
  return ELEMENT_TARGETS.filter((target) => keys.includes(target)).sort(
    (a, b) => keys.indexOf(a) - keys.indexOf(b),
  );
}

/** The label key of an element's section in the style tab. */
export function getStyleTargetLabelKey(target: ElementTarget): string {
  return `StyleSettingMenus.target.${target}`;
}

/** The theme a preset item draws: the effective theme with the preset's part laid over it. */
export function getElementPresetPreviewTheme(
  settings: ThemePreset | null | undefined,
  preset: ElementPreset,
  target: ElementTarget,
): ThemePreset | undefined {
  return mergeSettingWithOverride(settings ?? {}, getElementPresetPatch(preset, target));
}

/** The height a button preview is drawn with when the theme leaves it to the content. */
export const BUTTON_PREVIEW_HEIGHT = 20;

function pixels(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*(-?\d+(?:\.\d+)?)(px)?\s*$/.exec(value);
  return match ? Number(match[1]) : undefined;
}

/** A button's corner in the preview: never rounder than half the button's height. */
export function getButtonPreviewRadius(
  radius: unknown,
  height: unknown,
  fallbackHeight = BUTTON_PREVIEW_HEIGHT,
): string {
  const corner = pixels(radius);
  if (corner === undefined) return typeof radius === 'string' && radius ? radius : '4px';
  const tall = pixels(height) ?? fallbackHeight;
  return `${Math.max(0, Math.min(corner, tall / 2))}px`;
}

/** The colours and the frame a preset preview draws with. */
export interface ElementPresetPreviewStyle {
  page: { background: string; color: string };
  surface: {
    background: string;
    color: string;
    borderColor: string;
    borderStyle: string;
    borderWidth: string;
    borderRadius: string;
    boxShadow: string;
  };
}

// Media previews stand for a picture, so they keep their own colours in each mode.
const MEDIA_SURFACE = {
  light: { background: '#d9dde3', color: '#7b8491' },
  dark: { background: '#3a3f47', color: '#a5adb8' },
};

function cssText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** How a preview of a target looks in a theme, drawn in one colour mode with its palette. */
export function buildElementPresetPreviewStyle(
  theme: ThemePreset | null | undefined,
  target: ElementTarget,
  mode: 'light' | 'dark',
  paletteColors: PaletteColorList | null | undefined,
): ElementPresetPreviewStyle {
  const colors = theme?.color?.[mode] ?? {};
  const shape = theme?.shape ?? {};
  const color = (key: string) => {
    const value = themeColorValueToPreviewCss(colors[key], paletteColors);
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  const pageBackground = color('background') ?? 'var(--color-bg01)';
  const pageColor = color('foreground') ?? 'var(--color-g00)';
  const radius = cssText(shape[`${target}-radius`]) ?? '4px';
  const geometry = cssText(shape[`${target}-shadow-geom`]);
  const shadowColor = color(`${target}-shadow`);
  const frame = {
    borderColor: color(`${target}-border`) ?? 'var(--color-g00_15)',
    borderStyle: cssText(shape[`${target}-border-style`]) ?? 'solid',
    borderWidth: cssText(shape[`${target}-border-width`]) ?? '0',
    borderRadius:
      target === 'button' ? getButtonPreviewRadius(radius, shape['button-height']) : radius,
    boxShadow:
      geometry && geometry !== 'none' && shadowColor ? `${geometry} ${shadowColor}` : 'none',
  };
  const page = { background: pageBackground, color: pageColor };
  if (target === 'header')
    return {
      page,
      surface: {
        ...frame,
        background: color('header-background') ?? pageBackground,
        color: color('header-foreground') ?? pageColor,
      },
    };
  if (target === 'button')
    return {
      page,
      surface: {
        ...frame,
        background: color('button-background') ?? pageColor,
        color: color('button-foreground') ?? pageBackground,
      },
    };
  if (target === 'image' || target === 'video')
    return { page, surface: { ...frame, ...MEDIA_SURFACE[mode] } };
  return {
    page,
    surface: {
      ...frame,
      background: color(`${target}-background`) ?? pageBackground,
      color: color(`${target}-foreground`) ?? pageColor,
    },
  };
}

/** What writing an override patch needs: the cached theme, and the service. */
export interface ThemeOverrideWriteDeps {
  read: () => ThemeSettings | undefined;
  write: (settings: ThemeSettings) => void;
  persist: (patch: Partial<ThemePreset>) => Promise<unknown>;
  report: (error: unknown) => void;
}

/**
 * Draws an override patch at once and writes it; when the write fails the cached theme goes back
 * to what it was and the failure is reported. Resolves to whether the patch was stored.
 */
export async function writeThemeOverridePatch(
  patch: Partial<ThemePreset>,
  { read, write, persist, report }: ThemeOverrideWriteDeps,
): Promise<boolean> {
  if (!patch.color && !patch.shape && !patch.font && !patch.palette) return false;
  const before = read();
  if (before) write(withOverridePatch(before, patch));
  try {
    await persist(patch);
    return true;
  } catch (error) {
    if (before) write(before);
    report(error);
    return false;
  }
}
