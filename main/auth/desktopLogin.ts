import type { ExternalOpener, RuntimeCrypto } from 'platform/types';
import { toAppPhase, type AppPhase } from 'main/config/phases';
import type { CrashReporter } from 'main/crashReport';
import type { MainFetcher } from 'main/fetcher/MainFetcher';
import { isSameOrigin, parseUrl } from 'main/url/serviceUrl';

/** The service's Google sign-in page, which the system browser opens. */
export const DESKTOP_LOGIN_PATH = '/s/login/google';
/** Where the browser's code is exchanged for tokens. */
export const DESKTOP_LOGIN_TOKEN_PATH = '/api/auth/electron-login-token';
/** How long a started sign-in waits for its link. */
export const DESKTOP_LOGIN_STATE_LIFETIME_MS = 10 * 60_000;
/** The host part of the link the browser hands back. */
export const DESKTOP_LOGIN_LINK_HOST = 'desktop-login';

const LINK_SCHEME: Record<AppPhase, string> = {
  dev: 'vornpage-dev',
  alpha: 'vornpage-alpha',
  staging: 'vornpage-staging',
  production: 'vornpage',
};

/** The link scheme the operating system hands back to this phase's application. */
export function desktopLinkScheme(phase: unknown): string {
  return LINK_SCHEME[toAppPhase(phase)];
}

const TOKEN_FORM = /^[A-Za-z0-9_-]{43}$/;

/** A state, verifier or challenge: 43 characters of base64url without padding. */
export function isLoginToken(value: unknown): value is string {
  return typeof value === 'string' && TOKEN_FORM.test(value);
}

function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64url');
}

/** The proof key's challenge: SHA-256 of the verifier's text, in base64url. */
export function codeChallengeOf(crypto: RuntimeCrypto, verifier: string): string {
  return base64url(crypto.sha256(verifier));
}

/** `code` and `state` of a sign-in link of the phase's scheme; null for any other link. */
export function parseDesktopLoginLink(
  link: unknown,
  scheme: string,
): { code: string; state: string } | null {
  const url = parseUrl(link);
  if (!url || url.protocol !== `${scheme}:` || url.hostname !== DESKTOP_LOGIN_LINK_HOST)
    return null;
  const code = url.searchParams.get('code');
  const state = url.searchParams.get('state');
  return code && state ? { code, state } : null;
}

interface PendingEntry {
  createdAt: number;
  verifier: string;
}

/** The received tokens, waiting for an active web view. */
export interface QueuedTokens {
  acc: string;
  ref: string;
}

/** What the hand-off needs of the running process. */
export interface DesktopLoginDeps {
  crypto: RuntimeCrypto;
  shell: ExternalOpener;
  fetcher: Pick<MainFetcher, 'post'>;
  report: CrashReporter;
  loadUrl: string;
  phase: AppPhase;
  /** Gives the tokens to the active web view; false when no web view is active. */
  deliverTokens(tokens: { accessToken: string; refreshToken: string }): boolean;
  /** Hands a URL to the system browser, only when it may leave the application. */
  openExternally(url: string): void;
  now?: () => number;
}

/** The desktop sign-in hand-off: start in the system browser, exchange the returning link. */
export class DesktopLogin {
  // Verifiers never leave memory: a sign-in does not outlive the process that started it.
  private pending: Record<string, PendingEntry> = {};
  private queued: QueuedTokens | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: DesktopLoginDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** The link scheme of this phase. */
  get scheme(): string {
    return desktopLinkScheme(this.deps.phase);
  }

  private readPending(): Record<string, PendingEntry> {
    const limit = this.now() - DESKTOP_LOGIN_STATE_LIFETIME_MS;
    this.pending = Object.fromEntries(
      Object.entries(this.pending).filter(([, entry]) => entry.createdAt > limit),
    );
    return { ...this.pending };
  }

  private savePending(states: Record<string, PendingEntry>): void {
    this.pending = states;
  }

  /** The number of sign-ins waiting for their link. */
  pendingCount(): number {
    return Object.keys(this.readPending()).length;
  }

  /** Opens the sign-in URL in the system browser, with a fresh state and proof key. */
  start(url: string): void {
    const states = this.readPending();
    const state = base64url(this.deps.crypto.randomBytes(32));
    const verifier = base64url(this.deps.crypto.randomBytes(32));
    states[state] = { createdAt: this.now(), verifier };
    this.savePending(states);
    const challenge = codeChallengeOf(this.deps.crypto, states[state].verifier);
    const target = parseUrl(url);
    let opened = url;
    if (
      target &&
      isSameOrigin(target.href, this.deps.loadUrl) &&
      target.pathname === DESKTOP_LOGIN_PATH &&
      isLoginToken(state) &&
      isLoginToken(challenge)
    ) {
      target.searchParams.set('fromDesktopApp', 'true');
      target.searchParams.set('desktopLoginState', state);
      target.searchParams.set('desktopLoginCodeChallenge', challenge);
      opened = target.href;
    }
    this.deps.openExternally(opened);
  }

  private takeVerifier(state: string): string | null {
    if (!isLoginToken(state)) return null;
    const states = this.readPending();
    const entry = states[state];
    if (!entry) {
      this.savePending(states);
      return null;
    }
    delete states[state];
    this.savePending(states);
    return entry.verifier;
  }

  /** Exchanges the link the browser handed back; failures are reported, never raised. */
  async exchange(link: string): Promise<void> {
    try {
      const parsed = parseDesktopLoginLink(link, this.scheme);
      if (!parsed) return;
      const codeVerifier = this.takeVerifier(parsed.state);
      if (!codeVerifier) return;
      const data = await this.deps.fetcher.post<{ acc?: unknown; ref?: unknown } | null>(
        DESKTOP_LOGIN_TOKEN_PATH,
        { code: parsed.code, state: parsed.state, codeVerifier },
      );
      if (typeof data?.acc !== 'string' || typeof data.ref !== 'string' || !data.acc || !data.ref)
        return;
      this.queued = { acc: data.acc, ref: data.ref };
      this.flush();
    } catch (error) {
      this.deps.report(error, { operation: 'desktop-login-exchange' });
    }
  }

  /** Hands waiting tokens to the active web view, when there is one. */
  flush(): void {
    const tokens = this.queued;
    if (!tokens) return;
    if (this.deps.deliverTokens({ accessToken: tokens.acc, refreshToken: tokens.ref })) {
      this.queued = null;
    }
  }
}
