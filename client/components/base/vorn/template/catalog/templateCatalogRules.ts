import type { Template, TemplateCategory } from 'client/api/vorn/templateApi';

/** One choice of a category select: its shown name and its id, none for "no category". */
export interface CategoryOption {
  title: string;
  value: string | null;
}

/**
 * The category choices of a site template's form for one activity: "none" first, then the
 * categories of that activity, and the template's own category at the end when it has that
 * activity but is not listed (a list still loading its pages must not hide the current choice).
 */
export function getCategoryOptions({
  categories,
  isActive,
  isKo,
  currentCategory,
  noneTitle,
}: {
  categories: readonly TemplateCategory[];
  isActive: boolean;
  isKo: boolean;
  currentCategory?: TemplateCategory | null;
  noneTitle: string;
}): CategoryOption[] {
  const listed = categories.filter((category) => category.isActive === isActive);
  if (
    currentCategory &&
    currentCategory.isActive === isActive &&
    !listed.some((category) => category.id === currentCategory.id)
  )
    listed.push(currentCategory);
  return [
    { title: noneTitle, value: null },
    ...listed.map((category) => ({
      title: templateCategoryLabel(category, isKo),
      value: category.id,
    })),
  ];
}

/** The shown name of a category: its Korean name on Korean screens when it has one. */
export function templateCategoryLabel(
  category: Pick<TemplateCategory, 'name' | 'krName'>,
  isKo: boolean,
): string {
  return (isKo ? category.krName || category.name : category.name) ?? '';
}

/** One choice of the subcategory filter; the first has no value. */
export interface SubcategoryOption {
  title: string;
  value: string | null;
}

/**
 * The subcategory filter's choices: "none" (or "all"), then the active subcategories and, for
 * staff, the inactive ones marked so; a chosen subcategory not among them is added from its record.
 */
export function subcategoryOptions({
  active,
  inactive,
  isAdmin,
  allLabel,
  value,
  selected,
  isKo,
  t,
}: {
  active: readonly TemplateCategory[];
  inactive: readonly TemplateCategory[];
  isAdmin: boolean;
  allLabel?: boolean;
  value?: string | null;
  selected?: TemplateCategory | null;
  isKo: boolean;
  t: (key: string) => string;
}): SubcategoryOption[] {
  const listed = isAdmin ? [...active, ...inactive] : [...active];
  const options: SubcategoryOption[] = [
    { title: t(allLabel ? 'all' : 'none'), value: null },
    ...listed.map((entry) => ({
      title: entry.isActive
        ? templateCategoryLabel(entry, isKo)
        : `${templateCategoryLabel(entry, isKo)} (${t('button.inactive')})`,
      value: entry.id,
    })),
  ];
  if (value && selected?.id === value && !options.some((option) => option.value === value))
    options.push({ title: templateCategoryLabel(selected, isKo), value });
  return options;
}

/** The state of one subcategory list as the more control reads it. */
export interface SubcategoryListState {
  hasNextPage: boolean;
  isError: boolean;
}

/** What the subcategory filter's more control does now, if it shows at all. */
export function subcategoryMoreAction({
  active,
  inactive,
  isAdmin,
}: {
  active: SubcategoryListState;
  inactive: SubcategoryListState;
  isAdmin: boolean;
}): 'retry' | 'nextActive' | 'nextInactive' | null {
  if (active.isError || (isAdmin && inactive.isError)) return 'retry';
  if (active.hasNextPage) return 'nextActive';
  if (isAdmin && inactive.hasNextPage) return 'nextInactive';
  return null;
}

const ANIMATION_CATEGORIES: ReadonlySet<unknown> = new Set([
  'entrance',
  'enterance',
  'scroll',
  'infinite',
]);

/** Whether a block's animation value is one the preview can play. */
export function isValidAnimation(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  const animation = value as { category?: unknown; name?: unknown };
  return ANIMATION_CATEGORIES.has(animation.category) && typeof animation.name === 'string';
}

/** Whether a template's preview animates: its meta says so, else one of its blocks does. */
export function hasTemplateAnimation(template: Pick<Template, 'meta' | 'snapshot'>): boolean {
  const said = template.meta?.layoutTraits?.hasAnimation;
  if (typeof said === 'boolean') return said;
  const blocks = Object.values(
    (template.snapshot?.blockMap ?? {}) as Record<string, { value?: { animation?: unknown } }>,
  );
  return blocks.some((block) => isValidAnimation(block?.value?.animation));
}

/** The scale settings of a desktop card's preview. */
export interface TemplatePreviewZoom {
  baseWidth: number | 'viewport';
  minZoom: number;
  maxZoom: number;
}

/** A page laid out 1600 px wide, shown at a tenth to a half of its size. */
export const DEFAULT_TEMPLATE_PREVIEW_ZOOM: TemplatePreviewZoom = {
  baseWidth: 1600,
  minZoom: 0.1,
  maxZoom: 0.5,
};

/**
 * The preview's scale for a card width, and the full height a full-height section takes in it so
 * that the preview keeps the window's proportions; nothing before the card has a width.
 */
export function measureTemplatePreview({
  cardWidth,
  windowWidth,
  windowHeight,
  zoom,
}: {
  cardWidth: number;
  windowWidth: number;
  windowHeight: number;
  zoom: TemplatePreviewZoom;
}): { zoom: number; fullHeight: number | null } | null {
  if (!cardWidth) return null;
  const baseWidth = zoom.baseWidth === 'viewport' ? windowWidth : zoom.baseWidth;
  if (!baseWidth) return null;
  const scale = Math.min(zoom.maxZoom, Math.max(zoom.minZoom, cardWidth / baseWidth));
  const fullHeight =
    windowWidth && windowHeight && scale
      ? Math.round((cardWidth / (windowWidth / windowHeight) / scale) * 1000) / 1000
      : null;
  return { zoom: scale, fullHeight };
}
