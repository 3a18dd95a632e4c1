import {
  getPageIconData,
  getPageTitle,
  PAGE_ICON_SVGS,
  type TitledPage,
  type TranslatedPageMeta,
} from 'client/components/base/vorn/pageIcon/pageTitleRules';

/** The page record fields the page token reads; the page API gives more. */
export type PageRecord = Record<string, unknown>;

/** A page's icon as the page token shows it. */
export interface PageIconResult {
  pageIconResultType?: string;
  iconProps?: Record<string, unknown>;
  svg?: string | null;
}

/** What the page token needs from the page API, translations, emoji lookup and page icons. */
export interface PageTokenServices {
  fetchPage: (args: { pageHash: string }) => Promise<PageRecord | undefined>;
  fetchPageTranslate: (args: {
    domainHash: string;
    pageHash: string;
    targetLang: string;
    type: 'meta';
  }) => Promise<unknown>;
  reactionTypeToEmoji: (type: string) => Promise<{ emoji: string; imageUrl?: string }>;
  getPageTitle: (args: {
    page?: PageRecord;
    translatedMeta?: unknown;
    t?: (key: string) => string;
  }) => string;
  getPageIcon: (page: PageRecord) => PageIconResult;
  /** Page icon kind to the SVG text of its icon. */
  pageIconSvgs: Record<string, string>;
  /** The small arrow that marks references. */
  arrowLinkSvg: string;
}

/** The translated titles inside the translation answer the token fetched. */
function translatedTitlesOf(answer: unknown): TranslatedPageMeta | undefined {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as TranslatedPageMeta) : undefined;
}

const defaultServices: PageTokenServices = {
  fetchPage: async () => undefined,
  fetchPageTranslate: async () => undefined,
  reactionTypeToEmoji: async () => ({ emoji: '' }),
  getPageTitle: ({ page, translatedMeta, t }) =>
    getPageTitle({
      page: page as TitledPage | undefined,
      translatedMeta: translatedTitlesOf(translatedMeta),
      t,
    }),
  getPageIcon: (page) => getPageIconData(page as TitledPage),
  pageIconSvgs: { ...PAGE_ICON_SVGS },
  arrowLinkSvg:
    '<svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true"><path d="M3 2h5v5L6.5 5.5 3 9 1 7l3.5-3.5z" fill="currentColor"/></svg>',
};

let services: PageTokenServices = defaultServices;

/** Hands the page token the features it uses; returns the removal of these services. */
export function registerPageTokenServices(partial: Partial<PageTokenServices>): () => void {
  const previous = services;
  services = { ...services, ...partial };
  return () => {
    services = previous;
  };
}

/** The services the page token uses now. */
export function getPageTokenServices(): PageTokenServices {
  return services;
}
