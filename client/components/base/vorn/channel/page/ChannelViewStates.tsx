import * as stylex from '@stylexjs/stylex';
import { VornErrorPage } from 'client/components/base/vorn/errorPage/VornErrorPage';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { failureStatus } from './useChannelViewItems';

const styles = stylex.create({
  loading: { display: 'flex', justifyContent: 'center', paddingBlock: 40, width: '100%' },
  more: {
    appearance: 'none',
    alignSelf: 'center',
    marginTop: 16,
    paddingBlock: 8,
    paddingInline: 16,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 14,
    cursor: 'pointer',
  },
  newPost: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingBlock: 8,
    paddingInline: 12,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

/** What a view shows while its first page of posts loads. */
export function ChannelViewLoading({ cyId }: { cyId: string }) {
  return (
    <div data-cy={cyid(cyId)} {...stylex.props(styles.loading)}>
      <LoadingSpinner />
    </div>
  );
}

/** What a view shows when its posts could not be read: the error page of the failure's status. */
export function ChannelViewFailure({ error }: { error: unknown }) {
  return <VornErrorPage errorCode={failureStatus(error)} />;
}

/** The button under a view's posts that loads the next page, while there is one. */
export function ChannelMoreButton({
  cyId,
  canLoadMore,
  isFetchingMore,
  fetchMore,
}: {
  cyId: string;
  canLoadMore: boolean;
  isFetchingMore: boolean;
  fetchMore: () => void;
}) {
  const { t } = useTrans();
  if (!canLoadMore) return null;
  return (
    <button
      type="button"
      data-cy={cyid(cyId)}
      disabled={isFetchingMore}
      onClick={fetchMore}
      {...stylex.props(styles.more)}
    >
      {t('TextEllipsis.more')}
    </button>
  );
}

/** The button of a view that writes a new post. */
export function ChannelNewPostButton({ cyId, onClick }: { cyId: string; onClick: () => void }) {
  const { t } = useTrans();
  return (
    <button type="button" data-cy={cyid(cyId)} onClick={onClick} {...stylex.props(styles.newPost)}>
      <IconVornPlus size={16} color="var(--color-g00_60)" />
      {t('ListViewContainer.newBtn')}
    </button>
  );
}
