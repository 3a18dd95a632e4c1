import { useEffect, useRef, useState } from 'react';
import {
  filterTemplateCategoriesByScope,
  templateApi,
  type SectionTemplateScope,
  type Template,
  type TemplateCategory,
} from 'client/api/vorn/templateApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useCategoryScopedId } from './useCategoryScopedId';

/** What a template catalog of one kind shows and how a pick reaches its host. */
export interface TemplateCatalogOptions {
  type: 'page' | 'section';
  onSelect: (template: Template) => Promise<unknown> | unknown;
  initialCategoryId?: string | null;
  onChangeSelectedCategory?: (categoryId: string | null) => void;
  sectionTemplateScope?: SectionTemplateScope;
}

/**
 * The state of a template catalog, on desktops and phones alike: its categories (inactive ones
 * for staff), the chosen category (the first one until the user chooses) and subcategory, the
 * templates they hold, and the pick, which runs one at a time and reports its failure.
 */
export function useTemplateCatalog({
  type,
  onSelect,
  initialCategoryId = null,
  onChangeSelectedCategory,
  sectionTemplateScope = 'section',
}: TemplateCatalogOptions) {
  const { data: me } = vornMe.useMe();
  const isStaff = (me as { iax?: unknown } | undefined)?.iax === true;
  const activeQuery = templateApi.useTemplateCategories({ type, isActive: true });
  const inactiveQuery = templateApi.useTemplateCategories(
    { type, isActive: false },
    { enabled: isStaff },
  );
  const scoped = (list: unknown) => {
    const categories = ((list as TemplateCategory[] | undefined) ?? []).filter(
      (entry) => !entry.isDeleted,
    );
    return type === 'section'
      ? filterTemplateCategoriesByScope(categories, sectionTemplateScope)
      : categories;
  };
  const activeCategories = scoped(activeQuery.list);
  const inactiveCategories = isStaff ? scoped(inactiveQuery.list) : [];

  const [chosenCategoryId, setChosenCategoryId] = useState<string | null>(initialCategoryId);
  // Without a choice the first category is shown.
  const categoryId = chosenCategoryId ?? activeCategories[0]?.id ?? null;
  const [subcategoryId, setSubcategoryId] = useCategoryScopedId(categoryId);
  const reported = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (reported.current === categoryId) return;
    reported.current = categoryId;
    onChangeSelectedCategory?.(categoryId);
  }, [categoryId, onChangeSelectedCategory]);

  const templates = templateApi.useTemplates(categoryId, {}, subcategoryId);
  const list = (templates.list ?? []) as Template[];
  const isLoading = !!templates.isLoading || !!templates.isFetching;

  const busy = useRef(false);
  const select = async (template: Template) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onSelect(template);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      busy.current = false;
    }
  };

  const categoryEntries = [
    ...activeCategories.map((item, index) => ({ item, inactive: false, first: index === 0 })),
    ...inactiveCategories.map((item, index) => ({ item, inactive: true, first: index === 0 })),
  ];
  // What the grid needs to page through the templates.
  const gridPaging = {
    page: (templates.data as { pages?: unknown[] } | undefined)?.pages?.length ?? 0,
    isLoading,
    isLoadingInitialData: !!templates.isLoadingInitialData,
    isEnd: !!templates.isEnd,
    loadData: () => {
      if (templates.hasNextPage) void templates.fetchNextPage();
    },
    keyExtractor: (item: Template) => item.id,
  };
  return {
    me: me as { iax?: unknown } | undefined,
    categoryEntries,
    gridPaging,
    /** After a category is deleted: a choice of it falls back to the first category. */
    forgetCategory: (id: string) => {
      if (chosenCategoryId === id) setChosenCategoryId(null);
    },
    isStaff,
    activeCategories,
    inactiveCategories,
    categoryId,
    chosenCategoryId,
    setChosenCategoryId,
    subcategoryId,
    setSubcategoryId,
    templates,
    list,
    isLoading,
    select,
  };
}
