import { createHash, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';
import { COOKIE_ENDPOINT, TOKEN } from 'BaseConstants';
import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import { USERS } from '../access/store';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { clientOf, RateLimit } from '../rateLimit';
import { createMemoryStorage, type DevStorage } from '../storage';
import { HandOffCodes } from './handOffCodes';
import { ownedSiteIds } from './siteLists';
import { deleteStoredSite } from './sites';

/** How long a one-time code lives. */
const OTP_LIFETIME_MS = 3 * 60_000;
const OTP_MAX_ATTEMPTS = 5;
/** How long wrong codes count against an address, whatever codes are issued meanwhile. */
const OTP_ATTEMPT_WINDOW_MS = 15 * 60_000;
/** Codes issued to one address by one client, and by one client in all, within the window. */
const OTP_ISSUES_PER_ADDRESS = 5;
const OTP_ISSUES_PER_CLIENT = 20;
const OTP_ISSUE_WINDOW_MS = 10 * 60_000;
/** Guest accounts created per client within the same window. */
const GUESTS_PER_CLIENT = 20;
/** Interface languages an account may choose. */
const ACCOUNT_LANGUAGES = new Set(['ko', 'en', 'ja']);
/** Refreshes racing each other with one token (two tabs) are refused, not taken for a theft. */
const REFRESH_REUSE_GRACE_MS = 10_000;
/** The longest e-mail address and telephone number taken. */
const MAX_EMAIL_LENGTH = 254;
const MAX_TEL_DIGITS = 20;
const DEFAULT_ACCESS_TOKEN_LIFETIME_S = 15 * 60;
const REFRESH_TOKEN_LIFETIME_S = 30 * 24 * 60 * 60;

interface StandInUser {
  id: number;
  email?: string;
  tel?: string;
  dialCode?: string;
  nickname: string;
  unauthorized: boolean;
  lang?: string;
  region?: string;
  profileImage?: { path: string; [field: string]: unknown } | null;
  sessionIds?: string[];
  /** Set when the service has banned the account. */
  isBanned?: boolean;
  /** Set for the service's own staff, who see a few extra controls. */
  iax?: boolean;
  /** When the account was made; accounts of older stand-in data have none. */
  createdAt?: string;
}

interface OtpRecord {
  code: string;
  expiresAt: number;
}

interface AttemptBudget {
  wrong: number;
  resetAt: number;
}

interface RefreshLink {
  sessionId: string;
  /** When the token was swapped for a newer one; a later use is a replay. */
  rotatedAt?: number;
}

interface Session {
  id: string;
  userId: number;
  /** SHA-256 of the refresh token: the token itself is never stored. */
  refreshTokenHash: string;
  refreshExpiresAt: number;
}

interface AccessRecord {
  sessionId: string;
  expiresAt: number;
  generation: number;
}

interface AuthMeta {
  nextUserId: number;
  accessTokenGeneration: number;
}

// Collections of the service's storage.
const ADDRESSES = 'authAddresses';
const SESSIONS = 'authSessions';
const REFRESH_TOKENS = 'authRefreshTokens';
const ACCESS_TOKENS = 'authAccessTokens';
const META = 'authMeta';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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

/** Compares two secrets in constant time. */
export function sameText(a: string, b: string): boolean {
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
    if (email.length > MAX_EMAIL_LENGTH || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw new ApiError(400, 'error.message.invalidEmail');
    }
    return `email:${email}`;
  }
  const tel = text(body.tel).replace(/\D/g, '');
  const dialCode = text(body.dialCode).replace(/\D/g, '') || '82';
  if (tel.length < 6 || tel.length > MAX_TEL_DIGITS || dialCode.length > 4) {
    throw new ApiError(400, 'error.message.invalidTel');
  }
  return `tel:+${dialCode}${tel}`;
}

/**
 * The sign-in state of the stand-in service: accounts and sessions in the service's storage,
 * one-time codes in memory (they live three minutes).
 */
export class AuthStandIn {
  private storage: DevStorage = createMemoryStorage();
  /** The pending codes of each address: every one is good until used or expired. */
  private readonly otps = new Map<string, OtpRecord[]>();
  private readonly attempts = new Map<string, AttemptBudget>();
  private readonly issuesPerAddress = new RateLimit(OTP_ISSUES_PER_ADDRESS, OTP_ISSUE_WINDOW_MS);
  private readonly issuesPerClient = new RateLimit(OTP_ISSUES_PER_CLIENT, OTP_ISSUE_WINDOW_MS);
  private readonly guestsPerClient = new RateLimit(GUESTS_PER_CLIENT, OTP_ISSUE_WINDOW_MS);
  private readonly proofs = new Map<string, { address: string; expiresAt: number }>();
  private accessTokenLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
  /** Where the service's log lines go: one-time codes, invitation links. */
  readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(options: AuthStandInOptions = {}) {
    this.log = options.log ?? ((line) => console.log(line));
    this.now = options.now ?? Date.now;
  }

  /** Keeps accounts and sessions in this storage from now on. */
  useStorage(storage: DevStorage): void {
    this.storage = storage;
  }

  /**
   * Issues a code for an address and prints it to the log; it is never answered. A new code
   * leaves the pending ones good and does not reset the count of wrong codes. Issues are limited
   * per client, and per address for each client, so nobody spends another's budget (429).
   */
  issueOtp(
    address: string,
    client = 'local',
    purpose: 'login' | 'signup' = 'login',
  ): { tokenExpiredAt: number; goToJoinProcess: boolean; goToLoginProcess: boolean } {
    const now = this.now();
    const addressOfClient = JSON.stringify([address, client]);
    if (
      !this.issuesPerClient.allows(client, now) ||
      !this.issuesPerAddress.allows(addressOfClient, now)
    ) {
      throw new ApiError(429, 'error.message.tooManyRequests');
    }
    this.issuesPerClient.count(client, now);
    this.issuesPerAddress.count(addressOfClient, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = now + OTP_LIFETIME_MS;
    this.otps.set(address, [...this.pendingOtps(address, now), { code, expiresAt }]);
    this.log(`[devserver] one-time code for ${address}: ${code}`);
    const known = !!this.storage.getDocument<{ userId: number }>(ADDRESSES, address);
    // A sign-in for an unknown address goes on to sign-up; a verification of an address that
    // another account holds goes back to signing in with it.
    return {
      tokenExpiredAt: expiresAt,
      goToJoinProcess: purpose === 'login' && !known,
      goToLoginProcess: purpose === 'signup' && known,
    };
  }

  private pendingOtps(address: string, now: number): OtpRecord[] {
    return (this.otps.get(address) ?? []).filter((record) => record.expiresAt >= now);
  }

  /** A proof that a code for the address was right: single use, short-lived. */
  issueVerifyProof(address: string): string {
    const token = base64url(randomBytes(24));
    this.proofs.set(hashToken(token), { address, expiresAt: this.now() + OTP_LIFETIME_MS });
    return token;
  }

  /** Spends a proof; it must be alive and for this address. */
  spendVerifyProof(token: string, address: string): void {
    const key = hashToken(token);
    const proof = this.proofs.get(key);
    this.proofs.delete(key);
    if (!proof || proof.expiresAt < this.now() || proof.address !== address) {
      throw new ApiError(400, 'error.message.invalidVerifyToken');
    }
  }

  /** Creates a guest account: no address until it verifies one. */
  createGuest(nickname: string, client = 'local'): StandInUser {
    const now = this.now();
    if (!this.guestsPerClient.allows(client, now)) {
      throw new ApiError(429, 'error.message.tooManyRequests');
    }
    this.guestsPerClient.count(client, now);
    const meta = this.meta();
    const id = meta.nextUserId;
    this.storage.putDocument(META, 'state', { ...meta, nextUserId: id + 1 });
    const user: StandInUser = { id, nickname: `${nickname}${id}`, unauthorized: true };
    this.storage.putDocument(USERS, String(id), user);
    return user;
  }

  /** Gives an account the verified address; refused when another account holds it. */
  setVerifiedAddress(userId: number, address: string): StandInUser {
    const holder = this.storage.getDocument<{ userId: number }>(ADDRESSES, address);
    if (holder && holder.userId !== userId) {
      throw new ApiError(409, 'error.message.idRegisteredAlready');
    }
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) throw new ApiError(404, 'error.message.notFound');
    const [kind, value] = address.split(/:(.*)/s);
    const previous = user.email ? `email:${user.email}` : user.tel ? `tel:${user.tel}` : null;
    if (previous && previous !== address && kind === (user.email ? 'email' : 'tel')) {
      this.storage.deleteDocument(ADDRESSES, previous);
    }
    const next: StandInUser = { ...user, unauthorized: false, [kind]: value };
    this.storage.putDocument(USERS, String(userId), next);
    this.storage.putDocument(ADDRESSES, address, { userId });
    return next;
  }

  /** Stores settings of an account the user changes themselves. */
  updateUser(
    userId: number,
    fields: Partial<Pick<StandInUser, 'lang' | 'region' | 'nickname' | 'profileImage'>>,
  ): StandInUser {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) throw new ApiError(404, 'error.message.notFound');
    const next = { ...user, ...fields };
    this.storage.putDocument(USERS, String(userId), next);
    return next;
  }

  /** Marks an account as the service's staff, or not (test switches only). */
  setStaff(userId: number, staff: boolean): StandInUser {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) throw new ApiError(404, 'error.message.notFound');
    const next: StandInUser = { ...user, iax: staff };
    this.storage.putDocument(USERS, String(userId), next);
    return next;
  }

  /** Whether the account is one of the service's staff. */
  isStaff(userId: number | null): boolean {
    if (userId === null) return false;
    return this.storage.getDocument<StandInUser>(USERS, String(userId))?.iax === true;
  }

  /** Marks an account banned by the service, or lifts the ban (test switches only). */
  setBanned(userId: number, banned: boolean): StandInUser {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) throw new ApiError(404, 'error.message.notFound');
    const next: StandInUser = { ...user, isBanned: banned };
    this.storage.putDocument(USERS, String(userId), next);
    return next;
  }

  /** The account holding a verified address ("email:…"), if any. */
  userIdOfAddress(address: string): number | null {
    return this.storage.getDocument<{ userId: number }>(ADDRESSES, address)?.userId ?? null;
  }

  /** The main profile of an account: what sites show unless the user keeps one of their own. */
  accountProfile(userId: number): Pick<StandInUser, 'id' | 'nickname' | 'profileImage'> | null {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    return user
      ? { id: user.id, nickname: user.nickname, profileImage: user.profileImage ?? null }
      : null;
  }

  /** What a site's managers see of a member: the public record and the sign-in address. */
  memberProfile(
    userId: number,
    withEmail = true,
  ): Pick<StandInUser, 'id' | 'nickname' | 'profileImage' | 'email'> | null {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) return null;
    const profile = {
      id: user.id,
      nickname: user.nickname,
      profileImage: user.profileImage ?? null,
    };
    return withEmail ? { ...profile, email: user.email ?? undefined } : profile;
  }

  /** Everything stored about an account, for the service's staff only. */
  accountFacts(userId: number): Readonly<StandInUser> {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) throw new ApiError(404, 'error.message.notFound');
    return user;
  }

  /** The record anyone may read of a user. */
  publicUser(userId: number): Pick<StandInUser, 'id' | 'nickname'> | null {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    return user ? { id: user.id, nickname: user.nickname } : null;
  }

  /**
   * Consumes a code; a wrong code counts against the address's attempts, which last their window
   * across re-issued codes. With none left every code is refused (429) until the window ends.
   */
  checkOtp(address: string, code: string): void {
    const now = this.now();
    let budget = this.attempts.get(address);
    if (budget && budget.resetAt <= now) this.attempts.delete(address);
    budget = this.attempts.get(address);
    if (budget && budget.wrong >= OTP_MAX_ATTEMPTS) {
      this.otps.delete(address);
      throw new ApiError(429, 'error.message.otpTooManyAttempts', {
        otp: 'error.message.otpTooManyAttempts',
      });
    }
    const pending = this.pendingOtps(address, now);
    if (pending.length === 0) {
      this.otps.delete(address);
      throw new ApiError(400, 'error.message.otpExpired', { otp: 'error.message.otpExpired' });
    }
    // Every pending code is compared, so the time taken says nothing of which one is near.
    const matches = pending.map((record) => sameText(record.code, code));
    if (!matches.includes(true)) {
      const next = budget ?? { wrong: 0, resetAt: now + OTP_ATTEMPT_WINDOW_MS };
      next.wrong += 1;
      this.attempts.set(address, next);
      if (next.wrong >= OTP_MAX_ATTEMPTS) this.otps.delete(address);
      throw new ApiError(400, 'error.message.otpMismatch', { otp: 'error.message.otpMismatch' });
    }
    this.otps.delete(address);
    this.attempts.delete(address);
  }

  /** The account of an address, created on first sign-in. */
  userFor(address: string): StandInUser {
    const known = this.storage.getDocument<{ userId: number }>(ADDRESSES, address);
    const existing = known && this.storage.getDocument<StandInUser>(USERS, String(known.userId));
    if (existing) return existing;
    const meta = this.meta();
    const id = meta.nextUserId;
    this.storage.putDocument(META, 'state', { ...meta, nextUserId: id + 1 });
    const [kind, value] = address.split(/:(.*)/s);
    const user: StandInUser = {
      id,
      nickname: `user${id}`,
      unauthorized: false,
      createdAt: new Date(this.now()).toISOString(),
      ...(kind === 'email' ? { email: value } : { tel: value }),
    };
    this.storage.putDocument(USERS, String(id), user);
    this.storage.putDocument(ADDRESSES, address, { userId: id });
    return user;
  }

  /** Starts a session and answers its token pair. */
  startSession(userId: number): { accessToken: string; refreshToken: string } {
    const refreshToken = base64url(randomBytes(32));
    const session: Session = {
      id: randomUUID(),
      userId,
      refreshTokenHash: hashToken(refreshToken),
      refreshExpiresAt: this.now() + REFRESH_TOKEN_LIFETIME_S * 1000,
    };
    this.saveSession(session);
    return { accessToken: this.issueAccessToken(session), refreshToken };
  }

  /** Swaps a refresh token for a new pair; null when the token is unknown or expired. */
  refresh(refreshToken: string): { accessToken: string; refreshToken: string } | null {
    const session = this.sessionOfRefreshToken(refreshToken);
    if (!session) return null;
    // The old token stays known as swapped, so that a later use of it is seen as a replay.
    this.storage.putDocument(REFRESH_TOKENS, session.refreshTokenHash, {
      sessionId: session.id,
      rotatedAt: this.now(),
    } satisfies RefreshLink);
    const next = base64url(randomBytes(32));
    const renewed: Session = {
      ...session,
      refreshTokenHash: hashToken(next),
      refreshExpiresAt: this.now() + REFRESH_TOKEN_LIFETIME_S * 1000,
    };
    this.saveSession(renewed);
    return { accessToken: this.issueAccessToken(renewed), refreshToken: next };
  }

  /**
   * The session a refresh token belongs to, if it is alive. A token already swapped for a newer
   * one is a replay (someone else holds a copy): it ends the session, unless it comes within a
   * moment of the swap, as two tabs refreshing at once do.
   */
  sessionOfRefreshToken(refreshToken: string | undefined): Session | null {
    if (!refreshToken) return null;
    const hash = hashToken(refreshToken);
    const link = this.storage.getDocument<RefreshLink>(REFRESH_TOKENS, hash);
    if (link?.rotatedAt !== undefined) {
      if (this.now() - link.rotatedAt > REFRESH_REUSE_GRACE_MS) this.removeSession(link.sessionId);
      return null;
    }
    const session = link && this.storage.getDocument<Session>(SESSIONS, link.sessionId);
    if (!session || session.refreshTokenHash !== hash || session.refreshExpiresAt < this.now()) {
      return null;
    }
    return session;
  }

  /** The signed-in user of an access token, or null. */
  userOfAccessToken(accessToken: string | undefined): StandInUser | null {
    if (!accessToken) return null;
    const record = this.storage.getDocument<AccessRecord>(ACCESS_TOKENS, hashToken(accessToken));
    if (!record || record.expiresAt <= this.now()) return null;
    if (record.generation !== this.meta().accessTokenGeneration) return null;
    const session = this.storage.getDocument<Session>(SESSIONS, record.sessionId);
    return session
      ? (this.storage.getDocument<StandInUser>(USERS, String(session.userId)) ?? null)
      : null;
  }

  /** The session an access token belongs to, while it is valid. */
  sessionIdOfAccessToken(accessToken: string | undefined): string | null {
    if (!accessToken || !this.userOfAccessToken(accessToken)) return null;
    return (
      this.storage.getDocument<AccessRecord>(ACCESS_TOKENS, hashToken(accessToken))?.sessionId ??
      null
    );
  }

  endSession(refreshToken: string | undefined, accessToken: string | undefined): void {
    const fromRefresh = this.sessionOfRefreshToken(refreshToken)?.id;
    const fromAccess = accessToken
      ? this.storage.getDocument<AccessRecord>(ACCESS_TOKENS, hashToken(accessToken))?.sessionId
      : undefined;
    for (const id of [fromRefresh, fromAccess]) if (id) this.removeSession(id);
  }

  deleteUser(userId: number): void {
    const user = this.storage.getDocument<StandInUser>(USERS, String(userId));
    if (!user) return;
    for (const id of user.sessionIds ?? []) this.removeSession(id);
    if (user.email) this.storage.deleteDocument(ADDRESSES, `email:${user.email}`);
    if (user.tel) this.storage.deleteDocument(ADDRESSES, `tel:${user.tel}`);
    this.storage.deleteDocument(USERS, String(userId));
  }

  /** Forgets the codes in memory and the test switches' settings. */
  reset(): void {
    this.otps.clear();
    this.proofs.clear();
    this.guestsPerClient.clear();
    this.attempts.clear();
    this.issuesPerAddress.clear();
    this.issuesPerClient.clear();
    this.accessTokenLifetimeS = DEFAULT_ACCESS_TOKEN_LIFETIME_S;
  }

  /** Test switch: the lifetime of access tokens issued from now on. */
  setAccessTokenLifetime(seconds: number): void {
    this.accessTokenLifetimeS = seconds;
  }

  /** Test switch: every access token issued so far stops working, as if it had expired. */
  expireAccessTokens(): void {
    const meta = this.meta();
    this.storage.putDocument(META, 'state', {
      ...meta,
      accessTokenGeneration: meta.accessTokenGeneration + 1,
    });
  }

  private meta(): AuthMeta {
    return (
      this.storage.getDocument<AuthMeta>(META, 'state') ?? {
        nextUserId: 1,
        accessTokenGeneration: 0,
      }
    );
  }

  private saveSession(session: Session): void {
    this.storage.putDocument(SESSIONS, session.id, session);
    this.storage.putDocument(REFRESH_TOKENS, session.refreshTokenHash, { sessionId: session.id });
    const key = String(session.userId);
    const user = this.storage.getDocument<StandInUser>(USERS, key);
    if (user && !user.sessionIds?.includes(session.id)) {
      this.storage.putDocument(USERS, key, {
        ...user,
        sessionIds: [...(user.sessionIds ?? []), session.id],
      });
    }
  }

  private removeSession(sessionId: string): void {
    const session = this.storage.getDocument<Session>(SESSIONS, sessionId);
    if (!session) return;
    this.storage.deleteDocument(SESSIONS, sessionId);
    this.storage.deleteDocument(REFRESH_TOKENS, session.refreshTokenHash);
    const key = String(session.userId);
    const user = this.storage.getDocument<StandInUser>(USERS, key);
    if (user) {
      this.storage.putDocument(USERS, key, {
        ...user,
        sessionIds: (user.sessionIds ?? []).filter((id) => id !== sessionId),
      });
    }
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
    this.storage.putDocument(ACCESS_TOKENS, hashToken(token), {
      sessionId: session.id,
      expiresAt: exp * 1000,
      generation: this.meta().accessTokenGeneration,
    });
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

/** Sets the session cookies of a token pair on the answer. */
export function writeSessionCookies(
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
  return (app: Hono<DevServerEnv>, context?: { storage: DevStorage; testSwitches?: boolean }) => {
    if (context?.storage) auth.useStorage(context.storage);
    app.post('/api/auth/otp', (c) =>
      c.json(success(auth.issueOtp(addressOf(readBody(c)), clientOf(c)))),
    );

    app.post('/api/auth/otp/email', (c) => {
      const body = readBody(c);
      if (!text(body.email)) throw new ApiError(400, 'error.message.invalidEmail');
      const purpose = body.purpose === 'signup' ? 'signup' : 'login';
      return c.json(success(auth.issueOtp(addressOf({ email: body.email }), clientOf(c), purpose)));
    });

    app.post('/api/auth/otp/verify', (c) => {
      const body = readBody(c);
      const address = addressOf(body);
      auth.checkOtp(address, text(body.code));
      return c.json(success({ token: auth.issueVerifyProof(address) }));
    });

    app.post('/api/user/unauthorized', (c) => {
      const nickname = text(readBody(c).nickname).slice(0, 30) || 'guest';
      const user = auth.createGuest(nickname, clientOf(c));
      const tokens = auth.startSession(user.id);
      writeSessionCookies(c, tokens);
      return c.json(success(tokens));
    });

    app.put('/api/user/:id/id', (c) => {
      const user = requireUser(c, auth);
      if (c.req.param('id') !== String(user.id)) throw new ApiError(403, 'error.message.forbidden');
      const body = readBody(c);
      const address = addressOf(text(body.email) ? { email: body.email } : body);
      auth.spendVerifyProof(text(body.token), address);
      const { sessionIds: _sessionIds, ...updated } = auth.setVerifiedAddress(user.id, address);
      return c.json(success(updated));
    });

    app.post('/api/user/region', (c) => {
      const region = text(readBody(c).region).toUpperCase();
      if (!/^[A-Z]{2}$/.test(region)) throw new ApiError(400, 'error.message.invalidRegion');
      auth.updateUser(requireUser(c, auth).id, { region });
      return c.json(success({ region }));
    });

    app.post('/api/user/lang', (c) => {
      const lang = text(readBody(c).lang);
      if (!ACCOUNT_LANGUAGES.has(lang)) throw new ApiError(400, 'error.message.invalidLanguage');
      auth.updateUser(requireUser(c, auth).id, { lang });
      return c.json(success({ lang }));
    });

    app.get('/api/user/:id', (c) => {
      const id = Number(c.req.param('id'));
      const user = Number.isInteger(id) ? auth.publicUser(id) : null;
      if (!user) throw new ApiError(404, 'error.message.notFound');
      return c.json(success(user));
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

    // The service finished a social sign-in by setting the session cookies; the page takes it over.
    app.post('/api/auth/login/social', (c) => {
      const { accessToken, refreshToken } = readTokens(c);
      if (!auth.sessionOfRefreshToken(refreshToken) || !auth.userOfAccessToken(accessToken)) {
        throw new ApiError(401, 'error.message.needLogin');
      }
      return c.json(success({ accessToken, refreshToken }));
    });

    // The desktop application hands a tab the pair its own sign-in got: both must be one live session.
    app.get(COOKIE_ENDPOINT.ELECTRON, (c) => {
      const accessToken = c.req.header(TOKEN.ACCESS_TOKEN_COOKIE) ?? '';
      const refreshToken = c.req.header(TOKEN.REFRESH_TOKEN_COOKIE) ?? '';
      const session = auth.sessionOfRefreshToken(refreshToken);
      if (!session || auth.sessionIdOfAccessToken(accessToken) !== session.id) {
        throw new ApiError(400, 'error.message.invalidToken');
      }
      writeSessionCookies(c, { accessToken, refreshToken });
      return c.json(success({ set: true }));
    });

    // A session leaves for a custom domain only as a one-time code for a host the service serves
    // as a site's custom domain; that host alone exchanges it, once, with the same state.
    const handOffs = new HandOffCodes();
    app.post('/api/auth/token/hand-off-code', (c) => {
      const user = requireUser(c, auth);
      const body = readBody(c);
      const host = text(body.originHostname);
      const state = text(body.state);
      if (!host || !state) throw new ApiError(400, 'error.message.invalidHandOff');
      const code = handOffs.issue(user.id, host, state);
      if (!code) throw new ApiError(400, 'error.message.unknownCustomDomain');
      return c.json(success({ code }));
    });

    app.post('/api/auth/token/hand-off-exchange', (c) => {
      const body = readBody(c);
      const userId = handOffs.take(text(body.code), c.req.header('host') ?? '', text(body.state));
      if (userId === null) throw new ApiError(400, 'error.message.invalidHandOff');
      writeSessionCookies(c, auth.startSession(userId));
      return c.json(success({ signedIn: true }));
    });

    app.get('/api/me', (c) => {
      const { sessionIds: _sessionIds, ...me } = requireUser(c, auth);
      // An address or number is on an account only once a code proved it.
      return c.json(success({ ...me, emailVerified: !!me.email, mobileVerified: !!me.tel }));
    });

    app.delete('/api/me', (c) => {
      const userId = requireUser(c, auth).id;
      // The account's own sites go with it, as the deletion warns.
      if (context?.storage) {
        for (const siteId of ownedSiteIds(context.storage, userId))
          deleteStoredSite(context.storage, siteId, userId);
      }
      auth.deleteUser(userId);
      clearSessionCookies(c);
      return c.json(success({ deleted: true }));
    });

    if (!context?.testSwitches) return;
    // Lets a test play a site's custom domain on another loopback name of the stand-in.
    app.post('/api/__test/custom-domain-host', (c) => {
      const host = text(readBody(c).host);
      if (!host) throw new ApiError(400, 'error.message.invalidHost');
      handOffs.serveHost(host);
      return c.json(success({ host }));
    });
    app.post('/api/__test/auth/token-lifetime', (c) => {
      const seconds = Number(readBody(c).seconds);
      if (!Number.isFinite(seconds)) throw new ApiError(400, 'error.message.invalidSeconds');
      auth.setAccessTokenLifetime(seconds);
      return c.json(success({ seconds }));
    });

    // Makes the caller one of the service's staff, or not.
    app.post('/api/__test/auth/staff', (c) => {
      const staff = readBody(c).staff;
      if (typeof staff !== 'boolean') throw new ApiError(400, 'error.message.invalidInput');
      return c.json(success({ iax: auth.setStaff(requireUser(c, auth).id, staff).iax }));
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
