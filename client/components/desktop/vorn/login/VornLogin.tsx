/*
 * Takes a visitor from the code form or the social buttons to the place where the sign-in should
 * end. Both routes meet in afterSuccess, while a session found at opening or reported by the login
 * effect goes through whenSignedIn or a plain replace. An OAuth redirect in the query is
 * considered first, then a custom-domain return, then the ordinary return path. Refs hold the
 * newest router and afterSuccess, because callbacks and timers here can outlive the render that
 * made them.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { normalizeAuthFlowResult, sanitizeAuthRedirect } from 'client/api/auth/vornAuthFlowOptions';
import { handOffToCustomDomain, redirectToOauthAuthorize } from 'client/api/vorn/vornLoginRedirect';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { followAfterSignIn } from 'client/components/base/vorn/auth/followAfterSignIn';
import { vornMe } from 'client/api/vorn/vornMe';
import { openUpdateVerify } from 'client/components/base/vorn/auth/openAuthLayers';
import { AuthCodeForm } from 'client/components/base/vorn/auth/AuthCodeForm';
import { SocialLoginButtons } from 'client/components/base/vorn/auth/SocialLoginButtons';
import { VornAuthLayerHeader } from 'client/components/base/vorn/auth/VornAuthLayerHeader';
import type { ContactType } from 'client/constants/authentication';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useLoginEffect } from 'client/hooks/vorn/useLoginEffect';
import type { AuthFlowResult } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import { useVornLoginHandlers } from './useVornLoginHandlers';
import { authScreenStyles, firstQueryText } from 'client/components/base/vorn/auth/authScreen';

/** Properties of `VornLogin`. */
export interface VornLoginProps {
  mode?: ContactType;
  domain?: string;
  email?: string;
  /**
   * A site record already at hand; when it is given, the hash in the address is not used to look
   * one up.
   */
  subscribeDomain?: { id?: string; name?: string; thumbnail?: string; displayName?: string } | null;
  isLayer?: boolean;
  onAfterLogin?: () => Promise<unknown> | unknown;
  type?: string;
  redirectTo?: string;
}

/** How long a return waits after sign-in, so the success toast and the session settle. */
const RETURN_DELAY_MS = 100;

/** The sign-in screen: the service's login page and the content of the login layer. */
export const VornLogin = observer(function VornLogin({
  mode = 'email',
  domain,
  email,
  subscribeDomain,
  isLayer = false,
  onAfterLogin,
  type,
  redirectTo: redirectToProperty,
}: VornLoginProps) {
  const { t } = useTrans();
  const { vornAuth, runtime, dialog } = useStores();
  const me = vornMe.useMe(true, false).data as { unauthorized?: boolean } | undefined;
  const router = useRouterUtil();
  // The address wins over the property: with ?redirectTo=/a and a property of '/b' the path is
  // '/a'.
  const returnPath = firstQueryText(router.query.redirectTo) || redirectToProperty || '';
  const safeReturnPath = sanitizeAuthRedirect(returnPath);
  const domainHash = firstQueryText(router.query.domainHash);
  // Groups as (domainHash || type === 'subscribe') ? 'subscribe' : type, so a hash in the address
  // makes it a subscribe flow whatever type was passed.
  const flowType = domainHash || type === 'subscribe' ? 'subscribe' : type;
  const fetchedSite = vornDomain.useDomain(subscribeDomain ? null : domainHash || null).data;
  const siteRecord = subscribeDomain ?? fetchedSite ?? null;
  const siteName = domain ?? siteRecord?.name;
  const routerRef = useRef(router);
  // Starts true for a signed-in visitor who arrives with a redirectUri, so the first render
  // already has the loading fill over the form.
  const [handingOff, setHandingOff] = useState(
    () => vornAuth.isLoggedIn && !!firstQueryText(router.query.redirectUri),
  );
  // Assigned during render so that callbacks and timers created earlier read the current query and
  // not the one they closed over.
  routerRef.current = router;

  const afterSuccess = async (result: AuthFlowResult) => {
    // Following comes first because each step below may leave the page.
    await followAfterSignIn(routerRef.current.query);
    if (redirectToOauthAuthorize(firstQueryText(routerRef.current.query.redirectOauth))) return;
    // The reloaded page, signed in, hands the session over.
    if (firstQueryText(routerRef.current.query.redirectUri)) {
      window.location.reload();
      return;
    }
    // A redirect in the result wins. Otherwise a result marked handled keeps a layer's page where
    // it is: { handled: true } in a layer gives '' and no navigation, while the same result on the
    // login page goes to safeReturnPath.
    const target = result.redirectTo || (isLayer && result.handled ? '' : safeReturnPath);
    if (target) setTimeout(() => void routerRef.current.replace(target), RETURN_DELAY_MS);
  };

  // Lets whenSignedIn call the newest afterSuccess without listing a function that is new on each
  // render among its dependencies, which would give the login effect a new callback each time.
  const afterSuccessRef = useRef(afterSuccess);
  useEffect(() => {
    afterSuccessRef.current = afterSuccess;
  });

  const whenSignedIn = useCallback(
    (isGuest: boolean) => {
      if (redirectToOauthAuthorize(firstQueryText(routerRef.current.query.redirectOauth))) return;
      if (firstQueryText(routerRef.current.query.redirectUri)) {
        setHandingOff(true);
        // A refused hand-off leaves the user signed in here.
        handOffToCustomDomain(routerRef.current.query).catch(() => setHandingOff(false));
        return;
      }
      if (isGuest) {
        // A guest account proves an address here instead of signing in again.
        requestAnimationFrame(() => {
          // Open layers are dismissed first and the verification opens in a later task, so this
          // call cannot take the new layer down as well.
          dialog.hideAll();
          setTimeout(() => {
            void openUpdateVerify(dialog, {
              type: 'unauthorized',
              onAfterVerify: async () => {
                await vornMe.refetchMe();
                await onAfterLogin?.();
                // With handled false the return path applies in a layer too.
                await afterSuccessRef.current({ handled: false });
                // Verified without a return path: on to where a signed-in visitor goes.
                if (!isLayer && !safeReturnPath) void routerRef.current.goBackOr('/');
              },
            });
          }, 0);
        });
        return;
      }
      // In a layer nothing navigates here; the page underneath stays as it is.
      if (!isLayer) void routerRef.current.goBackOr(safeReturnPath || '/');
    },
    [dialog, isLayer, onAfterLogin, safeReturnPath],
  );

  // Opened while signed in: straight on to where the sign-in would have led, once the account
  // is known (a guest stays to verify).
  const opened = useRef(false);
  // A ref takes its initial value on the first render only, so a sign-in made later through the
  // form is not mistaken for a session that existed at opening.
  const signedInAtOpening = useRef(vornAuth.isLoggedIn);
  const meKnown = me !== undefined;
  useEffect(() => {
    // The effect runs at mount and again when the account becomes known; `opened` limits the
    // forwarding to one time.
    if (opened.current || !signedInAtOpening.current || !vornAuth.isLoggedIn) return;
    if (isLayer || !meKnown) return;
    opened.current = true;
    const { redirectOauth, redirectUri } = routerRef.current.query;
    // A guest or a hand-off needs the branches of whenSignedIn. A full account with neither
    // replaces the login page by its target, where whenSignedIn would step back in the history.
    if (me?.unauthorized || firstQueryText(redirectOauth) || firstQueryText(redirectUri)) {
      whenSignedIn(!!me?.unauthorized);
    } else {
      void routerRef.current.replace(safeReturnPath || '/');
    }
    // Only on opening: later changes come through the login effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [meKnown]);

  useLoginEffect(
    (isLoggedIn) => {
      // A fresh sign-in through this form is a full account; a guest arrives by other roads.
      if (isLoggedIn) whenSignedIn(false);
    },
    [whenSignedIn],
  );

  // The site record's id is preferred to the hash in the address, and a subscribe flow asks for no
  // success toast.
  const { handleLoginCodeIssued, handleSubmit } = useVornLoginHandlers({
    isLayer,
    domain: siteName,
    domainHash: siteRecord?.id ?? (domainHash || undefined),
    onSuccess: afterSuccess,
    onAfterLogin,
    redirectTo: returnPath || undefined,
    showSuccessToast: flowType !== 'subscribe',
  });

  return (
    <div data-cy={cyid('VornLogin.root')} {...stylex.props(authScreenStyles.root)}>
      {handingOff && <LoadingFill cyId="VornLogin.handOff" />}
      <VornAuthLayerHeader
        isLayer={isLayer}
        noCloseButton={runtime.isDesktopShell}
        subscribeDomain={flowType === 'subscribe' ? siteRecord : null}
      />
      <div {...stylex.props(authScreenStyles.body)}>
        <h1 {...stylex.props(authScreenStyles.title)}>{t('login.title')}</h1>
        <p {...stylex.props(authScreenStyles.subtitle)}>{t('login.subtitle')}</p>
        <AuthCodeForm
          mode={mode}
          handleCodeIssued={handleLoginCodeIssued}
          handleSubmit={handleSubmit}
          type={flowType}
          domain={siteName}
          email={email}
          subscribeDomain={siteRecord}
          style={{ marginBottom: 20 }}
          socialLogin={
            <SocialLoginButtons
              domain={siteName}
              onAfterLogin={async (result, { didRunActiveAuthFlowOnSuccess }) => {
                // When the buttons have already run the active flow's success callback, their
                // result stands and onAfterLogin is not called. Otherwise a null or undefined
                // answer falls back to that result.
                const answer = didRunActiveAuthFlowOnSuccess ? result : await onAfterLogin?.();
                await afterSuccess(normalizeAuthFlowResult(answer ?? result));
              }}
            />
          }
        />
      </div>
    </div>
  );
});
