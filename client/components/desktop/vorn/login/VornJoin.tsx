/*
 * Finishes a sign-up from what the address carries: the query names the contact mode, the email or
 * number and the expiry of the issued code, and the form starts from these. Submitting logs in
 * through the auth store and then works through the account, the waiting flow and the site to
 * follow before it leaves the page. The component holds no state of its own, so a reload starts
 * again from the query.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import {
  runActiveAuthFlowSuccess,
  sanitizeAuthRedirect,
} from 'client/api/auth/vornAuthFlowOptions';
import { vornMe } from 'client/api/vorn/vornMe';
import { AuthCodeForm } from 'client/components/base/vorn/auth/AuthCodeForm';
import { VornAuthLayerHeader } from 'client/components/base/vorn/auth/VornAuthLayerHeader';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { CONTACT_TYPE } from 'client/constants/authentication';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { LoginRequest } from 'client/stores/VornAuthStore';
import { useStores } from 'client/stores/StoresContext';
import { authScreenStyles, firstQueryText } from 'client/components/base/vorn/auth/authScreen';
import { followAfterSignIn } from 'client/components/base/vorn/auth/followAfterSignIn';

/**
 * The sign-up page: an address without an account continues here with the code the login page
 * already had sent; the first sign-in creates the account and ends the sign-up flow.
 */
export const VornJoin = observer(function VornJoin() {
  const { t } = useTrans();
  const { vornAuth, runtime } = useStores();
  const router = useRouterUtil();
  const q = (name: string) => firstQueryText(router.query[name]);
  // Anything other than the exact tel value, a missing mode included, counts as email.
  const mode = q('mode') === CONTACT_TYPE.tel ? CONTACT_TYPE.tel : CONTACT_TYPE.email;
  // Decides whether a code counts as issued: without an expiry the form gets null for `issued`,
  // even if the query names a number.
  const expiredAt = q('tokenExpiredAt');

  // The order matters: refetchMe needs the session that login creates, and the flow's callback
  // runs with the account already reloaded. A step that rejects ends the handler, so neither the
  // toast nor the navigation follows a failed login.
  const handleSubmit = async (request: LoginRequest) => {
    await vornAuth.login(request);
    await vornMe.refetchMe();
    await runActiveAuthFlowSuccess(vornAuth);
    // A new account that came to follow a site follows it, as a sign-in would.
    await followAfterSignIn(router.query);
    if (runtime.isDesktop) dialog.toast(t('login.succeed'), { useCheckIcon: true });
    // The target comes from the address, so it goes through sanitizeAuthRedirect first, and an
    // empty outcome leads to '/'. Replacing takes the sign-up page out of the history.
    await router.replace(sanitizeAuthRedirect(q('redirectTo')) || '/');
  };

  return (
    <div data-cy={cyid('VornJoin.root')} {...stylex.props(authScreenStyles.root)}>
      <VornAuthLayerHeader noCloseButton={runtime.isDesktopShell} />
      <div {...stylex.props(authScreenStyles.body)}>
        <h1 {...stylex.props(authScreenStyles.title)}>{t('join.title')}</h1>
        <p {...stylex.props(authScreenStyles.subtitle)}>{t('join.subtitle')}</p>
        <AuthCodeForm
          mode={mode}
          email={q('email')}
          issued={
            expiredAt
              ? { expiredAt, tel: q('tel'), countryCode: q('countryCode') || undefined }
              : null
          }
          dialCode={q('dialCode') || undefined}
          disableLoginModeSelector
          handleCodeIssued={(request) =>
            'email' in request
              ? vornAuth.createEmailOtp(request.email, 'login', q('domain') || undefined)
              : vornAuth.createOTP(request.tel, request.dialCode, q('domain') || undefined)
          }
          handleSubmit={handleSubmit}
          submitLabel="join.submit"
          type={q('domain') ? 'subscribe' : undefined}
        />
      </div>
    </div>
  );
});
