import * as stylex from '@stylexjs/stylex';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { isPageFormat } from 'client/components/base/vorn/pageRules/pageFormat';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  badge: {
    flexShrink: 0,
    paddingInline: 6,
    paddingBlock: 1,
    borderRadius: 4,
    fontSize: 11,
    fontWeight: 600,
    color: 'var(--color-g00_70)',
    backgroundColor: 'var(--color-g00_05)',
  },
  ai: {
    flexShrink: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04_10)',
  },
});

/** Marks a crawler that gathers for AI, with what its kind does as the tooltip. */
export function AiBadge({ description }: { description?: string }) {
  return (
    <span
      data-cy="AiBadge.root"
      {...tooltipProps({ content: description, place: 'top' })}
      {...stylex.props(styles.badge, styles.ai)}
    >
      AI
    </span>
  );
}

/** The other format a crawler fetched a page in (Markdown or the feed); nothing for the page. */
export function PageFormatBadge({ format }: { format?: string | null }) {
  const { t } = useTrans();
  if (!isPageFormat(format)) return null;
  return (
    <span
      data-cy="PageFormatBadge.root"
      {...tooltipProps({ content: t('VornPage.Setting.pageCrawlerVisitLogFormatBadgeTooltip') })}
      {...stylex.props(styles.badge)}
    >
      {format.toUpperCase()}
    </span>
  );
}
