/*
 * Draws the account settings as a menu beside one pane, both driven by a single key in the
 * `userSettingLayout` store. The opening effect writes that key, menu clicks overwrite it, and the
 * observing components follow: the entry highlights itself, the pane looks up its tab and the
 * address hash is brought into line. Unmounting clears the key and then tells the opener. Terms,
 * sign-out and account deletion sit in the same menu but act directly and leave the key as it is.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { vornMe } from 'client/api/vorn/vornMe';
import { Button } from 'client/components/base/button/Button';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornAiFill } from 'client/components/base/icon/generated/IconVornAiFill';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornComment } from 'client/components/base/icon/generated/IconVornComment';
import { IconVornCreditcardFill } from 'client/components/base/icon/generated/IconVornCreditcardFill';
import { IconVornFileListFill } from 'client/components/base/icon/generated/IconVornFileListFill';
import { IconVornLanguage } from 'client/components/base/icon/generated/IconVornLanguage';
import { IconVornMegaphone } from 'client/components/base/icon/generated/IconVornMegaphone';
import { IconVornMoon } from 'client/components/base/icon/generated/IconVornMoon';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { accountStyles } from 'client/components/base/vorn/profile/accountStyles';
import { openUpdateVerify } from 'client/components/base/vorn/auth/openAuthLayers';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import type { RootStore } from 'client/stores/RootStore';
import { MyAccount } from './MyAccount';
import { openSignout } from './openSignout';
import { LanguageSettingTab, TermsSettingTab, ThemeSettingTab } from './smallSettingTabs';
import {
  isUserSettingsLayerInHash,
  setUserSettingsMenuInHash,
  type UserSettingMenuKey,
} from './userSettingsMenu';
import { AiCreditTab } from './AiCreditTab';
import { DirectMessageSettingTab, VornNotificationSetting } from './VornNotificationSetting';

/** Properties of `DesktopUserSetting`. */
export interface DesktopUserSettingProps {
  /**
   * Read on the first render only. Left out, a key already in the store is kept, and account is
   * used when there is none.
   */
  menu?: UserSettingMenuKey;
  /**
   * Passed on to the opening tab, and used only together with `menu`.
   */
  componentProps?: Record<string, unknown>;
  /**
   * Runs when the component unmounts, whichever way it was closed, after the shown key has been
   * cleared.
   */
  onClose?: () => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tabs take their own props
type Tab = ComponentType<any>;

/** What each key shows in the pane; keys without a row show nothing. */
const PANES: Partial<Record<UserSettingMenuKey, { title: string; Tab: Tab }>> = {
  account: { title: 'VornPage.Setting.accountTitle', Tab: MyAccount },
  billing: { title: 'VornPage.Setting.accountTitle', Tab: MyAccount },
  notification: { title: 'my.notifications', Tab: VornNotificationSetting },
  directMessage: { title: 'VornPage.Setting.directMessage', Tab: DirectMessageSettingTab },
  language: { title: 'my.language', Tab: LanguageSettingTab },
  theme: { title: 'my.theme', Tab: ThemeSettingTab },
  aiCredit: { title: 'VornPage.Setting.aiCredit', Tab: AiCreditTab },
  terms: { title: 'VornPage.Setting.terms', Tab: TermsSettingTab },
};

/**
 * A full record, unlike the panes, so a new key does not compile until its icon is decided here;
 * null means the entry has no icon.
 */
const ICONS: Record<UserSettingMenuKey, ComponentType<IconProps> | null> = {
  account: IconVornSetting2,
  notification: IconVornMegaphone,
  directMessage: IconVornComment,
  language: IconVornLanguage,
  theme: IconVornMoon,
  billing: IconVornCreditcardFill,
  aiCredit: IconVornAiFill,
  terms: IconVornFileListFill,
  logout: null,
  signout: null,
};

// Below this window width the menu column narrows so the shown tab keeps most of the room.
const NARROW = '@media (max-width: 640px)';

/**
 * The two columns add up to the root: 246 for the menu and 656 for the pane make 902. The menu
 * never shrinks, so on a smaller window the pane gives way, and its `minWidth: 0` lets it get
 * narrower than its content. At 640 px the menu drops to 148, which leaves 492 for the pane.
 */
const styles = stylex.create({
  root: { display: 'flex', width: 902, maxWidth: '100%', height: '100%', minHeight: 0 },
  menu: {
    display: 'flex',
    flexDirection: 'column',
    width: { default: 246, [NARROW]: 148 },
    flexShrink: 0,
    boxSizing: 'border-box',
    padding: { default: '20px 12px 16px', [NARROW]: '16px 6px 12px' },
    gap: 2,
    backgroundColor: 'var(--color-g00_03, rgba(0,0,0,0.03))',
    borderRightWidth: 1,
    borderRightStyle: 'solid',
    borderRightColor: 'var(--color-g00_10)',
    overflowY: 'auto',
  },
  who: { display: 'flex', flexDirection: 'column', gap: 2, padding: '0 10px 14px', minWidth: 0 },
  whoName: { fontSize: 14, fontWeight: 700, color: 'var(--color-g00)' },
  whoEmail: { fontSize: 12, color: 'var(--color-g00_60)' },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minWidth: 0,
    height: 34,
    paddingInline: { default: 10, [NARROW]: 8 },
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, rgba(0,0,0,0.05))' },
  },
  itemActive: { backgroundColor: 'var(--color-g00_10)', fontWeight: 600 },
  itemDimmed: { color: 'var(--color-g00_50)', fontSize: 13 },
  label: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  icon: { display: 'flex', flexShrink: 0, color: 'var(--color-g00_60)' },
  iconActive: { color: 'var(--color-g00)' },
  badge: {
    marginInlineStart: 'auto',
    fontSize: 11,
    paddingInline: 6,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_10)',
  },
  divider: { height: 1, margin: '8px 10px', backgroundColor: 'var(--color-g00_10)' },
  bottom: { marginTop: 'auto', display: 'flex', flexDirection: 'column', gap: 2 },
  pane: { display: 'flex', flexDirection: 'column', width: 656, minWidth: 0, flexShrink: 1 },
  paneHeader: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: { default: '20px 20px 12px 32px', [NARROW]: '16px 8px 8px 16px' },
  },
  paneTitle: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  close: { display: 'flex', padding: 6, borderRadius: 6, cursor: 'pointer' },
  paneBody: {
    flexGrow: 1,
    overflowY: 'auto',
    padding: { default: '8px 32px 32px', [NARROW]: '8px 16px 24px' },
  },
});

/** One entry of the settings menu; highlighted while its tab is shown. */
export const VornDesktopUserSettingMenuItem = observer(function VornDesktopUserSettingMenuItem({
  menu,
  label,
  onClick,
  isAdminOnly = false,
  isDimmed = false,
  noIcon = false,
}: {
  menu: UserSettingMenuKey;
  label: ReactNode;
  onClick: () => void;
  /**
   * Adds a badge only. It does not hide the entry, so whoever renders it decides who gets to see
   * it.
   */
  isAdminOnly?: boolean;
  isDimmed?: boolean;
  /**
   * Drops the icon even for a key that has one.
   */
  noIcon?: boolean;
}) {
  const { userSettingLayout } = useStores();
  // Taken from the store and not from the last click, so a tab opened from outside is highlighted
  // as well. A key without an entry, such as billing, highlights nothing.
  const active = userSettingLayout.componentKey === menu;
  const Icon = noIcon ? null : ICONS[menu];
  return (
    <Button
      data-cy={cyid('VornDesktopUserSettingMenuItem.item', menu)}
      aria-current={active ? 'page' : undefined}
      onClick={onClick}
      processTimeMs={0}
      {...stylex.props(styles.item, active && styles.itemActive, isDimmed && styles.itemDimmed)}
    >
      {Icon && (
        <span {...stylex.props(styles.icon, active && styles.iconActive)}>
          <Icon size={16} />
        </span>
      )}
      <span {...stylex.props(styles.label)}>{label}</span>
      {isAdminOnly && <span {...stylex.props(styles.badge)}>Admin</span>}
    </Button>
  );
});

/** Signs out; a guest is asked first, with verifying the account as the other way out. */
export async function logoutFromSettings(stores: RootStore, isGuest: boolean): Promise<void> {
  // Order matters: the layers close only after the logout has succeeded, so a rejected one leaves
  // the settings open and skips the redirect.
  const signOut = async () => {
    await stores.vornAuth.logout();
    stores.dialog.hideAll();
    // In the desktop shell, or while a page is being edited, the current view is left with a full
    // load of the root address; elsewhere the user stays on the page.
    if (stores.runtime.isDesktopShell || stores.vornNav.isVornpageEditing) {
      window.location.assign('/');
    }
  };
  // A full account's caller gets a promise that lasts until the sign-out is done. For a guest it
  // resolves once the question has been put, before any answer.
  if (!isGuest) return signOut();
  dialog.confirm(i18n.t('MyAccountTab.unauthorizedLogoutWarning'), {
    title: i18n.t('button.logout'),
    confirmText: i18n.t('button.confirm'),
    cancelText: i18n.t('emailVerify.title'),
    onConfirm: () => void signOut(),
    // The cancel button is labelled as e-mail verification, so it opens that layer instead of
    // merely closing the question.
    onCancel: () => openUpdateVerify(stores.dialog, {}),
  });
}

/**
 * Lists the tabs first, then terms, and pushes sign-out and account deletion to the bottom edge.
 * The handlers only write to the store or open something; the menu holds no state about which tab
 * is shown.
 */
const VornDesktopUserSettingMenu = observer(function VornDesktopUserSettingMenu() {
  const { t, language } = useTrans();
  const stores = useStores();
  // Undefined until the account has loaded. The name line then holds a non-breaking space to keep
  // its height, and the e-mail line is left out.
  const me = vornMe.useMe().data as
    { nickname?: string; email?: string; unauthorized?: boolean } | undefined;
  // Takes a key and returns the click handler for it. Writing the store is enough, because the
  // highlight, the pane and the hash all derive from it.
  const show = (key: UserSettingMenuKey) => () => stores.userSettingLayout.set(key);
  // Array order is display order. Billing and AI credits are missing here, so this menu cannot
  // reach them; they appear when the settings are opened with that key.
  const first: [UserSettingMenuKey, string][] = [
    ['account', 'VornPage.Setting.account'],
    ['notification', 'my.notifications'],
    ['directMessage', 'VornPage.Setting.directMessage'],
    ['language', 'my.language'],
    ['theme', 'my.theme'],
  ];
  return (
    <nav data-cy={cyid('VornDesktopUserSettingMenu.root')} {...stylex.props(styles.menu)}>
      <div {...stylex.props(styles.who)}>
        <span {...stylex.props(styles.whoName)}>{me?.nickname ?? '\u00a0'}</span>
        {me?.email && (
          <span {...stylex.props(styles.whoEmail, accountStyles.ellipsis)}>{me.email}</span>
        )}
      </div>
      {first.map(([key, label]) => (
        <VornDesktopUserSettingMenuItem key={key} menu={key} label={t(label)} onClick={show(key)} />
      ))}
      <div {...stylex.props(styles.divider)} />
      <VornDesktopUserSettingMenuItem
        menu="terms"
        label={t('VornPage.Setting.terms')}
        onClick={() =>
          window.open(
            `/s/terms?lang=${encodeURIComponent(language)}`,
            '_blank',
            'noopener,noreferrer',
          )
        }
      />
      <div {...stylex.props(styles.bottom)}>
        <VornDesktopUserSettingMenuItem
          menu="logout"
          label={t('button.logout')}
          isDimmed
          noIcon
          onClick={() => void logoutFromSettings(stores, me?.unauthorized === true)}
        />
        <VornDesktopUserSettingMenuItem
          menu="signout"
          label={t('deleteAccount')}
          isDimmed
          noIcon
          onClick={() => openSignout(stores.dialog)}
        />
      </div>
    </nav>
  );
});

/**
 * Looks up the shown key in the pane table and renders its title and tab. The close button hides
 * the surrounding dialog, and the resulting unmount is what clears the key and calls `onClose`.
 */
const UserSettingContent = observer(function UserSettingContent() {
  const { t } = useTrans();
  const { userSettingLayout, dialog: dialogStore } = useStores();
  // The key can still be null on the first render, since the opening effect runs only after it;
  // account fills that gap.
  const key = (userSettingLayout.componentKey ?? 'account') as UserSettingMenuKey;
  const pane = PANES[key];
  // Covers keys such as logout and signout, which are valid but have no pane. The empty section
  // keeps its place in the layout beside the menu.
  if (!pane) return <section {...stylex.props(styles.pane)} />;
  // The stored props are spread first in the markup below, so `showInSettingLayer` is true for a
  // tab whatever those props contain.
  const { Tab } = pane;
  return (
    <section data-cy={cyid('UserSettingContent.pane', key)} {...stylex.props(styles.pane)}>
      <header {...stylex.props(styles.paneHeader)}>
        <h2 {...stylex.props(styles.paneTitle)}>{t(pane.title)}</h2>
        <Button
          data-cy={cyid('DesktopUserSetting.close')}
          aria-label={t('button.close')}
          onClick={() => dialogStore.hide()}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={16} />
        </Button>
      </header>
      <div {...stylex.props(styles.paneBody)}>
        <Tab {...userSettingLayout.props} showInSettingLayer />
      </div>
    </section>
  );
});

/** Keeps the "menu" parameter of the address in line with the shown tab, without a new entry. */
function useMenuInHash(componentKey: string | null) {
  // A null key means no tab has been set yet, so the address is left as it was found.
  useEffect(() => {
    if (!componentKey || typeof window === 'undefined') return;
    const { hash, pathname, search } = window.location;
    // The hash may belong to another layer or be empty, and then it must not gain a "menu"
    // parameter.
    if (!isUserSettingsLayerInHash(hash)) return;
    // Choosing notifications at `/somewhere?q=1#_l/userSetting` gives
    // `#_l/userSetting?menu=notification`. Path and query are put back in front unchanged, the
    // existing history state is passed along so that it is not lost, and an equal hash causes no
    // write.
    const next = setUserSettingsMenuInHash(hash, componentKey);
    if (next !== hash)
      window.history.replaceState(window.history.state, '', pathname + search + next);
  }, [componentKey]);
}

/** The account settings: the menu on the left and the chosen tab on the right. */
export const DesktopUserSetting = observer(function DesktopUserSetting({
  menu,
  componentProps,
  onClose,
}: DesktopUserSettingProps) {
  // One store instance is shared by the menu, the pane and this component, so two settings views
  // mounted under the same stores would overwrite each other's tab.
  const { userSettingLayout } = useStores();
  // Holds the newest callback for the cleanup below. Were `onClose` a dependency of that effect, a
  // parent passing a new function on each render would clear the tab and report a close every
  // time.
  const latestOnClose = useRef(onClose);
  // Without a dependency list on purpose: it refreshes the ref after each commit.
  useLayoutEffect(() => {
    latestOnClose.current = onClose;
  });
  // The opening tab is set once, before the first paint; later menu props change nothing.
  const [opening] = useState({ menu, componentProps });
  // A given `menu` wins over a key already in the store, and that key wins over the account
  // default. Both dependencies stay the same between renders, so the cleanup waits for the
  // unmount.
  useLayoutEffect(() => {
    if (opening.menu) userSettingLayout.set(opening.menu, opening.componentProps);
    else if (!userSettingLayout.componentKey) userSettingLayout.set('account');
    // The key is cleared before the callback runs, so an opener that reads the store in it finds
    // no shown tab.
    return () => {
      userSettingLayout.set(null);
      latestOnClose.current?.();
    };
  }, [opening, userSettingLayout]);
  // Reading the key during render also subscribes this observer to it, which is what makes the
  // hash follow a menu click.
  useMenuInHash(userSettingLayout.componentKey);
  return (
    <div data-cy={cyid('DesktopUserSetting.root')} {...stylex.props(styles.root)}>
      <VornDesktopUserSettingMenu />
      <UserSettingContent />
    </div>
  );
});
