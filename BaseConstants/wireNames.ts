// Names that reach the wire: cookies, headers, query parameters and endpoints, with time-outs.

/** The interface language: its cookie, query parameter and the AI operations' header. */
export const LANGUAGE = {
  COOKIE_NAME: 'i18next',
  QUERY_NAME: 'lng',
  HEADER_NAME: 'x-vornpage-language',
} as const;

/** The sign-in tokens' cookies, and the headers that carry them when the client is embedded. */
export const TOKEN = {
  ACCESS_TOKEN_COOKIE: 'vornpage_access_token',
  REFRESH_TOKEN_COOKIE: 'vornpage_refresh_token',
  ACCESS_TOKEN_HEADER: 'x-vornpage-access-token',
  REFRESH_TOKEN_HEADER: 'x-vornpage-refresh-token',
} as const;

/** The header every request of the desktop application carries, with the value "1". */
export const USE_ELECTRON_HEADER = 'x-use-electron';

/** The headers the web client's fetcher puts on every request. */
export const CLIENT_HEADER = {
  BROWSER_ID: 'x-vornpage-browser-id',
  CLIENT_VERSION: 'x-vornpage-client-version',
  CALLER_URL: 'x-vornpage-caller-url',
  TIME_ZONE: 'x-analytics-time-zone',
} as const;

/** Time-outs of the web client's requests, in milliseconds. */
export const REQUEST_TIMEOUT = {
  DEFAULT: 30_000,
  STREAM: 10 * 60_000,
} as const;

/** Query parameters of paged lists: the next cursor (equal to the page field `cursor`) and the page number. */
export const PAGE_PARAM = {
  NEXT_CURSOR: 'cursor',
  PAGE_NUMBER: 'page',
} as const;

/**
 * The fonts a text logo may be drawn in: font type to its display name. The type is also the font
 * file's name in the static host's logo font folder ("/fonts/logo/" + type + ".ttf").
 */
export const LOGO_FONTS: Readonly<Record<string, string>> = {
  lobster: 'Lobster',
  pacifico: 'Pacifico',
  'source-code-pro': 'Source Code Pro',
};

/** Endpoints outside /api/ that set cookies from request headers, for browsers and the desktop app. */
export const COOKIE_ENDPOINT = {
  BROWSER: '/setCookie',
  ELECTRON: '/setElectronCookie',
} as const;
