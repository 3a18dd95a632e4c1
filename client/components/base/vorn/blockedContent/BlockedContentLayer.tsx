import * as stylex from '@stylexjs/stylex';
import { sxc } from 'client/styles/sxc';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { vornBlockedContent } from 'client/api/vorn/vornBlockedContent';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { snapshotSummary } from './snapshotSummary';

/** One blocked comment as the service lists it. */
interface BlockedItem {
  type: string;
  id: number | string;
  pageHash: string;
  blockedAt?: string;
  comment?: { content?: { snapshot?: unknown }; user?: { nickname?: string } | null };
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 },
  list: { flex: 1, overflowY: 'auto', padding: '8px 18px 18px 26px' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 0',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  author: { fontSize: 12, color: 'var(--color-g00_50)' },
  body: {
    fontSize: 14,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  empty: { padding: '40px 0', textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
  more: { alignSelf: 'center', marginTop: 12 },
});

/** The comments a channel's managers blocked on its posts, each with its unblock button. */
export const BlockedContentLayer = observer(function BlockedContentLayer({
  channelPageHash,
}: {
  channelPageHash: string;
}) {
  const { t } = useTrans();
  const query = vornBlockedContent.useBlockedContentList({ channelPageHash, type: 'comment' });
  const items = (query.list ?? []) as BlockedItem[];
  const [unblocking, setUnblocking] = useState<string | null>(null);
  const unblock = async (item: BlockedItem) => {
    if (unblocking) return;
    setUnblocking(String(item.id));
    try {
      await vornBlockedContent.unblockComment({ channelPageHash, commentId: item.id });
      dialog.toast(t('BlockedContent.unblocked'));
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      setUnblocking(null);
    }
  };
  return (
    <div data-cy={cyid('BlockedContentLayer.layer')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('BlockedContent.title')}
        isShowBottomBorder
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.list)}>
        {items.map((item) => (
          <div
            key={`${item.type}:${item.id}`}
            data-cy={cyid('BlockedContentLayer.item', String(item.id))}
            {...stylex.props(styles.row)}
          >
            <div {...stylex.props(styles.text)}>
              <span {...stylex.props(styles.author)}>{item.comment?.user?.nickname ?? ''}</span>
              <span {...stylex.props(styles.body)}>
                {snapshotSummary(item.comment?.content?.snapshot) || t('BlockedContent.noText')}
              </span>
            </div>
            <button
              type="button"
              disabled={unblocking !== null}
              data-cy={cyid('BlockedContentLayer.unblock', String(item.id))}
              onClick={() => void unblock(item)}
            >
              {t('BlockedContent.unblock')}
            </button>
          </div>
        ))}
        {query.isEmpty && !query.isLoadingInitialData ? (
          <div data-cy={cyid('BlockedContentLayer.empty')} {...stylex.props(styles.empty)}>
            {t('BlockedContent.empty')}
          </div>
        ) : null}
        {query.hasNextPage ? (
          <button
            type="button"
            disabled={query.isFetching}
            onClick={() => void query.fetchNextPage()}
            {...sxc('css-button-s css-button-04', stylex.props(styles.more))}
          >
            {t('BlockedContent.more')}
          </button>
        ) : null}
      </div>
    </div>
  );
});
