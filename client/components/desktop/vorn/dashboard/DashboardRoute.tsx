import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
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

  useEffect(() => {
    if (!signedIn) void router.replace(loginPathFor(pathname));
    // The router's functions change with every address; the sign-in state decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  if (!signedIn) return null;
  return <VornDashboard />;
});
