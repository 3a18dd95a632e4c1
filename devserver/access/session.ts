import { TOKEN } from 'BaseConstants';
import type { Context } from 'hono';
import { getCookie } from 'hono/cookie';
import type { DevServerEnv } from '../app';
import type { AuthStandIn } from '../routes/auth';

/** The header the desktop main process sends its access token in. */
export const DESKTOP_ACCESS_TOKEN_HEADER = 'x-tedrabel-acc';

/** The signed-in user of a request, from the web client's header or cookie or the desktop's header. */
export function userIdOf(c: Context<DevServerEnv>, auth: AuthStandIn): number | null {
  const token =
    c.req.header(TOKEN.ACCESS_TOKEN_HEADER) ||
    c.req.header(DESKTOP_ACCESS_TOKEN_HEADER) ||
    getCookie(c, TOKEN.ACCESS_TOKEN_COOKIE);
  return auth.userOfAccessToken(token)?.id ?? null;
}
