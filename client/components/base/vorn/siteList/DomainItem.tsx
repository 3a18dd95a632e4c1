/*
 * Draws one site as a linked row and holds the pieces other site lists reuse.
 * `DashboardDomainListItem` turns a list entry into a status label and hands the rest to
 * `DomainItem`, which works out the address, the click handling and the row's content. `SiteNames`
 * and `shownPlanLevel` also serve the dashboard table, so a change to either shows in both places.
 * The plan grade is filtered before it reaches `SiteNames`, which draws whatever grade it is
 * given.
 */
import * as stylex from '@stylexjs/stylex';
import { PLAN_LEVEL } from 'BaseConstants/planLevel';
import { observer } from 'mobx-react-lite';
import type { MouseEvent, ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { Anchor } from 'client/components/base/anchor/Anchor';
import { SitePlanBadge } from 'client/components/base/badge/SitePlanBadge';
import { LoadingWaveDots } from 'client/components/base/vorn/loading/LoadingIndicators';
import { getDomainEntryMode } from 'client/clientUtils/vorn/domainEntryMode';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { SiteInactivityBadge } from './SiteInactivityBadge';
import { getSiteStatusLabelKey } from './siteStatusLabel';
import { VornDomainThumbnail } from './VornDomainThumbnail';
import type { SiteListEntry } from 'client/hooks/vorn/useDashboardSiteLists';

/**
 * The `minWidth: 0` on the flex boxes lets them shrink below their text, without which long names
 * would push the row wider and not end in an ellipsis. The status keeps its full width.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    minWidth: 0,
    padding: '8px 12px',
    borderRadius: 8,
    textDecoration: 'none',
    color: 'var(--color-g00)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  text: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: 1 },
  line: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  name: {
    fontSize: 15,
    fontWeight: 500,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  address: {
    fontSize: 13,
    color: 'var(--color-g00_50)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  status: { flexShrink: 0, fontSize: 13, color: 'var(--color-g00_60)' },
});

/** The plan grade a row shows, or none for a site without one or on the free grade. */
export function shownPlanLevel(level: unknown): string | null {
  // Upper-casing comes before the comparison, so the case of the stored grade does not matter:
  // 'basic' comes out as 'BASIC'. Null, undefined, numbers and the empty string all give null,
  // which callers take as no badge.
  return typeof level === 'string' && level !== '' && level.toUpperCase() !== PLAN_LEVEL.FREE
    ? level.toUpperCase()
    : null;
}

/** The address a listed site opens at: in the editor when the user enters it that way. */
export function useSiteAddress(domain: IVornDomain): string {
  // A hook, so each row using it takes its own router; the dashboard table shares one through
  // `SiteRowLinksProvider` instead.
  const router = useRouterUtil();
  return router.getVornpageUrl({
    domainName: domain.name,
    isEditing: getDomainEntryMode(domain) === 'edit',
    useVornpageHostname: false,
  });
}

/** The names, plan and inactivity badges of a site, in one column. */
export function SiteNames({
  domain,
  planLevel,
}: {
  domain: IVornDomain;
  /**
   * Expected to have passed through `shownPlanLevel`; a free grade given here directly would be
   * drawn as a badge.
   */
  planLevel: string | null;
}) {
  // Only its presence matters here; the date inside is left to the badge.
  const inactivity = domain.inactivity as { deletionScheduledAt?: unknown } | undefined;
  // Built once and placed in one of two spots: beside the name normally, or on a second line with
  // the inactivity badge when there is one.
  const plan = planLevel ? (
    <span data-cy={cyid('DomainItem.plan')}>
      <SitePlanBadge level={planLevel} size="small" />
    </span>
  ) : null;
  // A site without a display name shows its `name` twice, as the title and as the address line.
  return (
    <span {...stylex.props(styles.text)}>
      <span {...stylex.props(styles.line)}>
        <span data-cy={cyid('DomainItem.displayName')} {...stylex.props(styles.name)}>
          {domain.displayName || domain.name}
        </span>
        {!inactivity && plan}
      </span>
      {inactivity ? (
        <span {...stylex.props(styles.line)}>
          {plan}
          <SiteInactivityBadge warning={inactivity} />
        </span>
      ) : null}
      <span {...stylex.props(styles.address)}>{domain.name}</span>
    </span>
  );
}

/** One site as a row: a link to the site that also tells `onSelect`, with an optional status label. */
export const DomainItem = observer(function DomainItem({
  domain,
  statusLabel,
  statusDataCy,
  onSelect,
  dataCy,
  trailing,
}: {
  domain: IVornDomain;
  statusLabel?: string | null;
  /**
   * Used only when there is a status label, since the element carrying it is not drawn otherwise.
   */
  statusDataCy?: string;
  onSelect?: (domain: IVornDomain) => void;
  dataCy?: string;
  trailing?: ReactNode;
}) {
  const href = useSiteAddress(domain);
  // With `onSelect` the chooser opens the site; without, the link does.
  const onClick = onSelect
    ? (event: MouseEvent<HTMLAnchorElement>) => {
        // A click that something else has already handled is not reported. `onSelect` receives the
        // site and not the event, so it cannot cancel the link itself.
        if (!event.defaultPrevented) onSelect(domain);
      }
    : undefined;
  // The import dots need exactly true, so a site whose flag is missing shows none. `trailing`
  // stands between them and the status label.
  return (
    <Anchor
      href={href}
      onClick={onClick}
      useDefaultHoverStyle={false}
      data-cy={dataCy ?? cyid('DomainItem', domain.name)}
      {...stylex.props(styles.row)}
    >
      <VornDomainThumbnail domain={domain} size={36} radius={5} />
      <SiteNames domain={domain} planLevel={shownPlanLevel(domain.manageablePlanLevel)} />
      {domain.isImporting === true ? <LoadingWaveDots size={4} margin={2} /> : null}
      {trailing}
      {statusLabel ? (
        <span data-cy={statusDataCy} {...stylex.props(styles.status)}>
          {statusLabel}
        </span>
      ) : null}
    </Anchor>
  );
});

/** A site search row of one list entry, labelled with the user's standing in the site. */
export function DashboardDomainListItem({
  entry,
  onSelect,
}: {
  entry: SiteListEntry;
  onSelect?: (domain: IVornDomain) => void;
}) {
  const { t } = useTrans();
  // May be empty for a standing that has no label; `t` is then not called and the row leaves the
  // label out.
  const key = getSiteStatusLabelKey(entry.source, entry.memberRole);
  // `onSelect` goes on unwrapped, so when it is missing `DomainItem` sets no click handler and the
  // link opens the site.
  return (
    <DomainItem
      domain={entry.domain}
      statusLabel={key ? t(key) : null}
      statusDataCy={cyid('DashboardDomainListItem.memberStatus')}
      onSelect={onSelect}
    />
  );
}
