/*
 * Draws the logo and close button and decides where closing leads. Closing first asks onClose,
 * then cancels the pending auth flow, and then takes the first exit that applies: redirectUri,
 * redirectTo, hiding the layer, or going back in history. The query is read at the moment of the
 * click, and token parameters are stripped before the reader is sent on to redirectUri.
 */
import * as stylex from '@stylexjs/stylex';
import { TOKEN } from 'BaseConstants';
import { cyid } from 'libs/cyid';
import {
  buildRedirectRoute,
  cancelActiveAuthFlow,
  sanitizeAuthRedirect,
} from 'client/api/auth/vornAuthFlowOptions';
import { AUTH_INTENT_PARAM } from 'client/api/auth/authIntent';
import { Button } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornLogoFill } from 'client/components/base/icon/generated/IconVornLogoFill';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { APP_TITLE } from 'client/constants/appIdentity';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { firstQueryText } from './authScreen';

/** Properties of `VornAuthLayerHeader`. */
export interface VornAuthLayerHeaderProps {
  /**
   * Replaces the close icon and also becomes the button's accessible name.
   */
  label?: string;
  isLayer?: boolean;
  onClickLogo?: () => void;
  /**
   * May return a promise. A truthy result means the caller has dealt with the click, and nothing
   * else happens.
   */
  onClose?: () => unknown;
  color?: string;
  noCloseButton?: boolean;
  subscribeDomain?: { thumbnail?: string; name?: string; displayName?: string } | null;
}

const styles = stylex.create({
  root: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    padding: '0 20px',
    flexShrink: 0,
  },
  logo: { alignItems: 'center', gap: 8, cursor: 'pointer', fontWeight: 700, fontSize: 20 },
  thumbnail: { width: 32, height: 32, borderRadius: 8, objectFit: 'cover' },
  close: { alignItems: 'center', cursor: 'pointer', padding: 4, borderRadius: 6 },
});

/** The top row of every sign-in screen: the product logo (or the followed site) and a close button. */
export function VornAuthLayerHeader({
  label,
  isLayer = false,
  onClickLogo,
  onClose,
  color = 'var(--color-g00)',
  noCloseButton = false,
  subscribeDomain,
}: VornAuthLayerHeaderProps) {
  const { vornAuth, dialog, runtime } = useStores();
  const router = useRouterUtil();
  const { t } = useTrans();

  // The order matters: the flow is cancelled before any navigation, whichever exit follows, and
  // only onClose can prevent that.
  const close = async () => {
    if (onClose && (await onClose())) return;
    cancelActiveAuthFlow(vornAuth);
    const redirectUri = firstQueryText(router.query.redirectUri);
    if (redirectUri) {
      try {
        // A copy, so the deletions below leave the router's own query untouched.
        const query: Record<string, unknown> = { ...router.query };
        for (const name of [
          'redirectUri',
          AUTH_INTENT_PARAM,
          TOKEN.ACCESS_TOKEN_COOKIE,
          TOKEN.REFRESH_TOKEN_COOKIE,
        ]) {
          delete query[name];
        }
        const route = buildRedirectRoute(redirectUri, query);
        // Runs on the finished route, so acc and ref, which the first loop leaves in, are dropped
        // here, as are token names the route may still hold.
        for (const name of [TOKEN.ACCESS_TOKEN_COOKIE, TOKEN.REFRESH_TOKEN_COOKIE, 'acc', 'ref']) {
          delete route.query[name];
        }
        // Inside the try, so a failed replace also falls through to the exits below.
        await router.replace(route as never);
        return;
      } catch {
        // Not an address: close as if there were none.
      }
    }
    const redirectTo = firstQueryText(router.query.redirectTo);
    if (redirectTo) {
      await router.goBackOr(
        sanitizeAuthRedirect(redirectTo, getServiceOrigin(runtime.appPhase)) || '/',
      );
      return;
    }
    if (isLayer) {
      dialog.hide();
      return;
    }
    await router.goBack();
  };

  // A caller's onClickLogo replaces the default entirely. In a layer the logo does all that the
  // close button does; on a page it only goes back, without asking onClose or cancelling the flow.
  const clickLogo = async () => {
    if (onClickLogo) return onClickLogo();
    if (isLayer) await close();
    else await router.goBack();
  };

  return (
    <div data-cy={cyid('VornAuthLayerHeader.root')} {...stylex.props(styles.root)}>
      <Button
        aria-label={subscribeDomain?.displayName ?? subscribeDomain?.name ?? APP_TITLE}
        onClick={() => void clickLogo()}
        useDefaultHoverStyle={false}
        {...stylex.props(styles.logo)}
        style={{ color }}
      >
        {subscribeDomain?.thumbnail ? (
          <img src={subscribeDomain.thumbnail} alt="" {...stylex.props(styles.thumbnail)} />
        ) : (
          <>
            <IconVornLogoFill size={36} color={color} />
            <span>{APP_TITLE}</span>
          </>
        )}
      </Button>
      {!noCloseButton && (
        <Button
          data-cy={cyid('VornAuthLayerHeader.close')}
          aria-label={label ?? t('DialogFrame.close')}
          onClick={() => void close()}
          {...stylex.props(styles.close)}
        >
          {label ?? <IconVornClose size={22} />}
        </Button>
      )}
    </div>
  );
}
