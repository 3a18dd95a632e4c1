/** The page record fields the page token reads; the page API gives more. */
export type PageRecord = Record<string, unknown>;

/** A page's icon as the page token shows it. */
export interface PageIconResult {
  pageIconResultType?: string;
  iconProps?: Record<string, unknown>;
  svg?: string;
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

function readTitle(value: unknown): string | undefined {
  if (
    value &&
    typeof value === 'object' &&
    typeof (value as { value?: unknown }).value === 'string'
  ) {
    return (value as { value: string }).value;
  }
  return undefined;
}

const defaultServices: PageTokenServices = {
  fetchPage: async () => undefined,
  fetchPageTranslate: async () => undefined,
  reactionTypeToEmoji: async () => ({ emoji: '' }),
  getPageTitle: ({ page, translatedMeta, t }) => {
    if (!page) return '';
    const data = (translatedMeta as { data?: Record<string, unknown> } | undefined)?.data;
    const channel = page.channel as { name?: string } | undefined;
    if (page.type === 'channel' || channel) {
      return readTitle(data?.channelName) || channel?.name || (t ? t('Page.untitledChannel') : '');
    }
    const note = page.note as { title?: string } | undefined;
    return readTitle(data?.noteTitle) || note?.title || (t ? t('Page.untitled') : '');
  },
  getPageIcon: (page) => {
    const icon = (page.note ?? page.channel) as
      { icon?: { type?: string; props?: Record<string, unknown> } } | undefined;
    if (icon?.icon?.type === 'emoji' || icon?.icon?.type === 'image') {
      return { pageIconResultType: icon.icon.type, iconProps: { ...icon.icon.props } };
    }
    return {
      pageIconResultType: typeof page.type === 'string' ? page.type : 'note',
      iconProps: {},
    };
  },
  pageIconSvgs: {},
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
