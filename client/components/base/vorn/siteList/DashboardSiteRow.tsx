import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { memo, type MouseEvent } from 'react';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { siteEntryModeApi } from 'client/api/vorn/siteEntryModeApi';
import { Anchor } from 'client/components/base/anchor/Anchor';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import type { MoreButtonItem } from 'client/components/base/modal/moreButtonItems';
import { getDomainEntryMode } from 'client/clientUtils/vorn/domainEntryMode';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { SiteNames, useSiteAddress } from './DomainItem';
import { VornDomainThumbnail } from './VornDomainThumbnail';

const styles = stylex.create({
  row: {
    gridColumn: '1 / -1',
    display: 'grid',
    gridTemplateColumns: 'subgrid',
    alignItems: 'center',
    minHeight: 60,
    borderBottom: '1px solid var(--color-g00_05)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03, #00000008)' },
  },
  link: {
    gridColumn: '1 / span 2',
    display: 'grid',
    gridTemplateColumns: 'subgrid',
    alignItems: 'center',
    minWidth: 0,
    padding: '10px 0',
    textDecoration: 'none',
    color: 'var(--color-g00)',
  },
  site: { display: 'flex', alignItems: 'center', gap: 12, minWidth: 0, paddingLeft: 12 },
  status: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  menu: { display: 'flex', justifyContent: 'center' },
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
const EntryModeMenu = observer(function EntryModeMenu({ domain }: { domain: IVornDomain }) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const mode = getDomainEntryMode(domain);
  const next = mode === 'edit' ? 'view' : 'edit';
  const pageHash = domain.rootPage?.id;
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
  ];
  return (
    <MoreButton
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

/** One site of the dashboard table: thumbnail, names and badges, status, and the row menu. */
export const DashboardSiteRow = memo(
  observer(function DashboardSiteRow({
    domain,
    planLevel,
    statusLabel,
    hideMenu = false,
    onSelect,
    dataCy,
  }: DashboardSiteRowProps) {
    const href = useSiteAddress(domain);
    // With `onSelect` the chooser opens the site; without, the link does.
    const onClick = onSelect
      ? (event: MouseEvent<HTMLAnchorElement>) => {
          if (!event.defaultPrevented) onSelect(domain);
        }
      : undefined;
    return (
      <div role="row" data-cy={dataCy} {...stylex.props(styles.row)}>
        <Anchor
          href={href}
          onClick={onClick}
          useDefaultHoverStyle={false}
          data-cy={cyid('VornDashboard.rowLink', domain.name)}
          {...stylex.props(styles.link)}
        >
          <span role="cell" {...stylex.props(styles.site)}>
            <VornDomainThumbnail domain={domain} size={36} radius={5} />
            <SiteNames domain={domain} planLevel={planLevel} />
          </span>
          <span
            role="cell"
            data-cy={cyid('DashboardDomainListItem.memberStatus')}
            {...stylex.props(styles.status)}
          >
            {statusLabel ?? ''}
          </span>
        </Anchor>
        {/* A hidden menu stays mounted: a row that a search shows and hides keeps it. */}
        <span role="cell" hidden={hideMenu} {...stylex.props(styles.menu)}>
          <EntryModeMenu domain={domain} />
        </span>
      </div>
    );
  }),
);
