import { ERROR_STATUS } from 'BaseConstants/statuses';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { getStoresFromServer } from 'client/serverState';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import type { AuthFlowOptions, AuthFlowType, VornAuthStore } from 'client/stores/VornAuthStore';
import {
  AUTH_INTENT_PARAM,
  dropAuthIntent,
  keepAuthIntent,
  type PersistedIntent,
} from './authIntent';
import { startSingleFlightAuthFlow } from './authFlowSingleFlight';

/** The runtime flags the handler reads. */
export interface AuthErrorRuntime {
  isApp?: boolean;
  isDesktop?: boolean;
  isCustomDomain?: boolean;
  isPageEmbed?: boolean;
  appPhase?: string;
  hostname?: string;
}

/** The root store as far as the handler uses it. */
export interface AuthErrorStores {
  vornAuth?: Partial<Pick<VornAuthStore, 'requestAuthFlow' | 'activeAuthFlow' | 'clearToken'>>;
  runtime?: AuthErrorRuntime | null;
  serverRuntime?: AuthErrorRuntime;
  dialog?: { hideAll?: () => void };
}

/** Options of one handled error. */
export interface AuthErrorOptions {
  stores?: AuthErrorStores;
  isApp?: boolean;
  isDesktop?: boolean;
  retry?: () => Promise<unknown>;
  refetchAll?: () => Promise<unknown>;
  persistedIntent?: PersistedIntent;
}

/** What the handler does to the page; replaced in tests and by the router once it exists. */
export interface AuthErrorEnvironment {
  /** The current address. */
  location(): Pick<Location, 'href' | 'origin' | 'pathname' | 'search' | 'hash'>;
  /** Leaves the page for another address (full page load). */
  assign(url: string): void;
  /** Navigation inside the web client. */
  navigate(path: string): void;
  /** The service's own origin for a phase and host name. */
  serviceOrigin(phase: string | undefined, hostname: string | undefined): string;
  /** The root store used when none is given. */
  defaultStores(): AuthErrorStores | null;
}

const defaultEnvironment: AuthErrorEnvironment = {
  location: () => window.location,
  assign: (url) => window.location.assign(url),
  navigate: (path) => window.location.assign(path),
  serviceOrigin: (phase) => getServiceOrigin(phase),
  defaultStores: () => getCurrentRootStore() as AuthErrorStores | null,
};

let environment: AuthErrorEnvironment = defaultEnvironment;

/** Replaces parts of the page environment (router navigation, the global root store). */
export function configureAuthErrorEnvironment(overrides: Partial<AuthErrorEnvironment>): void {
  environment = { ...environment, ...overrides };
}

/** Restores the browser's own environment. */
export function resetAuthErrorEnvironment(): void {
  environment = defaultEnvironment;
}

/** The mark of an error the handler has taken. */
export const AUTH_ERROR_MARK = '__vornAuthErrorHandled';

/** The single-flight keys of the three flows. */
export const AUTH_FLOW_KEY = {
  login: 'vorn-auth-flow:login',
  guest: 'vorn-auth-flow:guest',
  verify: 'vorn-auth-flow:verify',
} as const;

const LOGIN_PATH = '/s/login';
const EDITOR_PATH_PART = '/s/editor';

type Marked = { [AUTH_ERROR_MARK]?: boolean };

/** The status of an error as a number: its `status`, else `status` of its `response`. */
export function readErrorStatus(error: unknown): number {
  const record = error as { status?: unknown; response?: { status?: unknown } } | null;
  const own = Number(record?.status);
  if (Number.isFinite(own) && record?.status !== null && record?.status !== '') return own;
  return Number(record?.response?.status);
}

function runtimeOf(stores: AuthErrorStores): AuthErrorRuntime {
  return (
    stores.runtime ??
    stores.serverRuntime ??
    (getStoresFromServer().runtime as AuthErrorRuntime | undefined) ??
    {}
  );
}

function currentRelativeAddress(): string {
  const { pathname, search, hash } = environment.location();
  return `${pathname}${search}${hash}`;
}

function mark(error: unknown, value: boolean): void {
  if (error && typeof error === 'object') {
    if (value) (error as Marked)[AUTH_ERROR_MARK] = true;
    else delete (error as Marked)[AUTH_ERROR_MARK];
  }
}

function intentToKeep(options: AuthErrorOptions): PersistedIntent | null {
  if (options.persistedIntent) return options.persistedIntent;
  return options.refetchAll ? { action: 'refetchAll' } : null;
}

function makeRepeat(options: AuthErrorOptions, intentId: string | null) {
  return async () => {
    let dropped = false;
    if (options.retry) {
      await options.retry();
      if (intentId) dropAuthIntent(intentId);
      dropped = true;
    }
    if (options.refetchAll) {
      await options.refetchAll();
      if (intentId && !dropped) dropAuthIntent(intentId);
    }
  };
}

function startFlow(
  store: NonNullable<AuthErrorStores['vornAuth']>,
  type: AuthFlowType,
  key: string,
  repeat: () => Promise<unknown>,
  props?: AuthFlowOptions['props'],
): void {
  startSingleFlightAuthFlow(
    store as Parameters<typeof startSingleFlightAuthFlow>[0],
    type,
    key,
    repeat,
    props,
  );
}

function leaveForServiceLogin(runtime: AuthErrorRuntime, options: AuthErrorOptions): void {
  const location = environment.location();
  const params = new URLSearchParams(location.search);
  params.set('redirectUri', location.href);
  const intent = intentToKeep(options);
  const intentId = intent ? keepAuthIntent(intent) : null;
  if (intentId) params.set(AUTH_INTENT_PARAM, intentId);
  const origin = environment.serviceOrigin(runtime.appPhase, runtime.hostname);
  environment.assign(`${origin}${LOGIN_PATH}?${params.toString()}`);
}

/**
 * Turns a failed request that needs a session into the matching sign-in flow. True when the
 * error was taken (now or before); false when the caller must treat it as usual.
 */
export function handleApiAuthError(error: unknown, options: AuthErrorOptions = {}): boolean {
  const status = readErrorStatus(error);
  const stores = options.stores ?? environment.defaultStores();
  const auth = stores?.vornAuth;
  if (!stores || !auth) return false;
  const special: number[] = [
    ERROR_STATUS.BANNED_USER,
    ERROR_STATUS.NEED_TO_UNAUTHORIZED_LOGIN,
    ERROR_STATUS.NEED_TO_VERIFY,
  ];
  if (status !== 401 && !special.includes(status)) return false;
  if ((error as Marked | null)?.[AUTH_ERROR_MARK]) return true;

  const runtime = runtimeOf(stores);
  const isApp = options.isApp ?? runtime.isApp ?? false;
  const isDesktop = options.isDesktop ?? runtime.isDesktop ?? false;
  const location = environment.location();
  if (status === 401 && (isApp || location.pathname === LOGIN_PATH)) return false;

  mark(error, true);

  if (status === 401) {
    if (runtime.isCustomDomain && !runtime.isPageEmbed) {
      leaveForServiceLogin(runtime, options);
      return true;
    }
    if (typeof auth.requestAuthFlow !== 'function') {
      mark(error, false);
      return false;
    }
    const props = isDesktop
      ? { type: '401', redirectTo: encodeURIComponent(currentRelativeAddress()) }
      : undefined;
    startFlow(auth, 'login', AUTH_FLOW_KEY.login, makeRepeat(options, null), props);
    return true;
  }

  if (status === ERROR_STATUS.BANNED_USER) {
    const leave = () => {
      stores.dialog?.hideAll?.();
      environment.navigate(`/s/error?errorCode=${status}`);
    };
    Promise.resolve()
      .then(() => auth.clearToken?.())
      .then(leave, leave);
    return true;
  }

  if (typeof auth.requestAuthFlow !== 'function') {
    mark(error, false);
    return false;
  }

  if (status === ERROR_STATUS.NEED_TO_UNAUTHORIZED_LOGIN) {
    let intentId: string | null = null;
    if (runtime.isCustomDomain) {
      const intent = intentToKeep(options);
      intentId = intent ? keepAuthIntent(intent) : null;
    }
    let props: AuthFlowOptions['props'];
    if (!location.pathname.includes(EDITOR_PATH_PART)) {
      const mobileUrl = new URL(currentRelativeAddress(), location.origin);
      mobileUrl.searchParams.set('fromLoginEmail', 'true');
      props = {
        type: 'unauthorized',
        redirectTo: encodeURIComponent(currentRelativeAddress()),
        mobileRedirectTo: encodeURIComponent(
          `${mobileUrl.pathname}${mobileUrl.search}${mobileUrl.hash}`,
        ),
        ...(intentId
          ? { [AUTH_INTENT_PARAM]: intentId, customDomainRedirectUri: location.href }
          : {}),
      };
    }
    startFlow(auth, 'guest', AUTH_FLOW_KEY.guest, makeRepeat(options, intentId), props);
    return true;
  }

  // NEED_TO_VERIFY
  startFlow(auth, 'verify', AUTH_FLOW_KEY.verify, makeRepeat(options, null), {
    fromError: ERROR_STATUS.NEED_TO_VERIFY,
    type: 'unauthorized',
    redirectTo: encodeURIComponent(currentRelativeAddress()),
    mobileRedirectTo: location.pathname,
  });
  return true;
}

/** Runs a write; a failure that needs a session starts its flow, and the error still reaches the caller. */
export async function runWithAuthErrorHandling<T>(
  call: () => Promise<T>,
  options: AuthErrorOptions = {},
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    handleApiAuthError(error, { ...options, retry: call });
    throw error;
  }
}
