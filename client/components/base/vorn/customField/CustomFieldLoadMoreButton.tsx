import * as stylex from '@stylexjs/stylex';
import { Button } from 'client/components/base/button/Button';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { ContextMenuButton } from 'client/components/base/menu/ContextMenuButton';
import { useTrans } from 'client/hooks/useTrans';

/** The next-page state of a paged read of linked posts or candidates. */
export interface LoadMoreQuery {
  hasNextPage?: boolean;
  isFetching?: boolean;
  fetchNextPage: () => unknown;
}

export interface CustomFieldLoadMoreButtonProps {
  query: LoadMoreQuery;
  /** A translation key, or a text of its own. */
  label?: string;
  variant?: 'default' | 'menu' | 'inline';
}

const styles = stylex.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 30,
    paddingInline: 10,
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  inline: { display: 'inline-flex', minHeight: 0, paddingInline: 4 },
  disabled: { cursor: 'default', opacity: 0.4 },
});

/** "More" under a paged list of posts: reads the next page; gone once the last page is in. */
export function CustomFieldLoadMoreButton({
  query,
  label = 'button.more',
  variant = 'default',
}: CustomFieldLoadMoreButtonProps) {
  const { t } = useTrans();
  if (!query.hasNextPage) return null;
  const disabled = query.isFetching === true;
  const more = () => {
    if (!disabled) void query.fetchNextPage();
  };
  if (variant === 'menu') {
    return (
      <ContextMenuButton
        title={t(label)}
        IconComponent={IconVornArrowDown}
        eventType="click"
        keepOpenOnClick
        disabled={disabled}
        eventHandler={more}
        data-cy="CustomFieldLoadMoreButton"
      />
    );
  }
  return (
    <Button
      disabled={disabled}
      onClick={more}
      data-cy="CustomFieldLoadMoreButton"
      {...stylex.props(
        styles.button,
        variant === 'inline' && styles.inline,
        disabled && styles.disabled,
      )}
    >
      {t(label)}
      {variant === 'inline' ? <IconVornArrowDown size={12} /> : null}
    </Button>
  );
}

/** The name the channel views' relation lists know it by. */
export { CustomFieldLoadMoreButton as RelationQueryMoreButton };
