/*
 * Adapts a site of the layer's lists to the general DomainItem. Flags become a status label,
 * selection becomes a trailing dot, and the click handler is passed on unchanged.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { useTrans } from 'client/hooks/useTrans';
import { DomainItem } from 'client/components/base/vorn/siteList/DomainItem';

/**
 * A radius of half the 6 px side makes the mark a circle, and flexShrink 0 keeps it round when the
 * row runs short of width.
 */
const styles = stylex.create({
  selected: {
    width: 6,
    height: 6,
    borderRadius: 3,
    flexShrink: 0,
    backgroundColor: 'var(--color-p04, #3a6cff)',
  },
});

/** Properties of a row of the site list layer. */
export interface SiteListItemProps {
  domain: IVornDomain;
  isSelected?: boolean;
  onClick: (domain: IVornDomain) => void;
  isMine?: boolean;
  isShared?: boolean;
  isSubscribed?: boolean;
  isRecent?: boolean;
}

/** One site of the layer's lists: a mark for the open site, and the user's standing in others. */
export const SiteListItem = observer(function SiteListItem({
  domain,
  isSelected = false,
  onClick,
  isShared = false,
  isSubscribed = false,
}: SiteListItemProps) {
  const { t } = useTrans();
  // Shared wins when both flags are set. With neither, as in the own and recent lists, the label
  // is null.
  const label = isShared ? t('member') : isSubscribed ? t('VornDashboard.subscriberStatus') : null;
  return (
    <DomainItem
      domain={domain}
      onSelect={onClick}
      statusLabel={label}
      dataCy={cyid('SiteListItem', domain.name)}
      trailing={
        isSelected ? (
          <span
            aria-hidden="true"
            data-cy={cyid('SiteListItem.selected')}
            {...stylex.props(styles.selected)}
          />
        ) : null
      }
    />
  );
});
