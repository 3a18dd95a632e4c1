import { stringifyUrl } from './queryText';

/** Colour scheme of an embedded page; none means custom colours. */
export type EmbedTheme = 'light' | 'dark';
/** Inner spacing of an embedded page. */
export type EmbedPadding = 'none' | 'narrow' | 'wide';

/** The look of an embedded page or form. */
export interface EmbedSettings {
  theme?: EmbedTheme;
  hideTitle: boolean;
  useCard: boolean;
  backgroundColor: string;
  textColor: string;
  padding: EmbedPadding;
  width: string;
  height: string;
}

/** How the embed is published: its id, a preview, automatic height. */
export interface EmbedOptions {
  embedId?: string | null;
  preview?: boolean;
  autoResize?: boolean;
}

/** The query parameters that carry the embed settings. */
export const EMBED_QUERY_KEY = {
  THEME: 'embedTheme',
  HIDE_TITLE: 'embedHideTitle',
  CARD: 'embedCard',
  BACKGROUND_COLOR: 'embedBg',
  TEXT_COLOR: 'embedText',
  PADDING: 'embedPadding',
  EMBED_ID: 'embedId',
  PREVIEW: 'embedPreview',
  AUTO_RESIZE: 'embedAutoResize',
} as const;

/** The `type` of the height message an embedded page posts to the page that holds its frame. */
export const EMBED_RESIZE_MESSAGE_TYPE = 'vornpage-embed-resize';

/** The height message of an embedded page. */
export interface EmbedResizeMessage {
  type: typeof EMBED_RESIZE_MESSAGE_TYPE;
  embedId: string;
  height: number;
}

export const THEME_COLORS: Readonly<
  Record<EmbedTheme, { backgroundColor: string; textColor: string }>
> = {
  light: { backgroundColor: '#ffffff', textColor: '#111111' },
  dark: { backgroundColor: '#111111', textColor: '#ffffff' },
};

export const DEFAULT_EMBED_SETTINGS: Readonly<EmbedSettings> = {
  theme: 'light',
  hideTitle: false,
  useCard: false,
  backgroundColor: '#ffffff',
  textColor: '#111111',
  padding: 'wide',
  width: '100%',
  height: '640px',
};

/** A query as the router and query-string give it. */
export type EmbedQuery = Record<string, unknown>;

function readText(query: EmbedQuery, key: string): string | undefined {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : undefined;
}

function normalizeColor(value: string | undefined, fallback: string): string {
  return value && /^#[0-9a-f]{6}$/i.test(value.trim()) ? value.trim().toLowerCase() : fallback;
}

function normalizePadding(value: string | undefined): EmbedPadding {
  const text = value?.trim();
  return text === 'none' || text === 'narrow' || text === 'wide' ? text : 'wide';
}

function normalizeTheme(value: string | undefined): EmbedTheme | undefined {
  const text = value?.trim();
  return text === 'light' || text === 'dark' ? text : undefined;
}

/** The embed settings in a query. */
export function parseEmbedSettings(query: EmbedQuery): EmbedSettings {
  return {
    ...DEFAULT_EMBED_SETTINGS,
    theme: normalizeTheme(readText(query, EMBED_QUERY_KEY.THEME)),
    hideTitle: readText(query, EMBED_QUERY_KEY.HIDE_TITLE) === '1',
    useCard: readText(query, EMBED_QUERY_KEY.CARD) === '1',
    backgroundColor: normalizeColor(
      readText(query, EMBED_QUERY_KEY.BACKGROUND_COLOR),
      DEFAULT_EMBED_SETTINGS.backgroundColor,
    ),
    textColor: normalizeColor(
      readText(query, EMBED_QUERY_KEY.TEXT_COLOR),
      DEFAULT_EMBED_SETTINGS.textColor,
    ),
    padding: normalizePadding(readText(query, EMBED_QUERY_KEY.PADDING)),
  };
}

/** The query parameters of an embed: none without a preview or an embed id. */
export function buildEmbedQuery(
  settings: Partial<EmbedSettings>,
  options: EmbedOptions = {},
): Record<string, string> {
  const query: Record<string, string> = {};
  if (options.preview) query[EMBED_QUERY_KEY.PREVIEW] = '1';
  else if (!options.embedId) return query;
  else query[EMBED_QUERY_KEY.EMBED_ID] = options.embedId;

  if (options.autoResize && options.embedId) query[EMBED_QUERY_KEY.AUTO_RESIZE] = '1';
  const theme = normalizeTheme(settings.theme);
  if (theme) {
    query[EMBED_QUERY_KEY.THEME] = theme;
  } else {
    query[EMBED_QUERY_KEY.BACKGROUND_COLOR] = normalizeColor(
      settings.backgroundColor,
      DEFAULT_EMBED_SETTINGS.backgroundColor,
    );
    query[EMBED_QUERY_KEY.TEXT_COLOR] = normalizeColor(
      settings.textColor,
      DEFAULT_EMBED_SETTINGS.textColor,
    );
  }
  if (settings.hideTitle) query[EMBED_QUERY_KEY.HIDE_TITLE] = '1';
  if (settings.useCard) query[EMBED_QUERY_KEY.CARD] = '1';
  const padding = normalizePadding(settings.padding);
  if (padding !== 'wide') query[EMBED_QUERY_KEY.PADDING] = padding;
  return query;
}

/** Whether an address's query puts the page in embed mode. */
export function isEmbedQuery(query: EmbedQuery): boolean {
  return (
    !!readText(query, EMBED_QUERY_KEY.EMBED_ID) || readText(query, EMBED_QUERY_KEY.PREVIEW) === '1'
  );
}

/** The embed parameters that links built inside an embedded page carry again. */
export function getCurrentEmbedParams(query: EmbedQuery): Record<string, string> {
  if (!isEmbedQuery(query)) return {};
  const embedId = readText(query, EMBED_QUERY_KEY.EMBED_ID) || undefined;
  return buildEmbedQuery(parseEmbedSettings(query), {
    embedId,
    preview: !embedId && readText(query, EMBED_QUERY_KEY.PREVIEW) === '1',
    autoResize: !!embedId && readText(query, EMBED_QUERY_KEY.AUTO_RESIZE) === '1',
  });
}

/** The address with the embed parameters as its query. */
export function buildEmbedUrl(
  address: string,
  settings: Partial<EmbedSettings>,
  options: EmbedOptions = {},
): string {
  return stringifyUrl(address, buildEmbedQuery(settings, options));
}

function escapeAttribute(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

// An address keeps its "&" so its query stays readable in the pasted snippet.
function escapeAddress(text: string): string {
  return text.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// Runs in the site owner's page. It trusts a height only from the frame's own window, from the
// origin of that frame's src and for that frame's embed id; pasted twice it listens once.
const RESIZE_SCRIPT =
  '(function(){if(window.__vornpageEmbedResize)return;window.__vornpageEmbedResize=true;' +
  "window.addEventListener('message',function(e){var d=e.data;" +
  `if(!d||d.type!=='${EMBED_RESIZE_MESSAGE_TYPE}')return;` +
  "var f=document.querySelectorAll('iframe[data-vornpage-embed]');" +
  'for(var i=0;i<f.length;i++){try{var x=f[i];if(e.source!==x.contentWindow)continue;' +
  "if(e.origin!==new URL(x.getAttribute('src'),document.baseURI).origin)continue;" +
  "if(d.embedId!==x.getAttribute('data-vornpage-embed'))continue;" +
  'var h=Math.min(100000,Math.max(320,Math.ceil(Number(d.height))));' +
  "if(isFinite(h))x.style.height=h+'px';}catch(r){}}});})();";

/** The HTML snippet a site owner pastes: the frame and the script that sizes it. */
export function buildEmbedCode({
  src,
  title,
  embedId,
}: {
  src: string;
  title: string;
  embedId: string;
}): string {
  const iframe =
    `<iframe data-vornpage-embed="${escapeAttribute(embedId)}" src="${escapeAddress(src)}"` +
    ` title="${escapeAttribute(title)}" width="100%" height="640"` +
    ` style="border:0;width:100%;height:640px;" loading="lazy" referrerpolicy="no-referrer"` +
    ' allowfullscreen></iframe>';
  return `${iframe}\n<script>${RESIZE_SCRIPT}</script>`;
}

/** The embed parameters and the embed snippet, together. */
export const embedUrlParams = {
  parseEmbedSettings,
  buildEmbedQuery,
  getCurrentEmbedParams,
  buildEmbedUrl,
  buildEmbedCode,
  isEmbedQuery,
};
