import type { FixedColorThemeConfirm } from 'client/components/base/color/ColorPicker';
import type { GradientValue } from 'client/styles/gradientUtil';
import type { MediaUploadEntry } from './mediaUploadEntry';

/** The colour callback of the colour tabs; `isReset` is true only for the layer's reset. */
export type ColorTabChange<V = unknown> = (value: V | null, isReset?: boolean) => void;

/** The theme palette tab. */
export interface PaletteTabEntry {
  domainHash?: string | null;
  pageHash?: string | null;
  color?: unknown;
  onChange: ColorTabChange;
  /** Passed by the colour buttons; the palette panel does not read it. */
  resetColor?: unknown;
  isUseAlphaPicker?: boolean;
  isUseSystemColorPicker?: boolean;
  isBackgroundColor?: boolean;
}

/** The free colour tab. */
export interface ColorTabEntry {
  /** The current colour as CSS colour text, already resolved by the caller. */
  color?: string | null;
  resetColor?: string | null;
  onChange: ColorTabChange<string>;
  isUseAlphaPicker?: boolean;
}

/** The gradient tab. */
export interface GradientTabEntry {
  color?: unknown;
  onChange: ColorTabChange<GradientValue>;
  resolveColor?: (value: unknown) => string | null | undefined;
  gradientPresetsByType?: Partial<Record<'linear' | 'radial', GradientValue[]>>;
  randomGradientColorSets?: readonly (readonly string[])[];
  useSolidPreset?: boolean;
  /** Told when a drag of a stop or of the angle starts and ends. */
  onDragChange?: (dragging: boolean) => void;
}

/** The AI image tab. */
export interface AiImageTabEntry {
  imagePurpose: string;
  defaultImageStyle?: string;
  defaultAspectRatio?: string;
  contextAspectRatio?: string;
  promptContext?: Record<string, unknown>;
  promptContextType?: string;
  generationContextId?: string;
  uploadOptions?: MediaUploadEntry['uploadOptions'];
  uploadType?: string;
  onUploadStart?: MediaUploadEntry['onUploadStart'];
  onUploadEnd?: MediaUploadEntry['onUploadEnd'];
  onUploadError?: MediaUploadEntry['onUploadError'];
  onUploadFinish?: MediaUploadEntry['onUploadFinish'];
  onDeleteImage?: MediaUploadEntry['onDeleteImage'];
}

/** The background-effect tab; the layer passes the effect through and tests whether one is set. */
export interface BackgroundEffectTabEntry {
  value?: unknown;
  domainHash?: string | null;
  pageHash?: string | null;
  resolveColor?: (value: unknown) => string | null | undefined;
  previewTargetBlockId?: string;
  onChange: (value: unknown) => void;
}

/** What the colour and media layer offers: one tab per given entry. */
export interface ColorAndMediaTabs {
  palette?: PaletteTabEntry | null;
  color?: ColorTabEntry | null;
  gradient?: GradientTabEntry | null;
  upload?: MediaUploadEntry | null;
  aiImage?: AiImageTabEntry | null;
  backgroundEffect?: BackgroundEffectTabEntry | null;
}

/** A tab of the layer. */
export type ColorAndMediaTabName = keyof ColorAndMediaTabs;

/** The tabs in the order they are shown. */
export const COLOR_AND_MEDIA_TAB_ORDER: readonly ColorAndMediaTabName[] = [
  'palette',
  'color',
  'gradient',
  'upload',
  'aiImage',
  'backgroundEffect',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the entry is given: a record with at least one field. */
export function hasTabEntry(tabs: ColorAndMediaTabs, name: ColorAndMediaTabName): boolean {
  const entry = tabs[name];
  return isRecord(entry) && Object.keys(entry).length > 0;
}

/** The tab names to show; with a free colour tab the palette lives inside it. */
export function getColorAndMediaTabs(
  tabs: ColorAndMediaTabs,
  { canUseAiImage = true }: { canUseAiImage?: boolean } = {},
): ColorAndMediaTabName[] {
  const merged = hasTabEntry(tabs, 'palette') && hasTabEntry(tabs, 'color');
  return COLOR_AND_MEDIA_TAB_ORDER.filter((name) => {
    if (!hasTabEntry(tabs, name)) return false;
    if (name === 'palette' && merged) return false;
    if (name === 'aiImage' && !canUseAiImage) return false;
    return true;
  });
}

const isGradient = (value: unknown) => isRecord(value) && value.type === 'gradient';
const isPaletteRecord = (value: unknown) =>
  isRecord(value) && typeof value.paletteIndex === 'number';
const isLiteralRecord = (value: unknown) => isRecord(value) && typeof value.color === 'string';

/** The tab the current value belongs to, or null. */
export function getColorAndMediaTabForValue(
  tabs: ColorAndMediaTabs,
  names?: readonly ColorAndMediaTabName[],
): ColorAndMediaTabName | null {
  const available = (name: ColorAndMediaTabName) =>
    hasTabEntry(tabs, name) && (!names || names.includes(name));
  const merged =
    hasTabEntry(tabs, 'palette') &&
    hasTabEntry(tabs, 'color') &&
    (!names || names.includes('color'));
  const paletteColor = tabs.palette?.color;
  if (available('backgroundEffect') && tabs.backgroundEffect?.value) return 'backgroundEffect';
  if (available('upload') && (tabs.upload?.imageInfo || tabs.upload?.thumbnailInfo))
    return 'upload';
  if (available('gradient') && isGradient(tabs.gradient?.color)) return 'gradient';
  if (merged && isPaletteRecord(paletteColor)) return 'color';
  if (available('palette') && isPaletteRecord(paletteColor)) return 'palette';
  const colorText = tabs.color?.color;
  if (
    (available('color') && typeof colorText === 'string' && colorText !== '') ||
    (merged && isLiteralRecord(paletteColor))
  )
    return 'color';
  if (available('palette') && isLiteralRecord(paletteColor)) return 'palette';
  return null;
}

/** The index of the tab to open: a valid initial index, else the current value's tab, else 0. */
export function resolveInitialColorAndMediaTab(
  tabs: ColorAndMediaTabs,
  names: readonly ColorAndMediaTabName[],
  initialIndex?: number | null,
): number {
  if (
    typeof initialIndex === 'number' &&
    Number.isInteger(initialIndex) &&
    initialIndex >= 0 &&
    initialIndex < names.length
  )
    return initialIndex;
  const forValue = getColorAndMediaTabForValue(tabs, names);
  const at = forValue ? names.indexOf(forValue) : -1;
  return at >= 0 ? at : 0;
}

/**
 * The question the free colour picker asks before its first colour, when the opener wants one and
 * the palette is offered beside it: a free colour leaves the site's theme colours.
 */
export function getFixedColorThemeConfirm(
  palette: PaletteTabEntry | null | undefined,
  shouldConfirmFixedColorTheme: boolean | undefined,
  t: (key: string) => string,
): FixedColorThemeConfirm | null {
  if (!shouldConfirmFixedColorTheme || !palette || !isRecord(palette)) return null;
  return async () => {
    // The dialogs are loaded with the question, not with every colour button.
    const { dialog } = await import('client/clientUtils/vorn/vornDialog');
    const answer = await dialog.confirm(t('ColorAndMediaUploadTab.fixedColorThemeConfirm'), {
      confirmText: t('button.continue'),
    });
    return answer === true;
  };
}

/** Whether the signed-in user may be offered the AI image tab: any signed-in user. */
export function canUseAiImageGenerator(
  user: { id?: unknown; [field: string]: unknown } | null | undefined,
): boolean {
  return !!user && user.id !== undefined && user.id !== null && user.id !== '';
}

/** What the layer's reset tells the tab contents that hold state of their own. */
export interface ColorAndMediaResetHandles {
  colorPicker?: { clear: () => void } | null;
  upload?: { clear: () => void } | null;
  aiImage?: { clear: () => void } | null;
}

/**
 * The layer's reset: the first colour callback gets null with the reset flag, then the picker is
 * cleared, the effect removed, the uploaded image deleted and the upload tabs cleared.
 */
export function resetColorAndMediaTabs(
  tabs: ColorAndMediaTabs,
  handles: ColorAndMediaResetHandles,
): void {
  const first = [tabs.palette, tabs.color, tabs.gradient].find(
    (entry) => isRecord(entry) && typeof entry.onChange === 'function',
  );
  first?.onChange(null, true);
  handles.colorPicker?.clear();
  tabs.backgroundEffect?.onChange?.(null);
  tabs.upload?.onDeleteImage?.();
  handles.upload?.clear();
  handles.aiImage?.clear();
}
