import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { analyticsApi } from 'client/api/vorn/analytics';
import { useVornAnalytics } from 'client/components/base/vorn/analytics/useVornAnalytics';
import { readButtonClick } from './buttonClickLog';

const styles = stylex.create({
  badge: {
    position: 'absolute',
    top: -8,
    right: -8,
    zIndex: 1,
    borderRadius: 50,
    paddingBlock: 2,
    paddingInline: 6,
    lineHeight: '16px',
    backgroundColor: 'var(--color-p04_80)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-white_40)',
    whiteSpace: 'nowrap',
    color: 'var(--color-white)',
    fontSize: 12,
    fontWeight: 500,
    textAlign: 'center',
    pointerEvents: 'none',
  },
});

/** Kinds whose badge sits on the marked element itself rather than on its parent. */
const SELF_HOSTED = new Set(['button', 'ctaButton', 'tab', 'tokenLink']);
/** Kinds whose marked element lies deeper inside the block: the badge climbs this many levels. */
const HOST_LEVELS: Record<string, number> = { imageButton: 2, channel: 3 };

/** The element a marked element's badge is drawn into. */
export function badgeHostOf(element: Element, buttonType: string): Element | null {
  if (SELF_HOSTED.has(buttonType)) return element;
  let host: Element | null = element;
  for (let level = HOST_LEVELS[buttonType] ?? 1; level > 0 && host; level -= 1)
    host = host.parentElement;
  return host;
}

/** A count with commas between groups of three digits. */
export function formatClickCount(count: number): string {
  return String(Math.max(0, Math.floor(count))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

// Positions of hosts that a badge's corner would not follow (an unset one reads empty in tests).
const IN_FLOW = new Set(['', 'static']);

interface Badge {
  buttonId: string;
  host: Element;
}

/** The marked elements of one snapshot on screen now, one per id. */
export function captureBadges(root: ParentNode, snapshotId: string): Badge[] {
  const seen = new Set<string>();
  const badges: Badge[] = [];
  for (const element of root.querySelectorAll('[data-click-event]')) {
    const click = readButtonClick(element, snapshotId);
    if (!click || seen.has(click.buttonId)) continue;
    const host = badgeHostOf(element, click.buttonType);
    if (!host) continue;
    seen.add(click.buttonId);
    badges.push({ buttonId: click.buttonId, host });
  }
  return badges;
}

/**
 * The click counts of a snapshot's buttons over the analytics period, as badges on the buttons
 * that were on screen when the counts were asked for. A failed read shows none.
 */
export const ButtonClickCounts = observer(function ButtonClickCounts({
  domainHash,
  snapshotId,
}: {
  domainHash: string | undefined;
  snapshotId: string;
}) {
  const vornAnalytics = useVornAnalytics();
  const [badges, setBadges] = useState<Badge[]>([]);
  useEffect(() => setBadges(captureBadges(document, snapshotId)), [snapshotId]);
  const { data } = analyticsApi.useBlockClickLog({
    domainHash,
    snapshotId,
    startDate: vornAnalytics.startDate.format('YYYYMMDD'),
    endDate: vornAnalytics.endDate.format('YYYYMMDD'),
    enabled: true,
  });
  const counts = data?.buttons;
  const isShown = !!counts;
  // A badge sits at its host's corner: a host laid out in the flow is positioned while it has one.
  useEffect(() => {
    if (!isShown) return undefined;
    const positioned = badges
      .map(({ host }) => host)
      .filter(
        (host): host is HTMLElement =>
          host instanceof HTMLElement && IN_FLOW.has(getComputedStyle(host).position),
      );
    for (const host of positioned) host.style.position = 'relative';
    return () => {
      for (const host of positioned) host.style.position = '';
    };
  }, [badges, isShown]);
  if (!counts) return null;
  return (
    <>
      {badges.map(({ buttonId, host }) =>
        createPortal(
          <span {...stylex.props(styles.badge)} data-click-count-of={buttonId}>
            {formatClickCount(counts[buttonId] ?? 0)}
          </span>,
          host,
          buttonId,
        ),
      )}
    </>
  );
});
