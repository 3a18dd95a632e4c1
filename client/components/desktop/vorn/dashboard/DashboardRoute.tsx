import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { LOGIN_PATH, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useStores } from 'client/stores/StoresContext';
import { VornDashboard } from './VornDashboard';

/** The sign-in address that returns to `path` afterwards ("/" is where sign-in lands anyway). */
export function loginPathFor(path: string): string {
  return path === '/' ? LOGIN_PATH : `${LOGIN_PATH}?redirectTo=${encodeURIComponent(path)}`;
}

/** "/" and "/s/dashboard": the dashboard of a signed-in user; others go on to sign in. */
export const DashboardRoute = observer(function DashboardRoute() {
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const signedIn = vornAuth.isLoggedIn;
  const { pathname } = router;

  // Asked again on every change of the address: a sign-out that closes layers steps back through
  // their history entries, and the last step may land here after the first redirect.
  const location = useLocation();
  useEffect(() => {
    if (!signedIn) void router.replace(loginPathFor(pathname));
    // The router's functions change with every address; the sign-in state and the address decide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, location]);

  if (!signedIn) return null;
  return <VornDashboard />;
});
