import { randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { TOKEN } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';

/** How long a one-time code lives. */
const OTP_LIFETIME_MS = 3 * 60_000;
const OTP_MAX_ATTEMPTS = 5;
const DEFAULT_ACCESS_TOKEN_LIFETIME_S = 15 * 60;
const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;

interface StandInUser {
  id: number;
  email?: string;
  tel?: string;
  dialCode?: string;
  nickname: string;
  unauthorized: boolean;
}

interface OtpRecord {
  code: string;
  expiresAt: number;
  attempts: number;
}

interface Session {
  id: string;
  userId: number;
  refreshToken: string;
  refreshExpiresAt: number;
}

interface AccessRecord {
  sessionId: string;
  expiresAt: number;
}

/** Options of the sign-in stand-in. */
export interface AuthStandInOptions {
  /** Where one-time codes are printed; the service's log. */
  log?: (line: string) => void;
  /** The clock, in milliseconds. */
  now?: () => number;
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function readBody(c: Context<DevServerEnv>): Record<string, unknown> {
  const body = c.get('jsonBody');
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function addressOf(body: Record<string, unknown>): string {
  const email = text(body.email).toLowerCase();
  if (email) {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new ApiError(400, 'error.message.invalidEmail');
    }
    return `email:${email}`;
  }
  const tel = text(body.tel).replace(/\D/g, '');
  const dialCode = text(body.dialCode).replace(/\D/g, '') || '82';
  if (tel.length < 6) throw new ApiError(400, 'error.message.invalidTel');
  return `tel:+${dialCode}${tel}`;
}

/** The sign-in state of the stand-in service, kept in memory for its lifetime. */
export class AuthStandIn {
  private readonly users = new Map<number, StandInUser>();
  private readonly usersByAddress = new Map<string, number>();
  private readonly otps = new Map<string, OtpRecord>();
  private readonly sessions = new Map<string, Session>();
  private readonly sessionsByRefresh = new Map<string, string>();
  private readonly accessTokens = new Map<string, AccessRecord>();
  private nextUserId = 1;
  private accessTokenLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(options: AuthStandInOptions = {}) {
    this.log = options.log ?? ((line) => console.log(line));
    this.now = options.now ?? Date.now;
  }

  /** Issues a code for an address and prints it to the log; it is never answered. */
  issueOtp(address: string): { tokenExpiredAt: number; goToJoinProcess: boolean } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = this.now() + OTP_LIFETIME_MS;
    this.otps.set(address, { code, expiresAt, attempts: 0 });
    this.log(`[devserver] one-time code for ${address}: ${code}`);
    return { tokenExpiredAt: expiresAt, goToJoinProcess: !this.usersByAddress.has(address) };
  }

  /** Consumes a code; a wrong code counts against the attempts. */
  checkOtp(address: string, code: string): void {
    const record = this.otps.get(address);
    if (!record || record.expiresAt < this.now()) {
      this.otps.delete(address);
      throw new ApiError(400, 'error.message.otpExpired', { otp: 'error.message.otpExpired' });
    }
    if (!sameText(record.code, code)) {
      record.attempts += 1;
      if (record.attempts >= OTP_MAX_ATTEMPTS) this.otps.delete(address);
      throw new ApiError(400, 'error.message.otpMismatch', { otp: 'error.message.otpMismatch' });
    }
    this.otps.delete(address);
  }

  /** The account of an address, created on first sign-in. */
  userFor(address: string): StandInUser {
    const existing = this.usersByAddress.get(address);
    if (existing !== undefined) return this.users.get(existing)!;
    const id = this.nextUserId++;
    const [kind, value] = address.split(/:(.*)/s);
    const user: StandInUser = {
      id,
      nickname: `user${id}`,
      unauthorized: false,
      ...(kind === 'email' ? { email: value } : { tel: value }),
    };
    this.users.set(id, user);
    this.usersByAddress.set(address, id);
    return user;
  }

  /** Starts a session and answers its token pair. */
  startSession(userId: number): { accessToken: string; refreshToken: string } {
    const session: Session = {
      id: randomUUID(),
      userId,
      refreshToken: base64url(randomBytes(32)),
      refreshExpiresAt: this.now() + REFRESH_TOKEN_LIFETIME_S * 1000,
    };
    this.sessions.set(session.id, session);
    this.sessionsByRefresh.set(session.refreshToken, session.id);
    return { accessToken: this.issueAccessToken(session), refreshToken: session.refreshToken };
  }

  /** Swaps a refresh token for a new pair; null when the token is unknown or expired. */
  refresh(refreshToken: string): { accessToken: string; refreshToken: string } | null {
    const session = this.sessionOfRefreshToken(refreshToken);
    if (!session) return null;
    this.sessionsByRefresh.delete(session.refreshToken);
    session.refreshToken = base64url(randomBytes(32));
    session.refreshExpiresAt = this.now() + REFRESH_TOKEN_LIFETIME_S * 1000;
    this.sessionsByRefresh.set(session.refreshToken, session.id);
    return { accessToken: this.issueAccessToken(session), refreshToken: session.refreshToken };
  }

  /** The session a refresh token belongs to, if it is alive. */
  sessionOfRefreshToken(refreshToken: string | undefined): Session | null {
    if (!refreshToken) return null;
    const sessionId = this.sessionsByRefresh.get(refreshToken);
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session || session.refreshExpiresAt < this.now()) return null;
    return session;
  }

  /** The signed-in user of an access token, or null. */
  userOfAccessToken(accessToken: string | undefined): StandInUser | null {
    if (!accessToken) return null;
    const record = this.accessTokens.get(accessToken);
    if (!record || record.expiresAt <= this.now()) return null;
    const session = this.sessions.get(record.sessionId);
    return session ? (this.users.get(session.userId) ?? null) : null;
  }

  endSession(refreshToken: string | undefined, accessToken: string | undefined): void {
    const fromRefresh = this.sessionOfRefreshToken(refreshToken);
    const fromAccess = accessToken ? this.accessTokens.get(accessToken)?.sessionId : undefined;
    for (const id of [fromRefresh?.id, fromAccess]) {
      const session = id ? this.sessions.get(id) : undefined;
      if (!session) continue;
      this.sessions.delete(session.id);
      this.sessionsByRefresh.delete(session.refreshToken);
    }
  }

  deleteUser(userId: number): void {
    const user = this.users.get(userId);
    if (!user) return;
    this.users.delete(userId);
    for (const [address, id] of this.usersByAddress)
      if (id === userId) this.usersByAddress.delete(address);
    for (const session of [...this.sessions.values()]) {
      if (session.userId !== userId) continue;
      this.sessions.delete(session.id);
      this.sessionsByRefresh.delete(session.refreshToken);
    }
  }

  /** Forgets every account, code and session. */
  reset(): void {
    this.users.clear();
    this.usersByAddress.clear();
    this.otps.clear();
    this.sessions.clear();
    this.sessionsByRefresh.clear();
    this.accessTokens.clear();
    this.accessTokenLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
  }

  /** Test switch: the lifetime of access tokens issued from now on. */
  setAccessTokenLifetime(seconds: number): void {
    this.accessTokenLifetimeS = seconds;
  }

  /** Test switch: every access token issued so far stops working, as if it had expired. */
  expireAccessTokens(): void {
    this.accessTokens.clear();
  }

  private issueAccessToken(session: Session): string {
    const issuedAt = this.now();
    const exp = Math.floor(issuedAt / 1000) + this.accessTokenLifetimeS;
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(
      JSON.stringify({
        sub: session.userId,
        sid: session.id,
        iat: Math.floor(issuedAt / 1000),
        exp,
      }),
    );
    // The stand-in checks tokens by looking them up, so the last part is only unguessable.
    const token = `${header}.${payload}.${base64url(randomBytes(32))}`;
    this.accessTokens.set(token, { sessionId: session.id, expiresAt: exp * 1000 });
    return token;
  }
}

function readTokens(c: Context<DevServerEnv>) {
  return {
    accessToken: c.req.header(TOKEN.ACCESS_TOKEN_HEADER) || getCookie(c, TOKEN.ACCESS_TOKEN_COOKIE),
    refreshToken:
      c.req.header(TOKEN.REFRESH_TOKEN_HEADER) || getCookie(c, TOKEN.REFRESH_TOKEN_COOKIE),
  };
}

function writeSessionCookies(
  c: Context<DevServerEnv>,
  tokens: { accessToken: string; refreshToken: string },
): void {
  const options = { path: '/', httpOnly: true, sameSite: 'Lax' as const };
  setCookie(c, TOKEN.ACCESS_TOKEN_COOKIE, tokens.accessToken, {
    ...options,
    maxAge: REFRESH_TOKEN_LIFETIME_S,
  });
  setCookie(c, TOKEN.REFRESH_TOKEN_COOKIE, tokens.refreshToken, {
    ...options,
    maxAge: REFRESH_TOKEN_LIFETIME_S,
  });
}

function clearSessionCookies(c: Context<DevServerEnv>): void {
  deleteCookie(c, TOKEN.ACCESS_TOKEN_COOKIE, { path: '/' });
  deleteCookie(c, TOKEN.REFRESH_TOKEN_COOKIE, { path: '/' });
}

function requireUser(c: Context<DevServerEnv>, auth: AuthStandIn): StandInUser {
  const user = auth.userOfAccessToken(readTokens(c).accessToken);
  if (!user) throw new ApiError(401, 'error.message.needLogin');
  return user;
}

/** The sign-in endpoints of the stand-in service. */
export function createAuthRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>) => {
    app.post('/api/auth/otp', (c) => c.json(success(auth.issueOtp(addressOf(readBody(c))))));

    app.post('/api/auth/otp/email', (c) => {
      const body = readBody(c);
      if (!text(body.email)) throw new ApiError(400, 'error.message.invalidEmail');
      return c.json(success(auth.issueOtp(addressOf({ email: body.email }))));
    });

    app.post('/api/auth/otp/verify', (c) => {
      const body = readBody(c);
      const address = addressOf(body);
      auth.checkOtp(address, text(body.code));
      return c.json(success({ token: base64url(randomBytes(24)) }));
    });

    app.post('/api/auth/login', (c) => {
      const body = readBody(c);
      const address = addressOf(body);
      auth.checkOtp(address, text(body.code));
      const tokens = auth.startSession(auth.userFor(address).id);
      writeSessionCookies(c, tokens);
      return c.json(success(tokens));
    });

    app.post('/api/auth/token/refresh', (c) => {
      const tokens = auth.refresh(readTokens(c).refreshToken ?? '');
      if (!tokens) {
        clearSessionCookies(c);
        throw new ApiError(400, 'error.message.invalidRefreshToken');
      }
      writeSessionCookies(c, tokens);
      return c.json(success(tokens));
    });

    app.post('/api/auth/logout', (c) => {
      const { accessToken, refreshToken } = readTokens(c);
      auth.endSession(refreshToken, accessToken);
      clearSessionCookies(c);
      return c.json(success({ loggedOut: true }));
    });

    app.get('/api/me', (c) => c.json(success(requireUser(c, auth))));

    app.delete('/api/me', (c) => {
      auth.deleteUser(requireUser(c, auth).id);
      clearSessionCookies(c);
      return c.json(success({ deleted: true }));
    });

    app.post('/api/__test/auth/token-lifetime', (c) => {
      const seconds = Number(readBody(c).seconds);
      if (!Number.isFinite(seconds)) throw new ApiError(400, 'error.message.invalidSeconds');
      auth.setAccessTokenLifetime(seconds);
      return c.json(success({ seconds }));
    });

    // A signed-in read outside the paths that never refresh early.
    app.get('/api/__test/auth/whoami', (c) => c.json(success({ id: requireUser(c, auth).id })));

    app.post('/api/__test/auth/expire-access-tokens', (c) => {
      auth.expireAccessTokens();
      return c.json(success({ expired: true }));
    });
  };
}

/** The `vornAuth` entry of a page's server-rendered state, from the session cookies. */
export function createAuthPageState(auth: AuthStandIn) {
  return (c: Context) => {
    const accessToken = getCookie(c, TOKEN.ACCESS_TOKEN_COOKIE) ?? '';
    const refreshToken = getCookie(c, TOKEN.REFRESH_TOKEN_COOKIE) ?? '';
    const isLoggedIn = !!auth.sessionOfRefreshToken(refreshToken);
    return {
      vornAuth: {
        isLoggedIn,
        tokens: isLoggedIn ? { accessToken, refreshToken } : { accessToken: '', refreshToken: '' },
      },
    };
  };
}

/** The stand-in's sign-in state for the running service. */
export const authStandIn = new AuthStandIn();
