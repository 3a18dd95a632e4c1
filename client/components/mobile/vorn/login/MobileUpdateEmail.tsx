import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { sanitizeAuthRedirect } from 'client/api/auth/vornAuthFlowOptions';
import { vornMe } from 'client/api/vorn/vornMe';
import { firstQueryText } from 'client/components/base/vorn/auth/authScreen';
import { UpdateVerifyLayer } from 'client/components/base/vorn/auth/UpdateVerifyLayer';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';

/**
 * The phone's verification page: a guest proves an address here and goes on to `redirectTo`.
 * Signed out there is nothing to verify, so the visitor goes to sign in instead; an account that
 * is already verified goes straight on.
 */
export const MobileUpdateEmail = observer(function MobileUpdateEmail() {
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const me = vornMe.useMe(vornAuth.isLoggedIn, false).data as
    { unauthorized?: boolean; email?: string | null; tel?: string | null } | undefined;
  const redirectTo = firstQueryText(router.query.redirectTo);
  const needsVerification = !!me && (me.unauthorized || (!me.email && !me.tel));
  const goesOn = vornAuth.isLoggedIn ? !!me && !needsVerification : true;

  useEffect(() => {
    if (!goesOn) return;
    if (!vornAuth.isLoggedIn) {
      // A code sign-in makes a verified account, so the login page leads straight on.
      const query = redirectTo ? { redirectTo } : {};
      void router.replace(router.getSettingUrl({ targetPath: 'login', query }));
      return;
    }
    void router.replace(sanitizeAuthRedirect(redirectTo) || '/');
    // The decision is taken once the account is known.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [goesOn]);

  if (!needsVerification) return <LoadingFill cyId="MobileUpdateEmail.loading" />;
  return <UpdateVerifyLayer isLayer={false} />;
});
