import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { siteEntryModeApi } from 'client/api/vorn/siteEntryModeApi';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { openAnalyticsDialog } from 'client/components/base/modal/openers/openAnalyticsDialog';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { getDomainEntryMode } from 'client/clientUtils/vorn/domainEntryMode';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { DEFAULT_SETTINGS_MENU } from 'client/components/desktop/vorn/siteSettings/settingsAddress';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import { useVornLeaveDomain } from 'client/components/desktop/vorn/siteSettings/members/useVornLeaveDomain';
import { SiteNames } from './DomainItem';
import { VornDomainThumbnail } from './VornDomainThumbnail';

const styles = stylex.create({
  row: {
    position: 'relative',
    gridColumn: '1 / -1',
    display: 'grid',
    gridTemplateColumns: 'subgrid',
    alignItems: 'center',
    minHeight: 60,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03, #00000008)' },
  },
  // The link sits in the first cell; its overlay stretches over the row, so a press anywhere on
  // the row outside the menu opens the site while the row holds only cells.
  link: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minWidth: 0,
    padding: '10px 0 10px 12px',
    textDecoration: 'none',
    color: 'var(--color-g00)',
    '::after': { content: '""', position: 'absolute', inset: 0 },
  },
  site: { display: 'flex', alignItems: 'center', minWidth: 0 },
  status: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  menu: { position: 'relative', display: 'flex', justifyContent: 'center' },
  plainButton: { border: 'none', padding: 0, font: 'inherit' },
  menuButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 32,
    height: 32,
    borderRadius: 6,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/** Properties of one row of the dashboard's site table. */
export interface DashboardSiteRowProps {
  domain: IVornDomain;
  isMine: boolean;
  planLevel: string | null;
  isShared?: boolean;
  memberRole?: string;
  statusLabel?: string | null;
  hideMenu?: boolean;
  onSelect?: (domain: IVornDomain) => void;
  dataCy?: string;
}

/** The row menu: how the site is entered from now on. */
const EntryModeMenu = observer(function EntryModeMenu({
  domain,
  isMine,
  openOnMount,
}: {
  domain: IVornDomain;
  isMine: boolean;
  openOnMount: boolean;
}) {
  const { t } = useTrans();
  const { vornAuth, dialog: rootDialog } = useStores();
  const openSettings = useDomainSettingLayer(domain.id);
  const { handleLeave } = useVornLeaveDomain({
    domainHash: domain.id,
    afterLeave: () => {
      dialog.toast(t('VornDashboard.leftSite'));
      void vornMe.refetchSharedDomainList();
    },
  });
  const mode = getDomainEntryMode(domain);
  const next = mode === 'edit' ? 'view' : 'edit';
  const pageHash = domain.rootPage?.id;
  const menu = useRef<{ show(): void; hide(): void } | null>(null);
  useEffect(() => {
    if (openOnMount) menu.current?.show();
  }, [openOnMount]);
  const items: MoreButtonItem[] = [
    {
      value: 'entryMode',
      title: t(next === 'view' ? 'VornDashboard.entryModeView' : 'VornDashboard.entryModeEdit'),
      'data-cy': cyid('VornDashboard.entryMode', next),
      isShowing: !!pageHash,
      closeBeforeSelect: true,
      onClick: async () => {
        const epoch = vornAuth.authSessionEpoch;
        try {
          await siteEntryModeApi.updateEntryMode({
            domainHash: domain.id,
            pageHash: pageHash!,
            entryMode: next,
            authSessionEpoch: epoch,
            isAuthSessionCurrent: () => vornAuth.authSessionEpoch === epoch,
          });
        } catch (error) {
          void dialog.errorHandler(error);
        }
      },
    },
    {
      value: 'analytics',
      title: t('Analytics.title'),
      'data-cy': cyid('VornDashboard.analytics', domain.name),
      // The figures are the site's managers'; of the dashboard's sites, the user's own.
      isShowing: isMine,
      closeBeforeSelect: true,
      onClick: () => openAnalyticsDialog(rootDialog, { domainHash: domain.id }),
    },
    {
      value: 'siteSettings',
      title: t('VornDesktopNoteSettingLayer.domain'),
      'data-cy': cyid('VornDashboard.siteSettings', domain.name),
      // The settings are their managers'; of the dashboard's sites, the user's own.
      isShowing: isMine,
      closeBeforeSelect: true,
      onClick: () =>
        void openSettings({
          props: { menu: DEFAULT_SETTINGS_MENU },
          onOpenError: (error) => void dialog.errorHandler(error),
        }),
    },
    {
      value: 'leave',
      title: t('VornDashboard.leaveSite'),
      'data-cy': cyid('VornDashboard.leaveSite', domain.name),
      // Members leave a site of someone else's; its owner hands it over instead.
      isShowing: !isMine,
      closeBeforeSelect: true,
      onClick: async () => {
        const agreed = await dialog.confirm(
          t('VornDashboard.leaveSiteConfirm', { name: domain.displayName || domain.name }),
          { confirmText: t('VornDashboard.leaveSite'), cancelText: t('button.cancel') },
        );
        if (agreed) await handleLeave();
      },
    },
  ];
  return (
    <MoreButton
      ref={menu}
      items={items}
      buttonProps={{
        'aria-label': t('button.more'),
        'data-cy': cyid('VornDashboard.rowMenu', domain.name),
      }}
      floatingLayerProps={{ horizontal: 'rightin' }}
    >
      <span {...stylex.props(styles.menuButton)}>
        <IconVornMore size={18} />
      </span>
    </MoreButton>
  );
});

/**
 * The row menu's button. The menu itself is built on first use: a table of many rows draws a
 * plain button per row, so a search redraws its rows quickly.
 */
function RowMenuButton({ domain, isMine }: { domain: IVornDomain; isMine: boolean }) {
  const { t } = useTrans();
  const [armed, setArmed] = useState(false);
  if (armed) return <EntryModeMenu domain={domain} isMine={isMine} openOnMount />;
  return (
    <button
      type="button"
      aria-label={t('button.more')}
      aria-haspopup="menu"
      data-cy={cyid('VornDashboard.rowMenu', domain.name)}
      onClick={() => setArmed(true)}
      {...stylex.props(styles.menuButton, styles.plainButton)}
    >
      <IconVornMore size={18} />
    </button>
  );
}

/** How the rows of one table build a site's address and open it: one router for all rows. */
export interface SiteRowLinks {
  addressOf: (domain: IVornDomain) => string;
  open: (address: string) => void;
}

const SiteRowLinksContext = createContext<SiteRowLinks | null>(null);

/** Gives the rows inside one way to build and open site addresses. */
export function SiteRowLinksProvider({ children }: { children: ReactNode }) {
  const router = useRouterUtil();
  const { getVornpageUrl, push } = router;
  const links = useMemo<SiteRowLinks>(
    () => ({
      addressOf: (domain) =>
        getVornpageUrl({
          domainName: domain.name,
          isEditing: getDomainEntryMode(domain) === 'edit',
        }),
      open: (address) => void push(address),
    }),
    // The builders change with every address; the site address of a row does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return <SiteRowLinksContext.Provider value={links}>{children}</SiteRowLinksContext.Provider>;
}

/** Whether a click asks the browser for its own handling (a new tab, a download). */
const isBrowserGesture = (event: MouseEvent<HTMLAnchorElement>) =>
  event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;

/** One site of the dashboard table: thumbnail, names and badges, status, and the row menu. */
export const DashboardSiteRow = memo(
  observer(function DashboardSiteRow({
    domain,
    isMine,
    planLevel,
    statusLabel,
    hideMenu = false,
    onSelect,
    dataCy,
  }: DashboardSiteRowProps) {
    const links = useContext(SiteRowLinksContext);
    const href = links?.addressOf(domain) ?? `/${domain.name}`;
    // An ordinary click opens the site in the tab (or tells `onSelect`); the browser's own
    // gestures (a new tab) keep the link's address.
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      if (event.defaultPrevented || isBrowserGesture(event)) return;
      event.preventDefault();
      if (onSelect) onSelect(domain);
      else links?.open(href);
    };
    return (
      <div role="row" data-cy={dataCy} {...stylex.props(styles.row)}>
        <span role="cell" {...stylex.props(styles.site)}>
          <a
            href={href}
            onClick={onClick}
            data-cy={cyid('VornDashboard.rowLink', domain.name)}
            {...stylex.props(styles.link)}
          >
            <VornDomainThumbnail domain={domain} size={36} radius={5} />
            <SiteNames domain={domain} planLevel={planLevel} />
          </a>
        </span>
        <span
          role="cell"
          data-cy={cyid('DashboardDomainListItem.memberStatus')}
          {...stylex.props(styles.status)}
        >
          {statusLabel ?? ''}
        </span>
        {/* A hidden menu stays mounted: a row that a search shows and hides keeps it. */}
        <span role="cell" hidden={hideMenu} {...stylex.props(styles.menu)}>
          <RowMenuButton domain={domain} isMine={isMine} />
        </span>
      </div>
    );
  }),
);
