import { colorTokenStylesheet } from 'libs/styles/globalVorn.styles';

/** Languages the stand-in service renders pages in. */
export const SUPPORTED_LANGUAGES = ['ko', 'en', 'ja'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LANGUAGES)[number];

const FALLBACK_LANGUAGE: SupportedLanguage = 'en';

function isSupported(value: string | undefined): value is SupportedLanguage {
  return !!value && (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** The page language: the "i18next" cookie first, then the first known Accept-Language tag. */
export function pickLanguage(
  cookieLanguage: string | undefined,
  acceptLanguage: string | undefined,
) {
  if (isSupported(cookieLanguage)) return cookieLanguage;
  for (const part of (acceptLanguage ?? '').split(',')) {
    const tag = part.split(';')[0].trim().slice(0, 2).toLowerCase();
    if (isSupported(tag)) return tag;
  }
  return FALLBACK_LANGUAGE;
}

/** The device flags of the runtime, as the browser identity (User-Agent) gives them. */
export function deviceFromUserAgent(userAgent: string | undefined) {
  const ua = userAgent ?? '';
  const isIos = /iPhone|iPad|iPod/i.test(ua);
  const isAndroid = /Android/i.test(ua);
  const isTablet = /iPad|Tablet/i.test(ua) || (isAndroid && !/Mobile/i.test(ua));
  const isMobile = !isTablet && (/Mobi|iPhone|iPod|Windows Phone/i.test(ua) || isAndroid);
  return {
    isMobile,
    isTablet,
    isDesktop: !isMobile && !isTablet,
    isIos,
    isAndroid,
    hasTouchInput: isMobile || isTablet,
    platform: isAndroid ? 'android' : isIos ? 'ios' : '',
  };
}

/** Serialises a value for an inline script: `<`, U+2028 and U+2029 cannot end the script or the line. */
export function toInlineScriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Puts the server-rendered globals into the built page's head. */
export function injectPageGlobals(
  html: string,
  globals: { stores: unknown; locale: unknown },
  nonce?: string,
): string {
  const script =
    `<script${nonce ? ` nonce="${nonce}"` : ''}>window.__STORES_FROM_SERVER__=${toInlineScriptJson(globals.stores)};` +
    `window.__LOCALE__=${toInlineScriptJson(globals.locale)};</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${script}</head>`) : script + html;
}

/**
 * Renders the page in the reader's scheme from its first paint: `data-theme` on the root element
 * and the colour-token stylesheet in the head (the client adopts it instead of adding its own).
 */
export function applyRootTheme(html: string, themeColor: unknown): string {
  const scheme = themeColor === 'dark' ? 'dark' : 'light';
  const withAttribute = html.replace(/<html(?=[\s>])/i, `<html data-theme="${scheme}"`);
  const style = `<style data-vorn-color-tokens>${colorTokenStylesheet}</style>`;
  return /<head>/i.test(withAttribute)
    ? withAttribute.replace(/<head>/i, (head) => head + style)
    : style + withAttribute;
}
