import { useCallback, useRef } from 'react';
import { enqueueBatchedMutation, isMutationBusy } from 'client/api/vorn/batchedMutation';
import { useLeaveGuard } from 'client/hooks/vorn/useLeaveGuard';
import { cloneDeep } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { updateTargetThemeOverride } from './themeTarget';
import {
  getSettingsPalette,
  keepPaletteOverride,
  mergeDeep,
  mergeSettingWithOverride,
} from './themeSettingUtil';
import type {
  PaletteColorList,
  ThemePalette,
  ThemePreset,
  ThemeSettings,
  ThemeTarget,
} from './themeTypes';

export {
  getPaletteRoleLabelKey,
  getPaletteRoleOfIndex,
  paletteRoleToColorValue,
  THEME_PALETTE_ROLES,
  type ThemePaletteRole,
} from './paletteRoles';

const PASS_THROUGH_KEYWORDS = new Set(['inherit', 'initial', 'transparent']);

function paletteColorAt(colors: PaletteColorList | null | undefined, index: number) {
  const value = (colors as Record<number, string | null | undefined> | null | undefined)?.[index];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The colour of a record: its own `color`, or the palette entry it points at. */
function recordColor(
  record: Record<string, unknown>,
  colors: PaletteColorList | null | undefined,
): string | undefined {
  if (typeof record.paletteIndex === 'number') return paletteColorAt(colors, record.paletteIndex);
  return typeof record.color === 'string' && record.color !== '' ? record.color : undefined;
}

function withOpacity(color: string, opacity: unknown): string {
  if (PASS_THROUGH_KEYWORDS.has(color)) return color;
  const alpha = typeof opacity === 'number' && Number.isFinite(opacity) ? opacity : 1;
  const byte = Math.round(255 * Math.max(0, Math.min(alpha, 1)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${byte}`;
}

/**
 * A stored theme colour as CSS text against the palette of the colour mode in use: a text as it
 * is, a record as its #rrggbb colour followed by its opacity byte, nothing as the empty text.
 */
export function themeColorValueToCss(
  value: unknown,
  paletteColors: PaletteColorList | null | undefined,
): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return '';
  const color = recordColor(value as Record<string, unknown>, paletteColors);
  if (!color) return '';
  return withOpacity(color, (value as Record<string, unknown>).opacity);
}

/**
 * The form theme previews draw with: like `themeColorValueToCss`, but an empty value or a text
 * comes back unchanged and a record without a colour gives no colour at all.
 */
export function themeColorValueToPreviewCss<T>(
  value: T,
  paletteColors: PaletteColorList | null | undefined,
): T | string | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'string') {
    return value;
  }
  if (typeof value !== 'object') return undefined;
  const color = recordColor(value as Record<string, unknown>, paletteColors);
  return color ? withOpacity(color, (value as Record<string, unknown>).opacity) : undefined;
}

/**
 * The settings a preset candidate is previewed with: the preset in place of the theme, the palette
 * kept, and of the overrides only the palette edits.
 */
export function buildThemePresetPreviewSettings(
  settings: ThemeSettings | null | undefined,
  preset: ThemePreset,
): ThemeSettings {
  const copy = cloneDeep(settings ?? {}) as ThemeSettings;
  const palette = copy.palette ?? copy.theme?.palette ?? null;
  return {
    ...copy,
    theme: cloneDeep(preset),
    palette,
    overrides: keepPaletteOverride(copy.overrides),
  };
}

/** What a preset card draws: the preset with the current palette and palette edits. */
export function getThemePresetPreviewAppearance(
  settings: ThemeSettings | null | undefined,
  preset: ThemePreset,
): ThemePreset | undefined {
  const preview = buildThemePresetPreviewSettings(settings, preset);
  const view: ThemePreset = {
    id: preset.id,
    name: preset.name,
    palette: preview.palette ?? preset.palette,
    color: preset.color,
    font: preset.font,
    shape: preset.shape,
  };
  return mergeSettingWithOverride(view, preview.overrides);
}

/**
 * The settings a palette candidate is previewed with; a palette other than the one in effect
 * drops the colour and palette overrides, which were made for that palette.
 */
export function buildPalettePreviewSettings(
  settings: ThemeSettings | null | undefined,
  palette: ThemePalette,
  mode?: ThemeSettings['mode'] | null,
): ThemeSettings {
  const copy = cloneDeep(settings ?? {}) as ThemeSettings;
  const effective = mergeDeep(getSettingsPalette(copy) ?? {}, copy.overrides?.palette);
  const next: ThemeSettings = { ...copy, palette: cloneDeep(palette), mode: mode || 'system' };
  if (palette.id !== (effective as ThemePalette).id && copy.overrides) {
    const { color: _color, palette: _palette, ...rest } = copy.overrides;
    next.overrides = rest;
  }
  return next;
}

/** The key under which one panel's override writes of a target are batched. */
export function getThemeOverrideBatchKey(target: ThemeTarget): string {
  return `design-theme-override:${target.domainHash}:${target.pageHash || 'domain'}`;
}

/** Writes one override patch of a theme; the promise fails when the batch carrying it fails. */
export type PersistThemeOverride = (patch: Partial<ThemePreset>) => Promise<void>;

interface PendingCall {
  resolve: () => void;
  reject: (error: Error) => void;
  settled: boolean;
}

function settle(calls: Iterable<PendingCall>, error?: Error): void {
  for (const call of calls) {
    if (call.settled) continue;
    call.settled = true;
    if (error) call.reject(error);
    else call.resolve();
  }
}

/**
 * The override writer of a panel: while one patch of the target is on its way, later patches
 * wait and go out deep-merged as one. Every caller of a failed batch is told of the failure; the
 * batch stays queued in front and goes out again with the next patch.
 */
export function useThemeOverrideWriter(
  target: ThemeTarget | null | undefined,
): PersistThemeOverride {
  const key = target ? getThemeOverrideBatchKey(target) : null;
  const domainHash = target?.domainHash;
  const pageHash = target?.pageHash || null;
  // Calls queued and not yet told how their batch went, oldest first.
  const waiting = useRef<PendingCall[]>([]);
  useLeaveGuard(() => isMutationBusy(key), [key]);
  return useCallback(
    (patch: Partial<ThemePreset>) => {
      if (!key) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        waiting.current.push({ resolve, reject, settled: false });
        let batch: PendingCall[] = [];
        void enqueueBatchedMutation(key, patch, {
          mergeRule: 'deepMerge',
          request: ((overrides: Partial<ThemePreset>) => {
            // Everything queued so far goes out in this request.
            batch = waiting.current;
            waiting.current = [];
            return updateTargetThemeOverride({
              target: { domainHash: domainHash!, pageHash },
              overrides,
            });
          }) as never,
          onSuccess: () => settle(batch),
          onError: (error) => settle(batch, error),
        }).catch((error: unknown) =>
          settle(
            waiting.current.splice(0),
            error instanceof Error ? error : new Error(String(error)),
          ),
        );
      });
    },
    [key, domainHash, pageHash],
  );
}
