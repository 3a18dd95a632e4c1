import { BLOG_LAYOUT_KEYS, EMPTY_BLOG_LAYOUT, type BlogLayoutKey } from '../channelLayoutRules';

/** The nine blog layout values of a view; a key it does not store is undefined. */
export type BlogLayoutValues = Partial<Record<BlogLayoutKey, unknown>>;

/** The blog layout keys of a view setting, and no other key. */
export function blogLayoutOf(viewSetting: unknown): BlogLayoutValues {
  const setting = (viewSetting && typeof viewSetting === 'object' ? viewSetting : {}) as Record<
    string,
    unknown
  >;
  return Object.fromEntries(BLOG_LAYOUT_KEYS.map((key) => [key, setting[key]]));
}

/**
 * A reset of a blog view's layout to its defaults: the defaults are shown at once and the cleared
 * keys saved. A failed save puts back what was shown before, unless a newer reset has begun since;
 * the values to put back are those from before the first of overlapping resets, and are dropped
 * once the newest reset has finished.
 */
export function createBlogLayoutReset({
  show,
  save,
}: {
  /** Shows these values in the view at once (undefined: the key is not stored). */
  show: (layout: BlogLayoutValues) => void;
  /** Saves the cleared keys. */
  save: (cleared: typeof EMPTY_BLOG_LAYOUT) => Promise<unknown>;
}) {
  let latest = 0;
  let fallback: BlogLayoutValues | null = null;
  return async function reset(current: BlogLayoutValues, defaults: BlogLayoutValues) {
    const run = ++latest;
    fallback ??= current;
    show(defaults);
    try {
      await save(EMPTY_BLOG_LAYOUT);
    } catch (error) {
      if (run === latest && fallback) show(fallback);
      throw error;
    } finally {
      if (run === latest) fallback = null;
    }
  };
}
