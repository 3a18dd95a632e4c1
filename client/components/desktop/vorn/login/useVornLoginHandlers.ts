/*
 * Provides the two actions behind the login form: asking for a code and submitting it. A code
 * request either returns its issue to the form or, when the answer asks for the join process,
 * moves to the sign-up page with the contact details in the query. A submit logs in, refreshes the
 * account and the language, settles whose callback gives the answer, and passes the normalized
 * result to onSuccess, where the screen navigates. Each action has its own lock, so a repeated
 * call gives up at once while the first is pending.
 */
import { useRef } from 'react';
import {
  normalizeAuthFlowResult,
  runActiveAuthFlowSuccess,
  sanitizeAuthRedirect,
} from 'client/api/auth/vornAuthFlowOptions';
import { vornMe } from 'client/api/vorn/vornMe';
import type { CodeIssueRequest } from 'client/components/base/vorn/auth/AuthCodeForm';
import { syncLanguageWithMe } from 'client/components/base/vorn/auth/syncLanguageWithMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { AuthFlowResult, LoginRequest, OtpIssue } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import { firstQueryText } from 'client/components/base/vorn/auth/authScreen';

/** Options of the login screen's handlers. */
export interface VornLoginHandlerOptions {
  isLayer?: boolean;
  domain?: string;
  domainHash?: string;
  onSuccess: (result: AuthFlowResult) => Promise<void> | void;
  /**
   * On submit, an answer other than null or undefined takes the place of the active flow's success
   * callback, which then does not run.
   */
  onAfterLogin?: () => Promise<unknown> | unknown;
  redirectTo?: string;
  showSuccessToast?: boolean;
}

/** The editor's page an answer names, as the reader's address of that page. */
function editorTarget(answer: unknown): string | undefined {
  // The answer is untyped and the page sits two `data` levels down, so each level is optional and
  // an answer of another shape ends in undefined.
  const page = (answer as { data?: { data?: Record<string, unknown> } } | null)?.data?.data;
  if (!page || typeof page !== 'object') return undefined;
  const domainName =
    (page.domainName as string | undefined) ?? (page.domain as { name?: string })?.name;
  // `||` lets an empty alias fall through to the id: domainName 'shop', aliasPath '' and id 'p1'
  // give '/shop/p1'.
  const segment = (page.aliasPath as string | undefined) || (page.id as string | undefined);
  return domainName && segment ? `/${domainName}/${segment}` : undefined;
}

/** The code-request and submit handlers of the login screen. */
export function useVornLoginHandlers({
  isLayer = false,
  domain,
  domainHash,
  onSuccess,
  onAfterLogin,
  redirectTo,
  showSuccessToast = true,
}: VornLoginHandlerOptions) {
  const { vornAuth, runtime, dialog: dialogStore } = useStores();
  const router = useRouterUtil();
  const { t, i18n } = useTrans();
  // Refs and not state, because they change at once: a second click before the next render already
  // meets the lock.
  const requesting = useRef(false);
  const submitting = useRef(false);

  const goToJoin = async (request: CodeIssueRequest, issue: OtpIssue) => {
    // The current query is copied first and the named values are laid over it, so other parameters
    // survive the move. A named value that is undefined still overrides the copied one.
    const query: Record<string, string | undefined> = {
      ...(Object.fromEntries(
        Object.entries(router.query).map(([key, value]) => [key, firstQueryText(value)]),
      ) as Record<string, string>),
      invitation: firstQueryText(router.query.invitation) || undefined,
      code: firstQueryText(router.query.code) || undefined,
      redirectTo: redirectTo || undefined,
      redirectUri: firstQueryText(router.query.redirectUri) || undefined,
      domain: domain || undefined,
      domainHash: domainHash || undefined,
    };
    // A missing expiry has to stay undefined: String(undefined) would put the text 'undefined' in
    // the query, and VornJoin would take that for an issued code.
    const expiry = issue.tokenExpiredAt !== undefined ? String(issue.tokenExpiredAt) : undefined;
    if ('email' in request) {
      Object.assign(query, { mode: 'email', email: request.email, tokenExpiredAt: expiry });
    } else {
      Object.assign(query, {
        mode: 'tel',
        tel: request.tel,
        countryCode: request.countryData.countryCode,
        dialCode: request.dialCode,
        tokenExpiredAt: expiry,
      });
    }
    // The settings address carries the site itself; a site left in the query would be dropped.
    const url = router.getSettingUrl({ targetPath: 'join', domainHash, query });
    if (runtime.isDesktop) {
      // Away first: the sign-in layer gives its history entry back when the join flow closes
      // it, and a step back still pending then would take the tab from the join screen again.
      await router.replace(url);
      // onAfterLogin becomes the join flow's success callback, which the sign-up page triggers
      // through runActiveAuthFlowSuccess after its own login.
      vornAuth.requestAuthFlow('join', {
        onSuccess: onAfterLogin as never,
        props: { ...(domain ? { type: 'subscribe' } : {}), domain },
      });
      // By now the active flow is the join flow, so the layer's onClosed finds a different flow id
      // and does not cancel it.
      if (isLayer) dialogStore.hide();
      return;
    }
    if (runtime.isApp) void nativeMessenger.runSender('webView.openWebView', url, {});
    else void router.push(url);
  };

  const handleLoginCodeIssued = async (
    request: CodeIssueRequest,
  ): Promise<OtpIssue | undefined> => {
    // The form gets undefined both for a repeated call and after a move to the sign-up page; in
    // either case it has no new code to work with.
    if (requesting.current) return undefined;
    requesting.current = true;
    try {
      const issue =
        'email' in request
          ? await vornAuth.createEmailOtp(request.email, 'login', domain)
          : await vornAuth.createOTP(request.tel, request.dialCode, domain);
      if (issue?.goToJoinProcess) {
        await goToJoin(request, issue);
        return undefined;
      }
      return issue;
    } finally {
      // Released on failure too, so the form can ask again after an error.
      requesting.current = false;
    }
  };

  const handleSubmit = async (request: LoginRequest): Promise<AuthFlowResult | null> => {
    if (submitting.current) return null;
    submitting.current = true;
    try {
      await vornAuth.login(request);
      const me = await vornMe.refetchMe();
      await syncLanguageWithMe({
        changeLanguage: (language) => i18n.changeLanguage(language),
        currentLanguage: i18n.resolvedLanguage ?? i18n.language,
        isApp: runtime.isApp,
        meLanguage: (me as { lang?: string } | null | undefined)?.lang,
        notifyNativeLanguageChanged: (language) =>
          nativeMessenger.runSender('intl.languageChanged', language),
      });
      // Only null or undefined hands over to the active flow's callback; false or an empty string
      // counts as an answer.
      let answer = onAfterLogin ? await onAfterLogin() : undefined;
      if (answer === undefined || answer === null)
        answer = await runActiveAuthFlowSuccess(vornAuth);
      const result = normalizeAuthFlowResult(answer);
      const queryRedirect = sanitizeAuthRedirect(firstQueryText(router.query.redirectTo));
      // For a visitor on the way to the editor, the page named in the answer becomes the result's
      // redirect, which afterSuccess in the login screen puts before the return path.
      if (queryRedirect.includes('/s/editor')) {
        const target = editorTarget(answer);
        if (target) result.redirectTo = target;
      }
      if (runtime.isDesktop) {
        // Layers are hidden before the toast and onSuccess, so nothing that these put on screen is
        // taken down with them.
        dialogStore.hideAll();
        if (showSuccessToast) dialog.toast(t('login.succeed'), { useCheckIcon: true });
      }
      await onSuccess(result);
      return result;
    } finally {
      submitting.current = false;
    }
  };

  return { handleLoginCodeIssued, handleSubmit };
}
