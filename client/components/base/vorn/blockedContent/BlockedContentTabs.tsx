/*
 * Defines the kinds of blocked content and draws one tab for each. The array of kinds drives the
 * rest: the type is derived from it, the labels are keyed by it and the tabs are mapped from it.
 * The selected tab is held by the caller, which gets the new kind through onChange.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The two kinds of blocked content, in the order their tabs stand. */
export const BLOCKED_CONTENT_TYPES = ['post', 'comment'] as const;
/**
 * Resolves to 'post' | 'comment', which works because the array is declared as const. A kind added
 * to the array widens this union, and the label record below then fails to compile until it has a
 * key for it.
 */
export type BlockedContentType = (typeof BLOCKED_CONTENT_TYPES)[number];

/** The label key of a kind's tab, also the title of one item's details. */
export const BLOCKED_CONTENT_TAB_LABELS: Record<BlockedContentType, string> = {
  post: 'BlockedContent.postTab',
  comment: 'BlockedContent.commentTab',
};

/**
 * The order of keys has no effect here, but selected is passed after tab below, so its colour
 * wins.
 */
const styles = stylex.create({
  list: { display: 'flex', alignItems: 'center', gap: 16 },
  inHeader: { padding: '6px 0' },
  standalone: {
    padding: '12px 26px',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  tab: {
    padding: '4px 0',
    fontSize: 13,
    fontWeight: 500,
    lineHeight: '18px',
    color: 'var(--color-g00_40)',
    cursor: 'pointer',
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  selected: { color: 'var(--color-g00)' },
});

/** The post and comment tabs of a channel's blocked content. */
export function BlockedContentTabs({
  type,
  onChange,
  inHeader = false,
}: {
  type: BlockedContentType;
  onChange: (type: BlockedContentType) => void;
  inHeader?: boolean;
}) {
  const { t } = useTrans();
  // Clicking the tab already selected calls onChange as well, with the same kind.
  return (
    <div
      role="tablist"
      aria-label={t('BlockedContent.title')}
      data-cy={cyid('BlockedContentTabs.list')}
      {...stylex.props(styles.list, inHeader ? styles.inHeader : styles.standalone)}
    >
      {BLOCKED_CONTENT_TYPES.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === type}
          data-cy={cyid('BlockedContentTabs.tab', tab)}
          onClick={() => onChange(tab)}
          {...stylex.props(styles.tab, tab === type && styles.selected)}
        >
          {t(BLOCKED_CONTENT_TAB_LABELS[tab])}
        </button>
      ))}
    </div>
  );
}
