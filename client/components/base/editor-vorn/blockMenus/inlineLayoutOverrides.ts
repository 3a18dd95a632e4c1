/** The layout settings an inline channel block may hold of its own, per view type. */
export const INLINE_LAYOUT_SETTING_KEYS: Readonly<Record<string, readonly string[]>> = {
  blog: [
    'blogItemType',
    'blogThumbnailPosition',
    'blogThumbnailSize',
    'blogThumbnailRatio',
    'blogThumbnailRadius',
    'blogThumbnailTextGap',
    'blogTextAlign',
    'blogTitleFontSize',
    'blogSummaryFontSize',
    'blogCategoryFontSize',
    'blogMetaFontSize',
  ],
  gallery: ['galleryThumbnailSize', 'galleryThumbnailRatio', 'galleryThumbnailRadius'],
  grid: [
    'gridLayoutType',
    'gridThumbnailSize',
    'gridThumbnailRatio',
    'gridThumbnailRadius',
    'gridThumbnailCrop',
    'gridThumbnailBackgroundColor',
  ],
};

type Setting = Record<string, unknown>;

const keysOf = (viewType: string | null | undefined) =>
  (viewType && Object.hasOwn(INLINE_LAYOUT_SETTING_KEYS, viewType)
    ? INLINE_LAYOUT_SETTING_KEYS[viewType]
    : []) as readonly string[];

const holds = (setting: Setting | null | undefined, key: string): setting is Setting =>
  !!setting && Object.hasOwn(setting, key) && setting[key] !== undefined;

/** The overrides the block holds for the view type's layout keys. */
export function pickInlineLayoutOverrides(
  layoutSetting: Setting | null | undefined,
  viewType: string | null | undefined,
): Setting {
  const picked: Setting = {};
  for (const key of keysOf(viewType))
    if (holds(layoutSetting, key)) picked[key] = layoutSetting[key];
  return picked;
}

/** Whether a key the block overrides has different values in the channel and inline settings. */
export function hasInlineLayoutDifference(
  channelSetting: Setting | null | undefined,
  inlineSetting: Setting | null | undefined,
  layoutSetting: Setting | null | undefined,
  viewType: string | null | undefined,
): boolean {
  return keysOf(viewType).some(
    (key) => holds(layoutSetting, key) && !Object.is(channelSetting?.[key], inlineSetting?.[key]),
  );
}

/**
 * The block's layout setting once overrides went to the channel: each of the view type's keys
 * goes when nothing was applied or the applied value is the block's; other keys stay. Nothing
 * when no key is left.
 */
export function stripAppliedLayoutOverrides(
  applied: Setting | null | undefined,
  layoutSetting: Setting | null | undefined,
  viewType: string | null | undefined,
): Setting | undefined {
  if (!layoutSetting) return undefined;
  const next: Setting = { ...layoutSetting };
  for (const key of keysOf(viewType)) {
    if (!applied || (Object.hasOwn(applied, key) && Object.is(applied[key], layoutSetting[key])))
      delete next[key];
  }
  return Object.keys(next).length > 0 ? next : undefined;
}
