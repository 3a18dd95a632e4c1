import type {
  PageTranslation,
  TranslationDashboard,
  TranslationDashboardItem,
  TranslationDashboardRow,
} from 'client/api/vorn/vornTranslation';

/** The parts of a post that are translated, in their fixed order. */
export const POST_TRANSLATION_PARTS = ['meta', 'snapshot', 'customField'] as const;
export type PostTranslationPart = (typeof POST_TRANSLATION_PARTS)[number];

const isPart = (type: unknown): type is PostTranslationPart =>
  (POST_TRANSLATION_PARTS as readonly unknown[]).includes(type);

/** The parts in their fixed order, each once. */
const inOrder = (parts: Iterable<unknown>): PostTranslationPart[] => {
  const wanted = new Set(parts);
  return POST_TRANSLATION_PARTS.filter((part) => wanted.has(part));
};

/**
 * The parts of the post still to translate, from its dashboard item: everything without an item,
 * nothing for a ready or empty one, else what the parts (or failing them, the rows) say is due.
 */
export function partsToTranslate(
  item: TranslationDashboardItem | null | undefined,
): PostTranslationPart[] {
  if (!item) return [...POST_TRANSLATION_PARTS];
  if (item.status === 'ready' || item.status === 'empty') return [];
  const dueParts = (item.parts ?? [])
    .filter((part) => part.status === 'needsTranslation' && part.sourceKeyCount > 0)
    .map((part) => part.type)
    .filter(isPart);
  if (dueParts.length) return inOrder(dueParts);
  const dueRows = (item.translationRows ?? [])
    .filter((row) => !row.isEmpty && (row.isMissing || row.isStale))
    .map((row) => row.type)
    .filter(isPart);
  if (dueRows.length) return inOrder(dueRows);
  return item.status === 'needsTranslation' ? [...POST_TRANSLATION_PARTS] : [];
}

/**
 * The post's dashboard item in one target language, built from its page translations: a row per
 * text key, labelled by its part and numbered within the part from the second row on.
 */
export function itemFromPageTranslations({
  pageHash,
  title,
  translations,
  partLabel,
}: {
  pageHash: string;
  title?: string | null;
  translations: Partial<Record<PostTranslationPart, PageTranslation | null | undefined>>;
  /** The label of a part, from its translation key. */
  partLabel: (part: PostTranslationPart) => string;
}): TranslationDashboardItem {
  const rows: TranslationDashboardRow[] = [];
  for (const part of POST_TRANSLATION_PARTS) {
    const data = translations[part]?.data ?? {};
    Object.entries(data).forEach(([key, entry], index) => {
      const sourceText = entry?.origValue ?? '';
      const targetText = entry?.value ?? '';
      rows.push({
        type: part,
        key,
        label: index === 0 ? partLabel(part) : `${partLabel(part)} ${index + 1}`,
        sourceText,
        targetText,
        isMissing: !targetText,
        isStale: false,
        isEmpty: !sourceText,
      });
    });
  }
  return {
    id: `page:${pageHash}`,
    itemType: 'page',
    pageHash,
    title: title ?? null,
    status: rows.some((row) => row.isMissing || row.isStale) ? 'needsTranslation' : 'ready',
    parts: [],
    translationRows: rows,
  };
}

const isPostItem = (pageHash: string) => (item: TranslationDashboardItem) =>
  item.itemType === 'page' && item.pageHash === pageHash;

/** The post's item in a dashboard answer, if it holds one. */
export function postItemOf(
  answer: Pick<TranslationDashboard, 'items'> | null | undefined,
  pageHash: string,
): TranslationDashboardItem | undefined {
  return answer?.items.find(isPostItem(pageHash));
}

/**
 * A dashboard answer holding the post's item: one already there is kept (or replaced in its
 * place when asked); otherwise the item goes first.
 */
export function withPostItem<T extends Pick<TranslationDashboard, 'items'>>(
  answer: T,
  item: TranslationDashboardItem,
  { replace = false }: { replace?: boolean } = {},
): T {
  const pageHash = item.pageHash ?? '';
  const index = answer.items.findIndex(isPostItem(pageHash));
  if (index < 0) return { ...answer, items: [item, ...answer.items] };
  if (!replace) return answer;
  const items = [...answer.items];
  items[index] = item;
  return { ...answer, items };
}

/** A dashboard answer of the post alone. */
export function postOnlyDashboard({
  sourceLang,
  targetLang,
  targetLangs,
  item,
}: {
  sourceLang: string;
  targetLang: string;
  targetLangs: string[];
  item: TranslationDashboardItem;
}): TranslationDashboard {
  return { sourceLang, targetLang, targetLangs, items: [item] };
}
