/*
 * Draws a pill-shaped row of three controls: a link to notifications, one to messages, and the
 * avatar that leads to the account. The counts and profile come from the API hooks, and small
 * helpers turn the raw counts into badge text. A tap that should open the account sheet goes
 * through runOneAtATime into openAccountSheet, which loads the sheet's code, checks that the
 * reader has not moved on, hides the drawer and only then opens the dialog. Inside the drawer the
 * row is placed by DomainNavGlobalMenu; elsewhere a caller can render the dock itself and supply
 * its own account action.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import { domainUserProfile } from 'client/api/vorn/domainUserProfile';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { vornMe } from 'client/api/vorn/vornMe';
import { vornNotification } from 'client/api/vorn/vornNotification';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornAlarm } from 'client/components/base/icon/generated/IconVornAlarm';
import { IconVornMessageFill } from 'client/components/base/icon/generated/IconVornMessageFill';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import type { RootStore } from 'client/stores/RootStore';
import { useStores } from 'client/stores/StoresContext';

/**
 * The row over the drawer turns pointer events off and the dock turns them back on for itself;
 * both settings are needed, or the row's empty sides would block taps on what lies beneath. The
 * button is positioned relative so that the absolute badge sits in its corner.
 */
const styles = stylex.create({
  globalMenu: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    display: 'flex',
    justifyContent: 'center',
    padding: 12,
    pointerEvents: 'none',
  },
  dock: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
    pointerEvents: 'auto',
  },
  group: { display: 'flex', alignItems: 'center', gap: 2 },
  button: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 44,
    height: 44,
    borderRadius: 999,
    color: 'var(--color-g00)',
    textDecoration: 'none',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 16,
    height: 16,
    paddingInline: 4,
    boxSizing: 'border-box',
    borderRadius: 999,
    fontSize: 10,
    fontWeight: 700,
    lineHeight: '16px',
    textAlign: 'center',
    color: 'var(--color-white, #fff)',
    backgroundColor: 'var(--color-p12)',
  },
  avatar: {
    display: 'inline-flex',
    padding: 0,
    borderWidth: 0,
    borderRadius: 999,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
});

/** The badge text of an unread count: nothing for none, "99+" above 99. */
export function badgeText(count: number): string {
  // Written as a negated comparison so that NaN is caught together with zero and negative counts.
  if (!(count > 0)) return '';
  // 99 still shows as "99"; 100 is the first count to show as "99+".
  return count > 99 ? '99+' : String(count);
}

/** The unread direct messages over every site of the reader's list. */
export function unreadDmTotal(list: unknown): number {
  // Covers the time before the list has loaded, when the value is undefined.
  if (!Array.isArray(list)) return 0;
  return list.reduce((sum: number, entry) => {
    // A null entry or a missing count becomes NaN and adds nothing, while a numeric string counts.
    // For example, counts of 2, '3', -1 and a null entry add up to 5.
    const count = Number((entry as { unreadCount?: unknown } | null)?.unreadCount);
    return sum + (Number.isFinite(count) && count > 0 ? count : 0);
  }, 0);
}

/**
 * Hidden from screen readers because the link around it already speaks the count in its label, and
 * there as the full number: 120 is read out as 120 while the badge shows "99+".
 */
function CountBadge({ count }: { count: number }) {
  const text = badgeText(count);
  return text ? (
    <span aria-hidden="true" {...stylex.props(styles.badge)}>
      {text}
    </span>
  ) : null;
}

/**
 * Runs the task unless one started through the same flag is still running: a second tap while
 * the sheet loads does nothing. The flag is released however the task ends.
 */
export async function runOneAtATime(
  busy: { current: boolean },
  task: () => Promise<void>,
): Promise<void> {
  // No await stands between this test and the line that sets the flag, so two taps in quick
  // succession cannot both get through.
  if (busy.current) return;
  busy.current = true;
  try {
    // The await keeps the flag set until the task settles; returning the promise without it would
    // run the finally block at once. A rejection still reaches the caller after the flag is
    // released.
    await task();
  } finally {
    busy.current = false;
  }
}

/**
 * Opens the account part of the site list over the page, once: a click while one is being
 * handled, a page left meanwhile or a drawer closed meanwhile opens nothing.
 */
export async function openAccountSheet(
  stores: Pick<RootStore, 'drawer' | 'dialog'>,
  {
    currentUrl,
    ariaLabel,
    loadLayer = () => import('client/components/base/vorn/layer/DomainNavLayer'),
  }: {
    /**
     * A function rather than a string, since the address is read once before the load and again
     * after it.
     */
    currentUrl: () => string;
    ariaLabel: string;
    /**
     * Can be replaced by the caller; by default the layer's code is fetched on demand.
     */
    loadLayer?: () => Promise<{ default: typeof import('../layer/DomainNavLayer').default }>;
  },
): Promise<void> {
  // The address and the top drawer are both noted before the await. Read after it, they would be
  // compared with themselves and a change during the load would go unnoticed.
  const address = currentUrl();
  const top = stores.drawer.top;
  const { default: DomainNavLayer } = await loadLayer();
  // The same drawer object must still be on top and open, at the same address. If no drawer was
  // open at the start, nothing opens either.
  if (currentUrl() !== address || !top || !top.isOpen || stores.drawer.top !== top) return;
  // The drawer goes only after the layer has loaded, so a failed load leaves it in place.
  stores.drawer.hide(top.id);
  // Not awaited, so the task ends here: the caller's busy flag covers the loading, not the time
  // the sheet stays open.
  void stores.dialog.open({
    ariaLabel,
    presentation: 'bottom-sheet',
    parentOverlayId: null,
    theme: 'reset',
    closeButton: false,
    content: ({ cancel }) => <DomainNavLayer userSectionOnly onClose={() => cancel()} />,
  });
}

/**
 * The reader's corner of the navigation: notifications, messages and their profile. Beside a
 * page on a wide screen the navigation is no drawer, so no sheet can take the drawer's place:
 * there the avatar opens the account given by `onOpenAccount`.
 */
export const DomainNavAccountDock = observer(function DomainNavAccountDock({
  onOpenAccount,
}: {
  /**
   * When given, it takes precedence over both the sheet and the settings link.
   */
  onOpenAccount?: () => void;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const { vornNav } = stores;
  const router = useRouterUtil();
  const me = vornMe.useMe().data as
    { id?: string; nickname?: string; profileImage?: { path?: string | null } | null } | undefined;
  const domainHash = vornNav.currentDomain?.id ?? null;
  const pageHash = vornNav.currentPage?.id ?? null;
  // Requested only once both a current page and the reader's id are known; until then the avatar
  // falls back on the general account record.
  const profile = domainUserProfile.useMyDomainProfile({
    pageHash,
    enabled: !!pageHash && !!me?.id,
  }).data;
  // Without data this is NaN, which the next line turns into 0 so that the spoken label always
  // holds a number.
  const notificationCount = Number(vornNotification.useHasNewMessageCount(false).data?.newAllCount);
  const unreadNotifications = Number.isFinite(notificationCount) ? notificationCount : 0;
  const unreadDms = unreadDmTotal(vornDirectMessage.useDmDomains().data);
  // The count (and the messages' lists) follow the site's news of conversations as they come.
  vornDirectMessage.useDmRealtimeInvalidation(me?.id ? domainHash : null);
  // A ref, because the flag must be seen at once by a second tap and needs no new render when it
  // changes.
  const busy = useRef(false);

  // Returns a click handler for the given address. The link keeps its real href, while
  // preventDefault stops the browser's full page load in favour of the router.
  const follow = (url: string) => (event: MouseEvent) => {
    event.preventDefault();
    void router.push(url);
  };
  const notificationsUrl = router.getSettingUrl({
    targetPath: 'notifications',
    query: { showCloseButton: true },
  });
  const dmUrl = urlUtil.getMobileDmUrl({});
  // On a phone the messages are pages of their own; elsewhere they open over the page.
  const openMessages = (event: MouseEvent) => {
    // The handler made by follow prevents the default itself, so this branch leaves before the
    // call below.
    if (stores.runtime.isMobile) return follow(dmUrl)(event);
    event.preventDefault();
    // The message code loads on the first click; the catch covers a failed load as well as an
    // error from openDm.
    void import('client/components/base/vorn/directMessage/openDm')
      .then(({ openDm }) => openDm(stores.dialog))
      .catch((error: unknown) => void systemDialog.errorHandler(error));
  };
  // Built once for the three variants below. The nickname falls back by value, but the image falls
  // back only while there is no profile at all: a profile without a picture does not borrow the
  // account's.
  const avatar = (
    <VornProfileImage
      size={44}
      userId={me?.id}
      nickname={profile?.nickname ?? me?.nickname}
      image={profile ? profile.profileImage : me?.profileImage}
      hideInnerBorder
    />
  );
  // The catch sits outside runOneAtATime, so by the time an error is shown the flag is already
  // free and the reader can try again.
  const openSheet = () =>
    runOneAtATime(busy, () =>
      openAccountSheet(stores, {
        currentUrl: () => router.getCurrentUrl(),
        ariaLabel: t('VornPage.Setting.accountTitle'),
      }),
    ).catch((error: unknown) => void systemDialog.errorHandler(error));

  // The avatar takes one of three forms: a button for onOpenAccount, a button for the sheet when a
  // site and page are current, or otherwise a plain link to the user settings. The link has no
  // click handler, so the browser follows it.
  return (
    <div data-cy={cyid('DomainNavDrawer.accountDock')} {...stylex.props(styles.dock)}>
      <div data-cy={cyid('DomainNavDrawer.notificationGroup')} {...stylex.props(styles.group)}>
        <a
          href={notificationsUrl}
          aria-label={`${t('notification')} ${unreadNotifications}`}
          data-cy={cyid('DomainNavDrawer.notificationButton')}
          onClick={follow(notificationsUrl)}
          {...stylex.props(styles.button)}
        >
          <IconVornAlarm size={20} strokeWidth={1.6} />
          <CountBadge count={unreadNotifications} />
        </a>
        <a
          href={dmUrl}
          aria-label={`${t('DmLayer.Title')} ${unreadDms}`}
          data-cy={cyid('DomainNavDrawer.dmButton')}
          aria-haspopup={stores.runtime.isMobile ? undefined : 'dialog'}
          onClick={openMessages}
          {...stylex.props(styles.button)}
        >
          <IconVornMessageFill size={20} strokeWidth={1.6} />
          <CountBadge count={unreadDms} />
        </a>
      </div>
      {onOpenAccount ? (
        <button
          type="button"
          aria-label={t('VornPage.Setting.account')}
          aria-haspopup="dialog"
          data-cy={cyid('DomainNavDrawer.userMenuButton')}
          onClick={onOpenAccount}
          {...stylex.props(styles.avatar)}
        >
          {avatar}
        </button>
      ) : domainHash && pageHash ? (
        <button
          type="button"
          aria-label={t('VornPage.Setting.accountTitle')}
          aria-haspopup="dialog"
          data-cy={cyid('DomainNavDrawer.userMenuButton')}
          onClick={() => void openSheet()}
          {...stylex.props(styles.avatar)}
        >
          {avatar}
        </button>
      ) : (
        <a
          href={router.getSettingUrl({ targetPath: 'user', domainHash })}
          aria-label={t('MyAccount.defaultProfileLabel')}
          data-cy={cyid('DomainNavDrawer.userMenuButton')}
          {...stylex.props(styles.avatar)}
        >
          {avatar}
        </a>
      )}
    </div>
  );
});

/** The row over the bottom of the drawer that holds the dock; the pointer passes through elsewhere. */
export const DomainNavGlobalMenu = observer(function DomainNavGlobalMenu() {
  // No onOpenAccount is passed, so here the avatar opens the sheet in the drawer's place, or links
  // to the settings when no site or page is current.
  return (
    <div data-cy={cyid('DomainNavDrawer.globalMenu')} {...stylex.props(styles.globalMenu)}>
      <DomainNavAccountDock />
    </div>
  );
});
