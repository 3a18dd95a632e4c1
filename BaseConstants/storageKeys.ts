// Storage and query keys.

/** The local-storage keys the client may write (optionally followed by ":::" and a hash). */
export const KEY = {
  THEME_SYSTEM_COLOR_KEY: 'vornpage.themeSystemColor',
  LAST_USED_COLOR: 'vornpage.lastUsedColor',
  USER_BACKGROUND_EFFECT_PRESETS: 'vornpage.userBackgroundEffectPresets',
  BLOCK_READ_LOG: 'vornpage.blockReadLog',
  CALLOUT_LAST_STYLES: 'vornpage.calloutLastStyles',
  CODE_BLOCK_LAST_STYLES: 'vornpage.codeBlockLastStyles',
  DIVIDER_LAST_STYLES: 'vornpage.dividerLastStyles',
  /** The colour picker's recently used colours, newest first. */
  RECENT_COLORS: 'vornpage.recentColors',
  /** The gradients recently applied in the gradient editor, newest first. */
  RECENT_GRADIENTS: 'vornpage.recentGradients',
  /** The reader's emoji skin tone, "1" to "6". */
  EMOJI_SKIN_TONE: 'vornpage.emojiSkinTone',
  /** The last place a map view was moved to, as JSON text; one for every map view. */
  MAP_LAST_VIEWPORT: 'vornpage.mapLastViewport',
  /** An AI image job still running when the page was left, for up to 30 minutes; one a context. */
  AI_IMAGE_PENDING_JOB: 'vornpage.aiImagePendingJob',
} as const;

/** The separator between a storage key and its per-site or per-user suffix. */
export const KEY_SUFFIX_SEPARATOR = ':::';

/** The query parameter that selects a channel view. */
export const CHANNEL_VIEW_QUERY_KEY = 'v';

/** The query parameter that turns on edit mode. */
export const EDIT_MODE_QUERY_KEY = 'e';
