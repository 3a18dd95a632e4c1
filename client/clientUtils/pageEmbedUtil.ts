/** How an embedded page is drawn inside another website. */
export interface PageEmbedOptions {
  theme: 'light' | 'dark' | null;
  hideTitle: boolean;
  useCard: boolean;
  backgroundColor: string;
  textColor: string;
  padding: 'none' | 'narrow' | 'wide';
  width: string;
  height: string;
}

/** The colours of each fixed theme. */
export const EMBED_THEME_COLORS = {
  light: { backgroundColor: '#ffffff', textColor: '#111111' },
  dark: { backgroundColor: '#111111', textColor: '#ffffff' },
} as const;

/** The options an embed starts from. */
export const DEFAULT_PAGE_EMBED_OPTIONS: PageEmbedOptions = {
  theme: 'light',
  hideTitle: false,
  useCard: false,
  ...EMBED_THEME_COLORS.light,
  padding: 'wide',
  width: '100%',
  height: '640px',
};

/** The message type an embedded page sends its host to be given its height. */
export const EMBED_RESIZE_MESSAGE = 'vornpage:embedResize';

/** Query parameters of an embedded page's address. */
export const EMBED_QUERY = {
  preview: 'embedPreview',
  embedId: 'embed',
  resize: 'embedResize',
  theme: 'embedTheme',
  background: 'embedBg',
  text: 'embedText',
  hideTitle: 'embedHideTitle',
  card: 'embedCard',
  padding: 'embedPadding',
} as const;

const COLOR = /^#[0-9a-f]{6}$/;
const PADDINGS = new Set(['none', 'narrow', 'wide']);

/** How the embedded address is for: the preview in the settings, or a published embed. */
export type PageEmbedMode = { preview: true } | { embedId: string; autoResize: boolean };

/** The page's address with the embed parameters of the options and the mode. */
export function buildPageEmbedUrl(
  pageUrl: string,
  options: PageEmbedOptions,
  mode?: PageEmbedMode | null,
): string {
  const url = new URL(pageUrl);
  const params = url.searchParams;
  if (mode && 'preview' in mode) params.set(EMBED_QUERY.preview, '1');
  else if (mode?.embedId) {
    params.set(EMBED_QUERY.embedId, mode.embedId);
    if (mode.autoResize) params.set(EMBED_QUERY.resize, '1');
  }
  if (options.theme === 'light' || options.theme === 'dark') {
    params.set(EMBED_QUERY.theme, options.theme);
  } else {
    const color = (value: string, fallback: string) => {
      const lower = value.toLowerCase();
      return COLOR.test(lower) ? lower : fallback;
    };
    params.set(
      EMBED_QUERY.background,
      color(options.backgroundColor, DEFAULT_PAGE_EMBED_OPTIONS.backgroundColor),
    );
    params.set(EMBED_QUERY.text, color(options.textColor, DEFAULT_PAGE_EMBED_OPTIONS.textColor));
  }
  if (options.hideTitle) params.set(EMBED_QUERY.hideTitle, '1');
  if (options.useCard) params.set(EMBED_QUERY.card, '1');
  if (PADDINGS.has(options.padding) && options.padding !== 'wide')
    params.set(EMBED_QUERY.padding, options.padding);
  return url.toString();
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeSource = (value: string) =>
  value.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The code a manager pastes into another website: the iframe and its height listener. */
export function buildPageEmbedCode({
  src,
  title,
  embedId,
}: {
  src: string;
  title: string;
  embedId: string;
}): string {
  const iframe =
    `<iframe data-vornpage-embed="${escapeAttribute(embedId)}" src="${escapeSource(src)}" ` +
    `title="${escapeAttribute(title)}" width="100%" height="640" ` +
    `style="border:0;width:100%;height:640px;" loading="lazy" referrerpolicy="no-referrer" allowfullscreen></iframe>`;
  const script =
    '<script>(function(){if(window.__vornpageEmbedResize)return;window.__vornpageEmbedResize=true;' +
    'window.addEventListener("message",function(e){var d=e.data;' +
    `if(!d||d.type!=="${EMBED_RESIZE_MESSAGE}")return;var h=Math.ceil(Number(d.height));if(!isFinite(h))return;` +
    'h=Math.min(100000,Math.max(320,h));' +
    'document.querySelectorAll("iframe[data-vornpage-embed]").forEach(function(f){' +
    'try{if(f.contentWindow!==e.source||new URL(f.src).origin!==e.origin||f.getAttribute("data-vornpage-embed")!==String(d.embedId))return;}catch(x){return;}' +
    'f.style.height=h+"px";});});})();</script>';
  return `${iframe}\n${script}`;
}
