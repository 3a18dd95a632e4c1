import {
  buildEmbedCode,
  buildEmbedUrl,
  DEFAULT_EMBED_SETTINGS,
  THEME_COLORS,
  type EmbedSettings,
} from './embedUrlParams';

// The settings layer writes the embed address that the embedded page reads back: both go through
// the one set of parameter names, height message and code in `embedUrlParams`.

/** How an embedded page is drawn inside another website; no theme means custom colours. */
export interface PageEmbedOptions extends Omit<EmbedSettings, 'theme'> {
  theme: 'light' | 'dark' | null;
}

/** The colours of each fixed theme. */
export const EMBED_THEME_COLORS = THEME_COLORS;

/** The options an embed starts from. */
export const DEFAULT_PAGE_EMBED_OPTIONS: PageEmbedOptions = {
  ...DEFAULT_EMBED_SETTINGS,
  theme: 'light',
};

/** How the embedded address is for: the preview in the settings, or a published embed. */
export type PageEmbedMode = { preview: true } | { embedId: string; autoResize: boolean };

/** The page's address with the embed parameters of the options and the mode. */
export function buildPageEmbedUrl(
  pageUrl: string,
  options: PageEmbedOptions,
  mode: PageEmbedMode,
): string {
  return buildEmbedUrl(
    pageUrl,
    { ...options, theme: options.theme ?? undefined },
    'preview' in mode ? { preview: true } : mode,
  );
}

/** The code a manager pastes into another website: the iframe and its height listener. */
export const buildPageEmbedCode = buildEmbedCode;
