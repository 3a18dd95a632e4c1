import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { firstText, useRouterUtil } from 'client/hooks/useRouterUtil';
import type { FilterChannelField } from 'libs/channel/channelFieldFilter';
import {
  allowedCategoryOrNull,
  isCategorySelectionEnabled,
  isSameCategoryPick,
} from 'libs/channel/channelCategory';

const CATEGORY_QUERY_KEY = 'category';

/** The category a view body shows, and how it picks another. */
export interface ChannelCategoryValue {
  categoryId: string | null;
  isEnabled: boolean;
  /** On a channel page: the pick goes through the address, so back returns to the previous one. */
  selectCategoryInChannel: (categoryId: string | null) => Promise<void>;
  /** Inside a channel block: the pick stays local, so blocks on one page keep their own. */
  selectCategoryInInlineChannel: (categoryId: string | null) => Promise<void>;
}

const doNothing = async () => undefined;

const ChannelCategoryContext = createContext<ChannelCategoryValue>({
  categoryId: null,
  isEnabled: false,
  selectCategoryInChannel: doNothing,
  selectCategoryInInlineChannel: doNothing,
});

/** What the selection reads of the channel and its resolved view. */
export interface ChannelCategorySource {
  pageHash?: string | null;
  channelViewId?: string | null;
  filter?: unknown;
  customFields?: readonly FilterChannelField[] | null;
}

/** The address category when the view allows it, else null. */
export function useAllowedCategory(
  category: string | null | undefined,
  filter: unknown,
  customFields: readonly FilterChannelField[] | null | undefined,
): string | null {
  const { query } = useRouterUtil();
  const requested = category || firstText(query[CATEGORY_QUERY_KEY]) || null;
  return useMemo(
    () => allowedCategoryOrNull(requested, filter, customFields) ?? null,
    [requested, filter, customFields],
  );
}

export function useChannelCategorySelection({
  pageHash,
  channelViewId,
  filter,
  customFields,
}: ChannelCategorySource): ChannelCategoryValue {
  const router = useRouterUtil();
  const initial = useAllowedCategory(null, filter, customFields);
  const [categoryId, setCategoryId] = useState<string | null>(initial);
  const last = useRef<string | null>(initial);
  const addressCategory = firstText(router.query[CATEGORY_QUERY_KEY]) ?? null;
  const previousAddress = useRef(addressCategory);

  const select = useCallback(
    (requested: string | null | undefined) => {
      const next = allowedCategoryOrNull(requested, filter, customFields);
      if (next === undefined || next === last.current) return;
      last.current = next;
      setCategoryId(next);
      if (pageHash && channelViewId)
        void vornChannel.refetchItems({
          pageHash,
          channelViewId,
          filter: next ? { category: next } : {},
        });
    },
    [filter, customFields, pageHash, channelViewId],
  );

  // The address drives the page's selection: back to an address without a category shows all posts.
  useEffect(() => {
    if (previousAddress.current === addressCategory) return;
    const timer = setTimeout(() => {
      previousAddress.current = addressCategory;
      select(addressCategory);
    });
    return () => clearTimeout(timer);
  }, [addressCategory, select]);

  const isEnabled = isCategorySelectionEnabled(customFields);

  // A pick of the category already shown reloads its lists instead of navigating.
  const resetIfSame = useCallback(
    (id: string | null) => {
      if (!isSameCategoryPick(last.current, id)) return false;
      if (pageHash && channelViewId)
        void vornChannel.resetDatabaseItems({ pageHash, channelViewId });
      return true;
    },
    [pageHash, channelViewId],
  );

  const { addQueryParam, removeQueryParam } = router;
  const selectCategoryInChannel = useCallback(
    async (id: string | null) => {
      if (!pageHash || !channelViewId || resetIfSame(id)) return;
      if (id) await addQueryParam(CATEGORY_QUERY_KEY, id, { isReplace: false });
      else await removeQueryParam(CATEGORY_QUERY_KEY, { isReplace: false });
    },
    [pageHash, channelViewId, resetIfSame, addQueryParam, removeQueryParam],
  );

  const selectCategoryInInlineChannel = useCallback(
    async (id: string | null) => {
      if (!pageHash || !channelViewId || resetIfSame(id)) return;
      select(id);
    },
    [pageHash, channelViewId, resetIfSame, select],
  );

  return {
    categoryId,
    isEnabled,
    selectCategoryInChannel,
    selectCategoryInInlineChannel,
  };
}

export function ChannelCategoryProvider({
  children,
  ...source
}: ChannelCategorySource & { children: ReactNode }) {
  const selection = useChannelCategorySelection(source);
  const { categoryId, isEnabled, selectCategoryInChannel, selectCategoryInInlineChannel } =
    selection;
  const value = useMemo(
    () => ({ categoryId, isEnabled, selectCategoryInChannel, selectCategoryInInlineChannel }),
    [categoryId, isEnabled, selectCategoryInChannel, selectCategoryInInlineChannel],
  );
  return (
    <ChannelCategoryContext.Provider value={value}>{children}</ChannelCategoryContext.Provider>
  );
}

export const useChannelCategory = () => useContext(ChannelCategoryContext);

/**
 * What a kanban or calendar body last said of the category selector over a view (null before it
 * has said anything for this view), and the callback it says it through; a new view asks again.
 */
export function useCategorySelectorReport(
  viewId: string,
): [boolean | null, (shown: boolean) => void] {
  const [report, setReport] = useState<{ viewId: string; shown: boolean }>();
  const reportSelector = useCallback((shown: boolean) => setReport({ viewId, shown }), [viewId]);
  return [report?.viewId === viewId ? report.shown : null, reportSelector];
}
