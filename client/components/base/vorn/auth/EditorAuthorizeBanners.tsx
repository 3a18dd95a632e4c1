/*
 * Draws the two banners that lead an editor's user to account verification, one for each layout.
 * The desktop banner opens a dialog over the page through the `dialog` store, so the editor stays
 * in place. The mobile one navigates to a settings page and passes the current address along for
 * the way back. Neither checks whether the account is verified: the host decides when to show
 * them.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { openUpdateVerify } from './openAuthLayers';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 16px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  title: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  button: {
    flexShrink: 0,
    padding: '6px 12px',
    borderRadius: 6,
    cursor: 'pointer',
    fontWeight: 600,
    color: '#fff',
    backgroundColor: 'var(--color-p04)',
  },
  mobileRow: { width: '100%', justifyContent: 'space-between', cursor: 'pointer' },
  arrow: { transform: 'rotate(180deg)', flexShrink: 0 },
});

/** Invites an unverified writer in the desktop editor to verify the account. */
export const DesktopEditorAuthorizeBanner = observer(function DesktopEditorAuthorizeBanner() {
  // Only the button reacts to a click here, while on a phone the whole row is the button. The
  // dialog's result is not awaited, so nothing in this banner depends on the outcome.
  const { t } = useTrans();
  const { dialog } = useStores();
  return (
    <div data-cy={cyid('DesktopEditorAuthorizeBanner.root')} {...stylex.props(styles.row)}>
      <span {...stylex.props(styles.title)}>{t('DesktopEditorAuthorizeBanner.title')}</span>
      <Button
        data-cy={cyid('DesktopEditorAuthorizeBanner.button')}
        onClick={() => void openUpdateVerify(dialog, { type: 'unauthorized' })}
        {...stylex.props(styles.button)}
      >
        {t('DesktopEditorAuthorizeBanner.button')}
      </Button>
    </div>
  );
});

/** The same invitation on a phone: a row that opens the verification page. */
export const MobileEditorAuthorizeBanner = observer(function MobileEditorAuthorizeBanner() {
  const { Trans } = useTrans();
  const { vornNav } = useStores();
  const router = useRouterUtil();
  // The target is built on the click and not on render, so `redirectTo` holds the address the user
  // is leaving at that moment. It is percent-encoded because it is a whole URL carried inside
  // another one's query. Without a current domain `domainHash` is undefined.
  const open = () =>
    void router.push(
      router.getSettingUrl({
        targetPath: 'updateEmail',
        domainHash: vornNav.currentDomain?.id,
        query: { redirectTo: encodeURIComponent(router.getCurrentUrl()) },
      }),
    );
  return (
    <Button
      data-cy={cyid('MobileEditorAuthorizeBanner.root')}
      onClick={open}
      {...stylex.props(styles.row, styles.mobileRow)}
    >
      <span>
        <Trans i18nKey="MobileEditorAuthorizeBanner.title" components={{ b: <b /> }} />
      </span>
      <span {...stylex.props(styles.arrow)}>
        <IconVornArrowNavi size={20} />
      </span>
    </Button>
  );
});
