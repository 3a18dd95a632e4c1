/*
 * Shows a sample post in a channel's feed by making a record from the channel and a message and
 * handing it to the same row component that draws chat posts. Grouping, pinning and ownership are
 * all switched off, so the row stands alone.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { IVornPageResponse } from 'client/api/vorn/pageReads';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { ChatPostItem } from './ChatPostItem';
import { createDummyPostRecord } from './dummyPostRecord';

/**
 * These objects live outside the component so that every render passes the same references.
 */
const ITEM_STYLE = { cursor: 'default' } as const;
const CONTENT_TEXT_STYLE = { color: 'var(--color-g00_40)' } as const;
const NO_SPACING = {} as const;

/**
 * A placeholder post in a channel's feed: how a post will look, in the weaker grey, opening
 * nothing when clicked.
 */
export const VornDummyPostSummary = observer(function VornDummyPostSummary({
  page,
  dummyMessage,
}: {
  page: IVornPageResponse | null | undefined;
  dummyMessage?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // `??` replaces only a null or undefined message; an empty string is kept as given.
  const message = dummyMessage ?? t('VornDummyPostSummary.message');
  // The hook has to run on every render, so it comes before the early return and handles a missing
  // page itself.
  const item = useMemo(() => (page ? createDummyPostRecord(page, message) : null), [page, message]);
  if (!page || !item) return null;
  return (
    <div style={runtime.isDesktop ? { flex: 'none' } : undefined}>
      <ChatPostItem
        item={item}
        channelPage={page}
        channelView={null}
        domain={null}
        chatItemType="list"
        isGroupedWithPrevious={false}
        isGroupedWithNext={false}
        isPinnedStyle={false}
        isMine={false}
        postItemStyle={NO_SPACING}
        disableClick
        itemStyle={ITEM_STYLE}
        contentTextStyle={CONTENT_TEXT_STYLE}
      />
    </div>
  );
});
