import {
  normalizeAuthFlowResult,
  runActiveAuthFlowSuccess,
} from 'client/api/auth/vornAuthFlowOptions';
import type { AuthFlowResult, VornAuthStore } from 'client/stores/VornAuthStore';
import { syncLanguageWithMe } from './syncLanguageWithMe';

declare global {
  interface Window {
    /** Called by a provider's road once the service has signed the user in. */
    __onSocialLoginComplete?: () => void;
    /** Called by a provider's road with a message when the sign-in failed. */
    __onSocialLoginFailed?: (message: string) => void;
  }
}

const nothing = () => undefined;

/** Installs the two window callbacks of one click; each, once called, forgets its handler. */
export function installSocialLoginCallbacks(
  onComplete: () => void,
  onFailed: (message: string) => void,
): void {
  window.__onSocialLoginComplete = () => {
    window.__onSocialLoginComplete = nothing;
    onComplete();
  };
  window.__onSocialLoginFailed = (message) => {
    window.__onSocialLoginFailed = nothing;
    onFailed(message);
  };
}

/** What completing a social sign-in needs of the page. */
export interface SocialLoginCompletion {
  auth: Pick<VornAuthStore, 'loginBySocial' | 'activeAuthFlow' | 'clearAuthFlow' | 'isLoggedIn'>;
  hideAllDialogs(): void;
  refetchMe(): Promise<{ lang?: string } | null | undefined>;
  language: {
    change(language: string): unknown;
    current(): string | undefined;
    isApp: boolean;
    notifyNative(language: string): unknown;
  };
  toastSucceeded(): void;
}

/** Picks up a session a provider finished on the service and runs the active flow's success. */
export async function completeSocialLogin(
  env: SocialLoginCompletion,
  {
    domain,
    useWebView = false,
    onAfterLogin,
  }: {
    domain?: string;
    useWebView?: boolean;
    onAfterLogin?: (
      result: AuthFlowResult | undefined,
      meta: { didRunActiveAuthFlowOnSuccess: boolean },
    ) => Promise<unknown> | unknown;
  },
): Promise<void> {
  env.hideAllDialogs();
  await env.auth.loginBySocial({ domain, useWebView });
  const me = await env.refetchMe();
  await syncLanguageWithMe({
    changeLanguage: env.language.change,
    currentLanguage: env.language.current(),
    isApp: env.language.isApp,
    meLanguage: me?.lang,
    notifyNativeLanguageChanged: env.language.notifyNative,
  });
  const didRunActiveAuthFlowOnSuccess =
    typeof env.auth.activeAuthFlow?.options.onSuccess === 'function';
  const answer = await runActiveAuthFlowSuccess(env.auth);
  const result =
    answer === undefined || answer === null ? undefined : normalizeAuthFlowResult(answer);
  await onAfterLogin?.(result, { didRunActiveAuthFlowOnSuccess });
  env.toastSucceeded();
}

/** The features of the Google sign-in window; in a desktop browser it is centred, 400 by 640. */
export function googlePopupFeatures(screen?: { width: number; height: number }): string {
  const base =
    'toolbar=no, location=no, directories=no, status=no, menubar=no, scrollbars=no, resizable=no, copyhistory=no';
  if (!screen) return base;
  const top = screen.height / 2 - 320;
  const left = screen.width / 2 - 200;
  return `${base}, width=400, height=640, top=${top}, left=${left}`;
}
