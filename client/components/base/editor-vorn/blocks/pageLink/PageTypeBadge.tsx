import * as stylex from '@stylexjs/stylex';
import { IconVornArrowUpRight } from 'client/components/base/icon/generated/IconVornArrowUpRight';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';

/** The kind of page a button leads to. */
export type LinkedPageType = 'channel' | 'note';

const styles = stylex.create({
  badge: {
    position: 'absolute',
    top: -7,
    right: -7,
    display: 'flex',
    alignItems: 'center',
    pointerEvents: 'none',
    zIndex: 1,
  },
  background: {
    position: 'absolute',
    inset: 0,
    borderRadius: 9,
    backgroundColor: 'var(--color-bg01, #fff)',
    opacity: 0.85,
  },
  icon: { position: 'relative', display: 'grid', width: 14, height: 14 },
  layer: { gridArea: '1 / 1' },
  arrow: { position: 'relative', marginLeft: 1 },
});

/**
 * The mark on a button that leads to a page: the page's kind, and for a block that only refers
 * to a page living elsewhere, an arrow. The icon is drawn twice, a wide white stroke under a thin
 * dark one, so it reads on any button colour.
 */
export function PageTypeBadge({
  pageType,
  showReferenceArrow = false,
}: {
  pageType: LinkedPageType;
  showReferenceArrow?: boolean;
}) {
  const Icon = pageType === 'channel' ? IconVornChannel : IconVornPage;
  return (
    <span
      aria-hidden="true"
      data-testid="convertable-button-original-page-badge"
      data-origin-page-type={pageType}
      {...stylex.props(styles.badge)}
    >
      <span
        data-testid="convertable-button-original-page-badge-background"
        {...stylex.props(styles.background)}
      />
      <span {...stylex.props(styles.icon)}>
        <Icon size={14} color="#fff" strokeWidth={2.8} {...stylex.props(styles.layer)} />
        <Icon size={14} color="#19191A" strokeWidth={1.25} {...stylex.props(styles.layer)} />
      </span>
      {showReferenceArrow ? (
        <IconVornArrowUpRight size={9} color="#19191A" {...stylex.props(styles.arrow)} />
      ) : null}
    </span>
  );
}
