import { makeAutoObservable, observable } from 'mobx';
import { fetcher, type FetcherRequestOptions } from 'client/api/fetcher';
import { readAuthTokens, toAuthTokens, type AuthTokens } from 'libs/fetcher/authTokens';
import { FETCHER_UNKNOWN, FetcherError, isAbandonedRequest } from 'libs/fetcher/FetcherError';

export type { AuthTokens } from 'libs/fetcher/authTokens';

/** What a sign-in flow asks for: a full account, at least a guest, a verification, a sign-up. */
export type AuthFlowType = 'login' | 'guest' | 'verify' | 'join';

/** What the flow's screen is given; every field optional. */
export interface AuthFlowProps {
  /** Why the flow opened: "401", "unauthorized", "subscribe", "invite", or plain sign-in. */
  type?: string;
  redirectTo?: string;
  mobileRedirectTo?: string;
  domain?: string;
  subscribeDomain?: unknown;
  email?: string;
  fromError?: number;
  customDomainRedirectUri?: string;
  [queryParameter: string]: unknown;
}

/** The normalised answer of a flow's success callback. */
export interface AuthFlowResult {
  handled: boolean;
  redirectTo?: string;
}

/** How a flow is requested. */
export interface AuthFlowOptions {
  props?: AuthFlowProps;
  onSuccess?: () => Promise<AuthFlowResult | boolean | void> | AuthFlowResult | boolean | void;
  onError?: (error?: unknown) => void;
}

/** The one sign-in flow that runs now. */
export interface AuthFlow {
  id: string;
  type: AuthFlowType;
  options: AuthFlowOptions;
  singleFlightKey?: string;
}

/** The answer of a code request. */
export interface OtpIssue {
  tokenExpiredAt?: string | number;
  goToJoinProcess?: boolean;
  goToLoginProcess?: boolean;
}

/** The argument of `login`: a six-digit code and the address it went to. */
export interface LoginRequest {
  code: string;
  invitation?: string;
  countryCode?: string;
  email?: string;
  tel?: string;
  dialCode?: string;
  customDomain?: string;
}

/** The auth entry of the server-rendered state. */
export interface ServerRenderedAuth {
  isLoggedIn?: boolean;
  tokens?: Partial<AuthTokens>;
}

/** The requests the store makes; the shared fetcher unless a test gives its own. */
export interface VornAuthHttp {
  post<T = unknown>(url: string, body?: unknown, options?: FetcherRequestOptions): Promise<T>;
  delete<T = unknown>(url: string, body?: unknown, options?: FetcherRequestOptions): Promise<T>;
}

/** The store's endpoints on the service. */
export const AUTH_ENDPOINT = {
  OTP: '/api/auth/otp',
  EMAIL_OTP: '/api/auth/otp/email',
  VERIFY_OTP: '/api/auth/otp/verify',
  LOGIN: '/api/auth/login',
  SOCIAL_LOGIN: '/api/auth/login/social',
  LOGOUT: '/api/auth/logout',
  ACCOUNT: '/api/me',
} as const;

// Epochs are unique for the life of the page, across store instances.
let lastAuthSessionEpoch = 0;
let lastAuthFlowId = 0;

function nextAuthSessionEpoch(): number {
  lastAuthSessionEpoch += 1;
  return lastAuthSessionEpoch;
}

function requireTokens(answer: unknown, requestUrl: string): AuthTokens {
  const tokens = readAuthTokens(answer);
  if (!tokens) throw new FetcherError(FETCHER_UNKNOWN, 400, answer ?? null, { url: requestUrl });
  return tokens;
}

/** The web client's sign-in session: login state, tokens, session epoch and the running flow. */
export class VornAuthStore {
  isLoggedIn: boolean;
  tokens: AuthTokens;
  /** Identity of the current session; 0 at load, a new value at every session change. */
  authSessionEpoch = 0;
  isAuthSessionTransitioning = false;
  activeAuthFlow: AuthFlow | null = null;
  showAuthLayer = false;
  appHash = '';

  private readonly http: VornAuthHttp;

  constructor(initial: ServerRenderedAuth | undefined = undefined, http: VornAuthHttp = fetcher) {
    this.tokens = toAuthTokens(initial?.tokens);
    this.isLoggedIn = initial?.isLoggedIn === true;
    this.http = http;
    // The flow holds callbacks that callers compare by identity: keep it by reference.
    makeAutoObservable<VornAuthStore, 'http'>(
      this,
      { http: false, activeAuthFlow: observable.ref },
      { autoBind: true },
    );
  }

  /** Makes this flow the active one and shows its screen; returns the flow's id. */
  requestAuthFlow(
    type: AuthFlowType,
    options: AuthFlowOptions = {},
    extra: { singleFlightKey?: string } = {},
  ): string {
    const previous = this.activeAuthFlow;
    let flowOptions = options;
    // A sign-up started from a login flow finishes that login's work.
    if (type === 'join' && previous) {
      flowOptions = {
        ...options,
        onSuccess: previous.options.onSuccess ?? options.onSuccess,
        onError: previous.options.onError ?? options.onError,
      };
    }
    lastAuthFlowId += 1;
    const id = `auth-flow-${lastAuthFlowId}`;
    this.activeAuthFlow = {
      id,
      type,
      options: flowOptions,
      singleFlightKey: extra.singleFlightKey,
    };
    this.showAuthLayer = true;
    return id;
  }

  /** Ends that flow if it is still the active one. */
  clearAuthFlow(flowId: string): void {
    if (this.activeAuthFlow?.id !== flowId) return;
    this.activeAuthFlow = null;
    this.showAuthLayer = false;
  }

  setShowAuthLayer(show: boolean): void {
    this.showAuthLayer = show;
  }

  setAppHash(appHash: string): void {
    this.appHash = appHash;
  }

  /** Sends a sign-in or verification code by text message. */
  createOTP(tel: string, dialCode: string, domain?: string): Promise<OtpIssue> {
    return this.http.post<OtpIssue>(
      AUTH_ENDPOINT.OTP,
      { tel, dialCode, domain, appHash: this.appHash || undefined },
      { skipAuthRefresh: true },
    );
  }

  /** Sends a sign-in ("login") or verification ("signup") code by e-mail. */
  createEmailOtp(email: string, purpose: 'login' | 'signup', domain?: string): Promise<OtpIssue> {
    return this.http.post<OtpIssue>(
      AUTH_ENDPOINT.EMAIL_OTP,
      { email, purpose, domain },
      { skipAuthRefresh: true },
    );
  }

  /** Checks a code without signing in; answers the proof `token`. */
  verifyOTP(request: {
    tel?: string;
    code: string;
    dialCode?: string;
    email?: string;
  }): Promise<{ token: string }> {
    return this.http.post<{ token: string }>(AUTH_ENDPOINT.VERIFY_OTP, request);
  }

  /** Signs in with a one-time code. */
  login(request: LoginRequest): Promise<void> {
    return this.signIn(async () =>
      requireTokens(
        await this.http.post(AUTH_ENDPOINT.LOGIN, request, { skipAuthRefresh: true }),
        AUTH_ENDPOINT.LOGIN,
      ),
    );
  }

  /** Takes over a sign-in that a social provider completed on the server. */
  loginBySocial({ domain, useWebView }: { domain?: string; useWebView?: boolean }): Promise<void> {
    return this.signIn(async () =>
      requireTokens(
        await this.http.post(
          AUTH_ENDPOINT.SOCIAL_LOGIN,
          { domain },
          { skipAuthRefresh: true, useWebView },
        ),
        AUTH_ENDPOINT.SOCIAL_LOGIN,
      ),
    );
  }

  /**
   * Stores a token pair. While signed in this renews the session (same epoch); otherwise it
   * starts a new session, as after a guest account was created.
   */
  async setToken(tokens: AuthTokens): Promise<void> {
    const renewing = this.isLoggedIn && !this.isAuthSessionTransitioning;
    this.tokens = toAuthTokens(tokens);
    this.isLoggedIn = true;
    if (!renewing) this.authSessionEpoch = nextAuthSessionEpoch();
  }

  /** Ends the session locally. */
  async clearToken(): Promise<void> {
    this.endSession();
  }

  /** Signs out on the service and in the store. */
  async logout(): Promise<void> {
    await this.signOut(AUTH_ENDPOINT.LOGOUT, 'post');
  }

  /** Deletes the signed-in account; its session ends with it. */
  async deleteAccount(): Promise<void> {
    await this.http.delete(AUTH_ENDPOINT.ACCOUNT);
    this.endSession();
  }

  private endSession(): void {
    this.tokens = toAuthTokens(null);
    this.isLoggedIn = false;
    this.authSessionEpoch = nextAuthSessionEpoch();
    this.isAuthSessionTransitioning = false;
  }

  private beginTransition(): void {
    this.isAuthSessionTransitioning = true;
  }

  private finishSignIn(tokens: AuthTokens): void {
    this.tokens = tokens;
    this.isLoggedIn = true;
    this.authSessionEpoch = nextAuthSessionEpoch();
    this.isAuthSessionTransitioning = false;
  }

  private abortTransition(): void {
    this.isAuthSessionTransitioning = false;
  }

  private async signIn(requestTokens: () => Promise<AuthTokens>): Promise<void> {
    this.beginTransition();
    try {
      this.finishSignIn(await requestTokens());
    } catch (error) {
      this.abortTransition();
      throw error;
    }
  }

  private async signOut(url: string, method: 'post' | 'delete'): Promise<void> {
    // Work of the old session must stop applying from this moment on, before any wait.
    this.beginTransition();
    this.authSessionEpoch = nextAuthSessionEpoch();
    try {
      await this.http[method](url, undefined, { skipAuthRefresh: true });
    } catch (error) {
      // Held behind a refresh that the sign-out itself cancelled: send it once more.
      // The retry waits a turn so that the settled refresh has released its queue.
      if (isAbandonedRequest(error)) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        await this.http[method](url, undefined, { skipAuthRefresh: true }).catch(() => undefined);
      }
    } finally {
      this.endSession();
    }
  }
}
