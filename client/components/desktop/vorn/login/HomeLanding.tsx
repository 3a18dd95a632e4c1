/*
 * Renders the start screen for a signed-in visitor and sends anyone else to the login path. The
 * login state in the auth store drives both: while it is false the effect redirects and the render
 * returns nothing. The sign-out button therefore does not navigate itself; once the store reports
 * the change, the observer renders again and the same effect runs.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { Button } from 'client/components/base/button/Button';
import { useRouterUtil, LOGIN_PATH } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 16,
    width: '100%',
    maxWidth: 640,
    boxSizing: 'border-box',
    margin: '0 auto',
    padding: '48px 20px',
  },
  title: { margin: 0, fontSize: 24, fontWeight: 700, color: 'var(--color-g00)' },
  who: { margin: 0, fontSize: 15, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  signOut: {
    padding: '10px 16px',
    borderRadius: 8,
    fontSize: 14,
    cursor: 'pointer',
    color: 'var(--color-g00)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
  },
});

/** "/": the signed-in start screen; a signed-out visitor goes on to the sign-in screen. */
export const HomeLanding = observer(function HomeLanding() {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  // Can still be undefined while signed in; the paragraph then holds a non-breaking space, which
  // keeps its height until the account arrives. The email is preferred to the nickname as the name
  // shown.
  const me = vornMe.useMe(true, false).data as { nickname?: string; email?: string } | undefined;
  const signedIn = vornAuth.isLoggedIn;

  useEffect(() => {
    // Replacing instead of pushing keeps this address out of the history, so a step back from the
    // login page does not land here and get redirected again.
    if (!signedIn) void router.replace(LOGIN_PATH);
    // The router's functions change with every address; the login state decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn]);

  // Comes after the hooks, because React needs the same hooks to run on each render.
  if (!signedIn) return null;
  return (
    <div data-cy={cyid('HomeLanding.root')} {...stylex.props(styles.root)}>
      <h1 {...stylex.props(styles.title)}>{t('HomeLanding.title')}</h1>
      <p data-cy={cyid('HomeLanding.who')} {...stylex.props(styles.who)}>
        {me ? t('HomeLanding.signedInAs', { name: me.email ?? me.nickname ?? '' }) : '\u00a0'}
      </p>
      <Button
        data-cy={cyid('HomeLanding.signOut')}
        onClick={() => void vornAuth.logout()}
        {...stylex.props(styles.signOut)}
      >
        {t('HomeLanding.signOut')}
      </Button>
    </div>
  );
});
