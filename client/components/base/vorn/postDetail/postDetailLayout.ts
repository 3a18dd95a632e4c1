import { firstText } from 'client/hooks/useRouterUtil';

type Query = Record<string, unknown>;

/**
 * Whether a post stands on its own (its page, a floating detail, any phone view) rather than
 * docked beside its channel in a desktop detail panel.
 */
export function isStandalonePostDetail({
  isInDetailPanel,
  detailPresentation,
  isMobile,
}: {
  isInDetailPanel: boolean;
  detailPresentation?: string | null;
  isMobile: boolean;
}): boolean {
  return !isInDetailPanel || detailPresentation === 'floating' || isMobile;
}

/** The query the link back to a post's channel carries: the current view and `e`, when present. */
export function channelLinkQuery(current: Query): Query {
  const query: Query = {};
  for (const key of ['v', 'e'] as const) {
    const value = firstText(current[key]);
    if (value) query[key] = value;
  }
  return query;
}

/** Whether a site hash and the viewer's management of that site let a manager-only flag through. */
export function siteManagerFlag(
  domainHash: string | null | undefined,
  permission: { canManage?: unknown } | null | undefined,
  flag: boolean,
): boolean {
  return !!domainHash && permission?.canManage === true && flag;
}
