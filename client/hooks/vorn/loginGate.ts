import { GUEST_NICKNAME } from 'BaseConstants';
import {
  normalizeAuthFlowResult,
  runActiveAuthFlowSuccess,
  sanitizeAuthRedirect,
} from 'client/api/auth/vornAuthFlowOptions';
import type { RootStore } from 'client/stores/RootStore';
import type { AuthFlowResult, AuthTokens, VornAuthStore } from 'client/stores/VornAuthStore';

/** Who passes a gate: a full account, any session, or any session with a guest made on the spot. */
export type LoginGateType = 'login' | 'guest' | 'formGuest';

/** A gated action; its answer becomes the flow's answer. */
export type GatedAction = () =>
  Promise<AuthFlowResult | boolean | void> | AuthFlowResult | boolean | void;

/** What the gates need of the page; the hooks fill it from the stores and the router. */
export interface LoginGateEnvironment {
  auth: Pick<
    VornAuthStore,
    'isLoggedIn' | 'requestAuthFlow' | 'logout' | 'setToken' | 'activeAuthFlow' | 'clearAuthFlow'
  >;
  runtime: Pick<
    RootStore['runtime'],
    | 'isPageEmbed'
    | 'isCustomDomain'
    | 'isMobile'
    | 'isDesktop'
    | 'customDomainHost'
    | 'customDomainName'
  >;
  /** The signed-in user record, when it is known. */
  me(): { unauthorized?: boolean } | null | undefined;
  refetchMe(): Promise<unknown>;
  hideAllDialogs(): void;
  push(
    url: string | { pathname: string; query?: Record<string, string | undefined>; host?: string },
  ): unknown;
  replace(url: string): unknown;
  goBack(): unknown;
  /** The current path with query. */
  currentPath(): string;
  /** The query `redirectTo`. */
  queryRedirectTo(): string;
  customDomainLoginUrl(redirectUri?: string): {
    pathname: string;
    query?: Record<string, string | undefined>;
    host?: string;
  };
  settingUrl(targetPath: string, query: Record<string, string>): string;
  editorPageUrl(answer: unknown): string | undefined;
  createGuest(nickname: string, originHostname?: string): Promise<AuthTokens>;
  origin(): string;
}

/** Runs a gated action now, or asks for the sign-in and runs it when that succeeds. */
export async function runLoginGate(
  env: LoginGateEnvironment,
  type: LoginGateType,
  action: GatedAction,
  redirectTo: string | undefined,
  joinWithCallback: (keepLayers: boolean) => Promise<void>,
): Promise<void> {
  const { auth } = env;
  if (type === 'formGuest') {
    if (!auth.isLoggedIn) await joinWithCallback(true);
    await action();
    return;
  }
  if (type === 'guest' && auth.isLoggedIn) {
    await action();
    return;
  }
  if (type === 'login' && auth.isLoggedIn) {
    if (!env.me()?.unauthorized) {
      await action();
      return;
    }
    // A guest account is not enough: it is signed out before the full sign-in.
    void auth.logout();
  }
  auth.requestAuthFlow(type, {
    ...(redirectTo ? { props: { redirectTo } } : {}),
    onSuccess: async () => {
      await env.refetchMe();
      const answer = await action();
      if (env.runtime.isDesktop) env.hideAllDialogs();
      return answer ?? true;
    },
  });
  if (env.runtime.isPageEmbed) return;
  if (env.runtime.isCustomDomain) {
    const path = sanitizeAuthRedirect(redirectTo ?? '', env.origin());
    env.push(env.customDomainLoginUrl(path ? new URL(path, env.origin()).href : undefined));
    return;
  }
  if (env.runtime.isMobile) {
    env.push(
      env.settingUrl(type === 'guest' ? 'loginEmail' : 'login', {
        redirectTo: encodeURIComponent(redirectTo || env.currentPath()),
      }),
    );
  }
}

// One guest sign-in per auth store at a time.
const runningGuestJoins = new WeakMap<object, Promise<void>>();

/** The guest sign-in with its continuation; `keepLayers` keeps open layers and skips redirects. */
export function runGuestJoin(
  env: LoginGateEnvironment,
  keepLayers: boolean,
  setRequesting: (value: boolean) => void = () => undefined,
): Promise<void> {
  const { auth } = env;
  if (auth.isLoggedIn) return Promise.resolve();
  const running = runningGuestJoins.get(auth);
  if (running) return running.then(() => undefined);
  const run = (async () => {
    setRequesting(true);
    try {
      const { runtime } = env;
      const originHostname =
        runtime.customDomainHost && runtime.customDomainName ? runtime.customDomainName : undefined;
      await auth.setToken(await env.createGuest(GUEST_NICKNAME, originHostname));
      const answer = await runActiveAuthFlowSuccess(auth);
      await env.refetchMe();
      if (runtime.isDesktop && !keepLayers) env.hideAllDialogs();
      if (keepLayers || normalizeAuthFlowResult(answer, env.origin()).handled) return;
      const fromEditor = runtime.isDesktop
        ? env.currentPath().includes('/s/editor')
        : sanitizeAuthRedirect(env.queryRedirectTo(), env.origin()).includes('/s/editor');
      if (fromEditor) {
        const url = env.editorPageUrl(answer);
        if (url) env.replace(url);
        return;
      }
      const redirectTo = env.queryRedirectTo();
      if (redirectTo) env.replace(sanitizeAuthRedirect(redirectTo, env.origin()) || '/');
      else if (runtime.isMobile) env.goBack();
    } catch {
      // The screen stays; the user record tells what happened.
      await env.refetchMe().catch(() => undefined);
    } finally {
      setRequesting(false);
      runningGuestJoins.delete(auth);
    }
  })();
  runningGuestJoins.set(auth, run);
  return run;
}
