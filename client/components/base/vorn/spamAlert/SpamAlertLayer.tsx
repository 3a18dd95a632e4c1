/*
 * Shows the warning that replaces a visit to a flagged link and takes the reader to the sign-up
 * page instead. The address comes in as a prop and is only displayed as text. Both buttons and the
 * device's back press go through one leave function, which reports the choice, closes the layer
 * through onLeave and then rewrites the history in two steps. A ref makes sure that this sequence
 * runs once per mount.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { BackButtonHandler } from 'client/clientUtils/nativeMessenger/BackButtonHandler';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { Button } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { analyticsCollector } from 'client/components/base/vorn/analytics/analyticsCollector';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * The mobile variants are passed after the base styles, so their values win: the width limit goes,
 * and the close button moves from the right edge to the left.
 */
const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    boxSizing: 'border-box',
    width: '100%',
    maxWidth: 400,
    padding: '40px 24px 24px',
    color: 'var(--color-g00)',
  },
  mobileRoot: {
    maxWidth: 'none',
    minHeight: '100%',
    justifyContent: 'center',
    padding: '64px 20px 32px',
  },
  heading: { margin: 0, fontSize: 20, fontWeight: 700 },
  url: {
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
  message: { margin: 0, fontSize: 15, lineHeight: 1.5, whiteSpace: 'pre-line' },
  continue: {
    justifyContent: 'center',
    alignItems: 'center',
    height: 48,
    borderRadius: 8,
    fontSize: 15,
    fontWeight: 600,
    color: 'var(--color-g10, #fff)',
    backgroundColor: 'var(--color-p04)',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
  },
  mobileClose: { top: 16, right: 'auto', left: 12 },
});

/** The address as shown on the warning: shortened, never opened. */
export function spamAlertShownUrl(url: string): string {
  // A path of /a/b/c/offer?id=1 is shown as /.../offer after the host.
  return urlUtil.ellipsis(url, 5);
}

/**
 * The warning for a link on a site flagged as spam. Neither button opens the link: both lead to
 * the service's sign-up page, with "/" beneath it in the history.
 */
export const SpamAlertLayer = observer(function SpamAlertLayer({
  url,
  onLeave,
}: {
  /**
   * Can be an empty string, which the guard passes for a link that has no href.
   */
  url: string;
  /** Closes the layer before leaving. */
  onLeave?: () => void;
}) {
  const { t } = useTrans();
  const { runtime, dialog } = useStores();
  const { replace, push } = useRouterUtil();
  // A ref and not state, because it has to change at once: a second click before the next render
  // must already see it. It is not reset, so one mounted layer leaves once.
  const leaving = useRef(false);

  // The order matters. The latch comes first, so a double click is reported once, and onLeave
  // closes the layer before the navigation starts.
  const leave = (button: 'confirm' | 'close') => {
    if (leaving.current) return;
    leaving.current = true;
    analyticsCollector.click({ screen: 'spamConfirm', button });
    onLeave?.();
    void (async () => {
      // Awaited so that the flagged page's entry has become "/" before the sign-up page is pushed
      // on top. Back from there then leads to "/", not to the flagged post.
      await replace('/');
      await push({ pathname: '/s/join', query: { utm_source: 'spc' } });
    })();
  };

  const mobile = runtime.isMobile;
  return (
    <div
      role="alertdialog"
      aria-labelledby="spam-alert-heading"
      data-cy={cyid('SpamAlertLayer.root')}
      {...stylex.props(styles.root, mobile && styles.mobileRoot)}
    >
      <BackButtonHandler
        when={dialog.layer.length > 0}
        onPress={() => {
          // A back press counts as the continue button, in the analytics too, so it cannot return
          // the reader to the post.
          leave('confirm');
          return false;
        }}
      />
      <h2 id="spam-alert-heading" {...stylex.props(styles.heading)}>
        {t('Warning')}
      </h2>
      <div title={url} data-cy={cyid('SpamAlertLayer.url')} {...stylex.props(styles.url)}>
        {spamAlertShownUrl(url)}
      </div>
      <p {...stylex.props(styles.message)}>{t('SpamConfirmMessage')}</p>
      <Button
        data-cy={cyid('SpamAlertLayer.continue')}
        onClick={() => leave('confirm')}
        {...stylex.props(styles.continue)}
      >
        {t('signIn.continue')}
      </Button>
      <Button
        aria-label={t('SpamAlertLayer.close')}
        data-cy={cyid('SpamAlertLayer.close')}
        onClick={() => leave('close')}
        {...stylex.props(styles.close, mobile && styles.mobileClose)}
      >
        <IconVornClose size={20} color="var(--color-g02)" />
      </Button>
    </div>
  );
});
