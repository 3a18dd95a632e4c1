import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { queryUtil } from 'client/api/queryClient';
import { vornAccessCode } from 'client/api/vorn/vornAccessCode';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useStores } from 'client/stores/StoresContext';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The query parameter an invitation link carries its access code in. */
export const INVITE_CODE_PARAM = 'code';

const styles = stylex.create({
  bar: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    padding: '10px 16px',
    backgroundColor: 'var(--color-bg02)',
    color: 'var(--color-g01)',
    fontSize: 14,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  join: {
    height: 32,
    paddingInline: 14,
    borderWidth: 0,
    borderRadius: 8,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
  },
  busy: { opacity: 0.5, cursor: 'default' },
});

/** The address without its access code, so the code does not stay in the history. */
function withoutCode(search: string): string {
  const params = new URLSearchParams(search);
  params.delete(INVITE_CODE_PARAM);
  const rest = params.toString();
  return rest ? `?${rest}` : '';
}

/**
 * Offers a reader who opened a site's invitation link to join the site: signed in first when
 * needed, then with the code the link carries. A members-only site refuses its record to a
 * signed-in reader not yet in it; the code itself then tells which site it is for.
 */
export const InviteLinkJoinNotice = observer(function InviteLinkJoinNotice({
  domainHash: readHash,
  domainName,
  siteName: readName,
}: {
  domainHash: string | undefined;
  domainName: string;
  siteName: string;
}) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const location = useLocation();
  const navigate = useNavigate();
  const ensureLogin = useEnsureLogin();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const code = new URLSearchParams(location.search).get(INVITE_CODE_PARAM);
  const codeSite = vornAccessCode.useAccessCodeSite({
    domainName: !readHash && vornAuth.isLoggedIn ? domainName : null,
    code,
  }).data;
  const domainHash = readHash ?? codeSite?.id;
  const siteName = readHash ? readName : codeSite?.displayName?.trim() || codeSite?.name || '';
  if (!code || !domainHash) return null;

  const join = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void ensureLogin(async () => {
      try {
        await vornAccessCode.joinWithAccessCode({ domainHash, code });
        void navigate(
          { pathname: location.pathname, search: withoutCode(location.search) },
          { replace: true },
        );
        // What the reader may see of the site changes with the new role.
        void queryUtil.invalidateAll();
        dialog.toast(t('InviteLinkJoinNotice.joined', { siteName }), { useCheckIcon: true });
      } catch (error) {
        void dialog.errorHandler(error);
      }
    }).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };

  return (
    <div role="region" data-cy={cyid('InviteLinkJoinNotice')} {...stylex.props(styles.bar)}>
      <span>{t('InviteLinkJoinNotice.invited', { siteName })}</span>
      <button
        type="button"
        disabled={busy}
        aria-busy={busy}
        data-cy={cyid('InviteLinkJoinNotice.join')}
        onClick={join}
        {...stylex.props(styles.join, busy && styles.busy)}
      >
        {t('InviteLinkJoinNotice.join')}
      </button>
    </div>
  );
});
