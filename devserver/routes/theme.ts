import type { Context, Hono } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { COOKIE_ENDPOINT } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';

/** The cookie through which pages are rendered in the scheme the reader last applied. */
export const THEME_COOKIE = 'theme';
const COLORS = new Set(['light', 'dark']);
const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The cookie endpoint: each request header it knows becomes a cookie of the same name. */
export function createThemeRoutes() {
  return (app: Hono<DevServerEnv>) => {
    app.get(COOKIE_ENDPOINT.BROWSER, (c) => {
      const theme = c.req.header(THEME_COOKIE);
      if (theme === undefined) throw new ApiError(400, 'error.message.noCookieValue');
      if (!COLORS.has(theme)) throw new ApiError(400, 'error.message.invalidTheme');
      setCookie(c, THEME_COOKIE, theme, {
        path: '/',
        sameSite: 'Lax',
        maxAge: YEAR_SECONDS,
      });
      return c.json(success({ set: true }));
    });
  };
}

/** The page's theme record: the scheme of the reader's theme cookie, light without one. */
export function createThemePageState() {
  return (c: Context) => ({
    theme: { themeColor: getCookie(c, THEME_COOKIE) === 'dark' ? 'dark' : 'light' },
  });
}
