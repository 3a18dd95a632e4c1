/*
 * Shows the account deletion form and carries the deletion out. DomainOwnedSiteWarning loads the
 * user's own sites by itself and lists the first few, while Signout holds the typed word and the
 * running state. Those two, together with the loaded nickname, decide one disabled flag that
 * guards both the button and the Enter key. A successful deletion closes all layers and then goes
 * to the home address; a failed one leaves the form open for another try.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { Button } from 'client/components/base/button/Button';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { VornDomainThumbnail } from 'client/components/base/vorn/siteList/VornDomainThumbnail';
import { accountStyles } from 'client/components/base/vorn/profile/accountStyles';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { ownedSiteLabel, type OwnedSite } from './ownedSite';

/** The word a user types to confirm the deletion; any letter case, never translated. */
export const ACCOUNT_DELETE_CONFIRM_WORD = 'Delete';

/** How long the closing layers get before the address changes. */
const LEAVE_DELAY_MS = 200;

/** Whether the typed text confirms the deletion. */
export function isAccountDeleteConfirmed(text: string): boolean {
  // Letter case is ignored but nothing is trimmed: "dElEtE" confirms, "Delete " with a trailing
  // space does not.
  return text !== '' && text.toLowerCase() === ACCOUNT_DELETE_CONFIRM_WORD.toLowerCase();
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%' },
  body: { display: 'flex', flexDirection: 'column', gap: 16, padding: '4px 26px 24px' },
  warning: { margin: 0, fontSize: 14, lineHeight: 1.55, color: 'var(--color-g00)' },
  sites: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'var(--color-p12_10, rgba(229,72,77,0.08))',
  },
  sitesTitle: { fontSize: 14, fontWeight: 700, color: 'var(--color-g00)' },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  site: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, fontSize: 14 },
  link: { color: 'var(--color-g00)', textDecoration: 'underline', minWidth: 0 },
  user: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0, fontSize: 14 },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
});

/** The sites of the user that go with the account, as a warning before the deletion. */
export const DomainOwnedSiteWarning = observer(function DomainOwnedSiteWarning({
  maxVisibleCount = 5,
  style,
}: {
  /**
   * Limits the links shown, not the count: the sites beyond it are summed up in the line below the
   * list.
   */
  maxVisibleCount?: number;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  // Asks for a fresh list on each mount, even when one is cached, so that the warning reflects the
  // sites owned now. The cast names just the fields read here, all optional.
  const owned = vornMe.useMyOwnDomainList({ refetchOnMount: 'always' }) as unknown as {
    list?: OwnedSite[];
    totalCount?: number;
    isLoadingInitialData?: boolean;
  };
  const list = owned.list ?? [];
  // Nothing is drawn during the first load or for a user without sites. The form in Signout does
  // not wait for this list.
  if (owned.isLoadingInitialData || list.length === 0) return null;
  const shown = list.slice(0, maxVisibleCount);
  // The total counts all owned sites, while list may hold just the first page. With 20 loaded, a
  // total of 30 and 5 shown, the line speaks of 25 more. Without a total the loaded length is
  // used, and the lower bound of 0 covers a total smaller than what is shown.
  const more = Math.max(0, (owned.totalCount ?? list.length) - shown.length);
  return (
    <section
      data-testid="delete-account-domain-warning"
      {...sxc(stylex.props(styles.sites), style)}
    >
      <span {...stylex.props(styles.sitesTitle)}>
        {t('Vornpage.deleteAccount.domainWarningTitle')}
      </span>
      <span {...stylex.props(accountStyles.muted)}>
        {t('Vornpage.deleteAccount.domainWarningDesc')}
      </span>
      <ul {...stylex.props(styles.list)}>
        {shown.map((site) => (
          <li key={site.id} {...stylex.props(styles.site)}>
            <VornDomainThumbnail
              domain={{ ...site, displayName: site.displayName ?? undefined }}
              size={16}
              radius={4}
            />
            <a
              href={`${window.location.origin}/${encodeURIComponent(site.name)}`}
              target="_blank"
              rel="noopener noreferrer"
              {...stylex.props(styles.link, accountStyles.ellipsis)}
            >
              {ownedSiteLabel(site)}
            </a>
          </li>
        ))}
      </ul>
      {more > 0 && (
        <span {...stylex.props(accountStyles.muted)}>
          {t('Vornpage.deleteAccount.domainWarningMore', { count: more })}
        </span>
      )}
    </section>
  );
});

/** The account deletion: typing the confirmation word, then deleting through the auth store. */
export const Signout = observer(function Signout() {
  const { t, Trans } = useTrans();
  const { vornAuth, dialog: dialogStore } = useStores();
  const router = useRouterUtil();
  const me = vornMe.useMe().data as
    | { id: string | number; nickname?: string; profileImage?: { path?: string | null } | null }
    | undefined;
  const [text, setText] = useState('');
  const [deleting, setDeleting] = useState(false);
  // A record that has not loaded, or has no nickname, keeps deletion disabled even when the right
  // word is typed.
  const disabled = !me?.nickname || !isAccountDeleteConfirmed(text) || deleting;

  const remove = async () => {
    // Enter in the input calls this function directly, so the button's disabled state alone would
    // not stop a wrong word or a second run.
    if (disabled) return;
    setDeleting(true);
    try {
      // Everything after this line depends on the deletion having succeeded: a rejection skips the
      // closing and the navigation and goes to the catch block.
      await vornAuth.deleteAccount();
      dialogStore.hideAll();
      // The timer is not tied to the component and is not cleared on unmount, because hideAll may
      // already have removed this form when it fires.
      setTimeout(() => void router.replace('/'), LEAVE_DELAY_MS);
    } catch (error) {
      void dialog.errorHandler(error);
      // Only a failure resets the flag. After a success it stays set, so the form cannot send a
      // second deletion during the delay. The typed word is kept, so a retry needs no retyping.
      setDeleting(false);
    }
  };

  // The warning text, the placeholder and the check all use the same constant, so the word asked
  // for is the word accepted. Cancel and close call hide, whereas a finished deletion calls
  // hideAll. The user line appears once the account has loaded.
  return (
    <div data-cy={cyid('Signout.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('Vornpage.deleteAccount')}
        onClose={() => dialogStore.hide()}
        closeButtonDataCy={cyid('Signout.close')}
      />
      <div {...stylex.props(styles.body)}>
        <p {...stylex.props(styles.warning)}>
          <Trans
            i18nKey="Vornpage.deleteAccount.warning"
            values={{ text: ACCOUNT_DELETE_CONFIRM_WORD }}
            components={{ strong: <strong /> }}
          />
        </p>
        <DomainOwnedSiteWarning />
        {me && (
          <div {...stylex.props(styles.user)}>
            <VornProfileImage
              size={20}
              userId={me.id}
              image={me.profileImage}
              nickname={me.nickname}
            />
            <span {...stylex.props(accountStyles.ellipsis)}>{me.nickname}</span>
          </div>
        )}
        <VornFormInput
          data-cy={cyid('Signout.input')}
          value={text}
          placeholder={ACCOUNT_DELETE_CONFIRM_WORD}
          onChange={setText}
          onEnter={() => void remove()}
          hideCounter
        />
        <div {...stylex.props(styles.buttons)}>
          <Button
            data-cy={cyid('Signout.cancelBtn')}
            onClick={() => dialogStore.hide()}
            {...stylex.props(accountStyles.secondaryButton)}
          >
            {t('button.cancel')}
          </Button>
          <Button
            data-cy={cyid('Signout.deleteBtn')}
            disabled={disabled}
            onClick={() => void remove()}
            {...stylex.props(
              accountStyles.primaryButton,
              accountStyles.dangerButton,
              disabled && accountStyles.disabledButton,
            )}
          >
            {t('Vornpage.deleteAccount')}
          </Button>
        </div>
      </div>
    </div>
  );
});
