/*
 * Shows what a visitor sees when a form cannot be answered, chosen by the error code. A 403
 * depends on who is visiting: a full account gets the error page, while a signed-out visitor or a
 * guest is sent to sign in with nothing drawn meanwhile. The form status codes give a short
 * message with an icon, and other codes draw nothing. The default export only decides whether that
 * content stands alone or inside the page view frame.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Trans } from 'react-i18next';
import { vornMe } from 'client/api/vorn/vornMe';
import { PageViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { IconVornCheckCircle } from 'client/components/base/icon/generated/IconVornCheckCircle';
import { IconVornNone } from 'client/components/base/icon/generated/IconVornNone';
import { FORM_ERROR_CODE } from 'client/constants/formStatus';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const ICON_COLOR = 'var(--color-g00_30)';

const styles = stylex.create({
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: '60px 20px',
    textAlign: 'center',
    color: 'var(--color-g00)',
  },
  title: { margin: 0, fontSize: 20, fontWeight: 700 },
  desc: { margin: 0, fontSize: 15, color: 'var(--color-g00_60)' },
});

/**
 * These style objects live outside the component, so the wrapper receives the same references on
 * every render.
 */
const WRAPPER_STYLE = { height: '100%' } as const;
const SCROLL_VIEW_STYLE = { flexGrow: 1 } as const;
const SCROLL_CHILD_STYLE = {
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  height: '100%',
  marginBottom: 100,
} as const;

/** What a form that cannot be answered says instead of its questions. */
const FormErrorContent = observer(function FormErrorContent({ errorCode }: { errorCode: unknown }) {
  const { t } = useTrans();
  const router = useRouterUtil();
  const { vornAuth } = useStores();
  const meQuery = vornMe.useMe();
  // The unauthorized flag marks a guest: logged in, but without a full account.
  const me = meQuery.data as { unauthorized?: boolean } | undefined;
  const ensureLogin = useEnsureLogin({ type: 'login' });
  // A ref and not state, because remembering that the sign-in was requested must outlast redraws
  // without causing one.
  const asked = useRef(false);
  const forbidden = errorCode === 403;
  // A full account that is still refused would pass the sign-in at once and see a blank page.
  const signedIn = vornAuth.isLoggedIn && !!me && !me.unauthorized;
  // A signed-out visitor needs no account lookup. A logged-in one has to wait for it, or a full
  // account would look like a guest during loading and be asked to sign in.
  const meKnown = !vornAuth.isLoggedIn || meQuery.isFetched;
  useEffect(() => {
    // A signed-out visitor (or a guest) may answer once signed in: ask once, however often this
    // draws.
    if (!forbidden || !meKnown || signedIn || asked.current) return;
    // Set before the sign-in starts, so that if the effect runs again, for instance because
    // ensureLogin or router is a new object, it stops at the check above.
    asked.current = true;
    // The success callback has nothing to do; redirectTo carries the current address, such as
    // /site/form?x=1, so the query string is kept for the way back.
    void ensureLogin(() => undefined, { redirectTo: router.getCurrentUrl() });
  }, [forbidden, meKnown, signedIn, ensureLogin, router]);
  // Null covers both the time before the account is known and the time the sign-in is open, so a
  // guest does not see the 403 page flash up.
  if (forbidden) return signedIn ? <VornErrorPage errorCode={403} /> : null;
  // Both states share the icon and the description; only the title tells a form that has not
  // started from one that has closed.
  if (errorCode === FORM_ERROR_CODE.NOT_STARTED || errorCode === FORM_ERROR_CODE.CLOSED)
    return (
      <div data-cy="FormErrorPage.closed" {...stylex.props(styles.column)}>
        <IconVornNone size={50} color={ICON_COLOR} />
        <p {...stylex.props(styles.title)}>
          {t(
            errorCode === FORM_ERROR_CODE.NOT_STARTED
              ? 'FormErrorPage.error.notStarted.title'
              : 'FormErrorPage.error.closed.title',
          )}
        </p>
        <p {...stylex.props(styles.desc)}>
          <Trans i18nKey="FormErrorPage.error.closed.desc" />
        </p>
      </div>
    );
  if (errorCode === FORM_ERROR_CODE.SUBMITTED)
    return (
      <div data-cy="FormErrorPage.submitted" {...stylex.props(styles.column)}>
        <IconVornCheckCircle size={50} color={ICON_COLOR} />
        <p {...stylex.props(styles.desc)}>
          <Trans i18nKey="FormErrorPage.error.submitted.desc" />
        </p>
      </div>
    );
  // Any other code, such as OPEN, 500 or undefined, has no built-in message.
  return null;
});

/** The built-in message of a form that cannot be answered, by the service's error code. */
export default function FormErrorPage({
  errorCode,
  useViewWrapper = false,
}: {
  errorCode: unknown;
  useViewWrapper?: boolean;
}) {
  const content = <FormErrorContent errorCode={errorCode} />;
  // Without the frame the content is returned bare, for a caller that already provides the
  // surrounding layout.
  if (!useViewWrapper) return content;
  return (
    <PageViewWrapper
      style={WRAPPER_STYLE}
      scrollViewStyle={SCROLL_VIEW_STYLE}
      scrollChildStyle={SCROLL_CHILD_STYLE}
    >
      {content}
    </PageViewWrapper>
  );
}
