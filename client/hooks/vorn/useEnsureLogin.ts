/*
 * Connects the login gate to the running app. An internal hook gathers the stores, the router and
 * the current user into one environment of small functions, and the exported hooks hand that
 * environment to runLoginGate and runGuestJoin, which carry out the flow. When the gate asks for a
 * guest join, it runs on the same environment, so both work with the same stores and router.
 */
import { useCallback, useState } from 'react';
import { GUEST_NICKNAME } from 'BaseConstants';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornUser } from 'client/api/vorn/vornUser';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import type { AuthTokens } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import {
  runGuestJoin,
  runLoginGate,
  type GatedAction,
  type LoginGateEnvironment,
  type LoginGateType,
} from './loginGate';

export type { GatedAction, LoginGateType } from './loginGate';

function useLoginGateEnvironment(): LoginGateEnvironment {
  const stores = useStores();
  const router = useRouterUtil();
  const me = vornMe.useMe(true, false).data as { unauthorized?: boolean } | undefined;
  return {
    auth: stores.vornAuth,
    runtime: stores.runtime,
    // Answers with the user data of the render that built this environment, not with what a later
    // fetch brings.
    me: () => me,
    refetchMe: () => vornMe.refetchMe(),
    hideAllDialogs: () => stores.dialog.hideAll(),
    push: (url) => void router.push(url as never),
    replace: (url) => void router.replace(url),
    goBack: () => void router.goBack(),
    currentPath: () => router.getCurrentUrl(),
    queryRedirectTo: () => {
      const value = router.query.redirectTo;
      // A missing parameter, or one that is not a single string, becomes an empty string.
      return typeof value === 'string' ? value : '';
    },
    // Without a redirect address the option is left out altogether instead of being passed empty.
    customDomainLoginUrl: (redirectUri) =>
      router.getCustomDomainLoginUrl(redirectUri ? { redirectUri } : {}) as never,
    settingUrl: (targetPath, query) => router.getSettingUrl({ targetPath, query }),
    editorPageUrl: (answer) => {
      const page = (answer as { data?: { data?: Record<string, unknown> } } | null)?.data?.data;
      // An answer without a page object yields no address, so the caller has to expect undefined.
      if (!page || typeof page !== 'object') return undefined;
      const domain = page.domain as { name?: string } | undefined;
      // The page's own domainName goes before the name on its domain object, and a page with a
      // channelViewId opens for editing.
      return router.getVornpageUrl({
        domainName: (page.domainName as string) ?? domain?.name,
        pageHash: page.id as string,
        aliasPath: page.aliasPath as string | undefined,
        isEditing: !!page.channelViewId,
      });
    },
    createGuest: (nickname, originHostname) =>
      vornUser.generateUnauthorizedUser(nickname, originHostname) as Promise<AuthTokens>,
    origin: () => window.location.origin,
  };
}

/** The login gate: a function that runs an action once the session is good enough. */
export function useEnsureLogin({
  type = 'login',
  redirectTo,
}: { type?: LoginGateType; redirectTo?: string } = {}) {
  const env = useLoginGateEnvironment();
  const me = env.me();
  // A redirect given with the call beats the one given to the hook; since ?? decides, even an
  // empty string counts as given. The user data is among the dependencies, so a change of user
  // yields a new function that sees it.
  return useCallback(
    (action: GatedAction, options: { redirectTo?: string } = {}) =>
      runLoginGate(env, type, action, options.redirectTo ?? redirectTo, (keepLayers) =>
        runGuestJoin(env, keepLayers),
      ),
    // The environment reads the stores when called; a new render gives fresh router values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [env.auth, env.runtime, type, redirectTo, me],
  );
}

/** Creates a guest account on the spot. */
export function useGuestJoin() {
  const env = useLoginGateEnvironment();
  const [isRequesting, setIsRequesting] = useState(false);
  // Sets the token once the guest exists. A failure of either step reaches the caller, and
  // isRequesting is not touched here; joinWithCallback is the one that hands its setter on.
  const join = async (originHostname?: string) => {
    await env.auth.setToken(await env.createGuest(GUEST_NICKNAME, originHostname));
  };
  const joinWithCallback = ({ keepLayers = false }: { keepLayers?: boolean } = {}) =>
    runGuestJoin(env, keepLayers, setIsRequesting);
  return { join, joinWithCallback, isRequesting };
}
