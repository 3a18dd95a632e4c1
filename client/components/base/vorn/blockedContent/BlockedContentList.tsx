/*
 * Lists the blocked posts or comments of one channel and, once the parent passes a selected item,
 * shows that item's details in place of the rows. The selection belongs to the parent: a click on
 * a row reports the item upwards, and going back or a successful unblock reports null. Rows and
 * details read the writer and the text through the same two helpers, so the difference between a
 * post and a comment is settled there. Unblocking is guarded so that one request runs at a time.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { vornBlockedContent } from 'client/api/vorn/vornBlockedContent';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { useTrans } from 'client/hooks/useTrans';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { dayjs } from 'libs/date/setupDates';
import type { BlockedContentType } from './BlockedContentTabs';
import { snapshotSummary } from './snapshotSummary';

interface Writer {
  /**
   * Everything is optional because the rows and the details are drawn even when the writer is
   * missing or only partly filled in.
   */
  id?: number | string;
  nickname?: string;
  profileImage?: { path?: string } | null;
}

/** One blocked post or comment as the service lists it. */
export interface BlockedItem {
  /**
   * Decides which of the two optional parts below is read: page for a post, comment for a comment.
   * The other part is ignored even if it is present.
   */
  type: BlockedContentType;
  id: number | string;
  pageHash: string;
  blockedAt?: string;
  page?: { title?: string; textSummary?: string; user?: Writer | null };
  comment?: { content?: { snapshot?: unknown }; user?: Writer | null };
}

/** Long enough to show a whole comment in its details. */
const DETAIL_TEXT_LENGTH = 5_000;

/**
 * Can give null or undefined when the item has no writer, so callers read its fields with optional
 * chaining.
 */
const writerOf = (item: BlockedItem): Writer | null | undefined =>
  item.type === 'post' ? item.page?.user : item.comment?.user;

/** The text a row or the details show of an item: a post's title and summary, a comment's text. */
export function blockedItemText(item: BlockedItem, maxLength?: number): string {
  // Empty parts are dropped before joining, so no stray separator is left: title "Sale" with
  // summary "Half price" gives "Sale · Half price", and the title alone gives "Sale". The length
  // limit is not applied to posts.
  if (item.type === 'post')
    return [item.page?.title, item.page?.textSummary].filter(Boolean).join(' · ');
  // A row passes no limit, and undefined lets the default of snapshotSummary apply, which cuts at
  // 120 characters; the details pass 5,000. The result is an empty string when the snapshot has no
  // text, and both callers then show the "no text" label.
  return snapshotSummary(item.comment?.content?.snapshot, maxLength);
}

/**
 * The zero minimum height on root and scroll lets them shrink below their content, so the rows
 * scroll inside the panel and the footer stays in view. The zero minimum width on text does the
 * same sideways, which the ellipsis of body depends on. The details body keeps the line breaks of
 * the text and wraps long words instead of cutting them.
 */
const styles = stylex.create({
  root: { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
  scroll: { flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 18px 18px 26px' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '12px 0',
    textAlign: 'left',
    cursor: 'pointer',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_05)',
  },
  text: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 },
  meta: { fontSize: 12, color: 'var(--color-g00_50)' },
  body: {
    fontSize: 14,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  notice: { padding: '40px 0', textAlign: 'center', fontSize: 14, color: 'var(--color-g00_50)' },
  more: { alignSelf: 'center', margin: '12px auto 0', display: 'block' },
  detail: { display: 'flex', flexDirection: 'column', gap: 14, padding: '18px 0' },
  writer: { display: 'flex', alignItems: 'center', gap: 10 },
  detailBody: {
    fontSize: 14,
    lineHeight: 1.6,
    color: 'var(--color-g00)',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  footer: {
    display: 'flex',
    justifyContent: 'space-between',
    gap: 8,
    padding: '12px 18px 16px 26px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
  },
});

function WriterLine({ item }: { item: BlockedItem }) {
  const { t } = useTrans();
  // A missing writer still gives a line with an empty name, and the date line is left out when
  // blockedAt is absent.
  const writer = writerOf(item);
  return (
    <div {...stylex.props(styles.writer)}>
      <VornProfileImage
        userId={writer?.id}
        nickname={writer?.nickname}
        image={writer?.profileImage as never}
        size={28}
      />
      <div {...stylex.props(styles.text)}>
        <span {...stylex.props(styles.body)}>{writer?.nickname ?? ''}</span>
        {item.blockedAt ? (
          <span {...stylex.props(styles.meta)}>
            {t('BlockedContent.blockedAt', { date: dayjs(item.blockedAt).format('L LT') })}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A channel's blocked posts or comments, twenty to a page; a selected item shows its details
 * with a footer to unblock it (after a confirmation) or to go back to the list.
 */
export const BlockedContentList = observer(function BlockedContentList({
  channelPageHash,
  type,
  selectedItem,
  onSelectedItemChange,
  showDetailFooterBack = false,
}: {
  channelPageHash: string;
  type: BlockedContentType;
  selectedItem: BlockedItem | null;
  onSelectedItemChange: (item: BlockedItem | null) => void;
  /**
   * When false, an empty span takes the place of the back button, so that space-between still
   * pushes the unblock button to the far end.
   */
  showDetailFooterBack?: boolean;
}) {
  const { t } = useTrans();
  // Called before the early return for the details, since hooks must run in the same order on
  // every render. The query therefore stays in use while an item is open.
  const query = vornBlockedContent.useBlockedContentList({ channelPageHash, type });
  // Falls back to an empty array so that the rows can be mapped before there is a list.
  const items = (query.list ?? []) as BlockedItem[];
  const [unblocking, setUnblocking] = useState(false);
  // A ref beside the state, because the ref changes at once while the state shows only after the
  // next render. The ref blocks a second run; the state disables the button.
  const running = useRef(false);

  // Asks for confirmation, sends the request that fits the item's type, then shows a toast and
  // returns to the list. Errors are handled inside, so the click handler can ignore the promise.
  const unblock = async (item: BlockedItem) => {
    if (running.current) return;
    const confirmed = await dialog.confirm(
      t(
        item.type === 'post'
          ? 'BlockedContent.unblockPostConfirm'
          : 'BlockedContent.unblockCommentConfirm',
      ),
      { confirmText: t('BlockedContent.unblock'), cancelText: t('Cancel') },
    );
    // Checked again because the ref is not set while the dialog is open: two quick clicks can both
    // pass the first check, and the later confirmation has to stop here if the first request is
    // still running. Any answer other than true counts as a refusal.
    if (confirmed !== true || running.current) return;
    running.current = true;
    setUnblocking(true);
    try {
      if (item.type === 'post')
        await vornBlockedContent.unblockPost({ channelPageHash, pageHash: String(item.id) });
      else await vornBlockedContent.unblockComment({ channelPageHash, commentId: item.id });
      dialog.toast(t('BlockedContent.unblocked'));
      // Reached only when the request succeeded; after a failure the item stays open, so the user
      // can try again.
      onSelectedItemChange(null);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      // Reset in finally, so that a failed request does not leave the button disabled and later
      // attempts blocked.
      running.current = false;
      setUnblocking(false);
    }
  };

  // The details replace the list entirely, with the text given the longer limit so that a comment
  // is not cut at row length.
  if (selectedItem)
    return (
      <div data-cy={cyid('BlockedContentList.detail')} {...stylex.props(styles.root)}>
        <div {...stylex.props(styles.scroll)}>
          <div {...stylex.props(styles.detail)}>
            <WriterLine item={selectedItem} />
            <div
              data-cy={cyid('BlockedContentList.detailText')}
              {...stylex.props(styles.detailBody)}
            >
              {blockedItemText(selectedItem, DETAIL_TEXT_LENGTH) || t('BlockedContent.noText')}
            </div>
          </div>
        </div>
        <div {...stylex.props(styles.footer)}>
          {showDetailFooterBack ? (
            <button
              type="button"
              data-cy={cyid('BlockedContentList.back')}
              onClick={() => onSelectedItemChange(null)}
              className="css-button-m css-button-04"
            >
              {t('BlockedContent.back')}
            </button>
          ) : (
            <span />
          )}
          <button
            type="button"
            disabled={unblocking}
            data-cy={cyid('BlockedContentList.unblock')}
            onClick={() => void unblock(selectedItem)}
            className="css-button-m css-button-01"
          >
            {t('BlockedContent.unblock')}
          </button>
        </div>
      </div>
    );

  // Row keys join type and id, so a post and a comment with the same number stay distinct. At most
  // one notice shows: the failure notice needs an error and no rows, while the empty notice needs
  // no error and a finished first load. The button for more rows appears while there is a next
  // page and is disabled during a fetch, so repeated clicks do not ask twice.
  return (
    <div data-cy={cyid('BlockedContentList.list', type)} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.scroll)}>
        {items.map((item) => (
          <button
            type="button"
            key={`${item.type}:${item.id}`}
            data-cy={cyid('BlockedContentList.item', String(item.id))}
            onClick={() => onSelectedItemChange(item)}
            {...stylex.props(styles.row)}
          >
            <VornProfileImage
              userId={writerOf(item)?.id}
              nickname={writerOf(item)?.nickname}
              image={writerOf(item)?.profileImage as never}
              size={28}
            />
            <span {...stylex.props(styles.text)}>
              <span {...stylex.props(styles.meta)}>{writerOf(item)?.nickname ?? ''}</span>
              <span {...stylex.props(styles.body)}>
                {blockedItemText(item) || t('BlockedContent.noText')}
              </span>
            </span>
          </button>
        ))}
        {query.error && !items.length ? (
          <div data-cy={cyid('BlockedContentList.error')} {...stylex.props(styles.notice)}>
            <p>{t('BlockedContent.loadFailed')}</p>
            <button
              type="button"
              onClick={() => void query.refetch()}
              className="css-button-s css-button-04"
            >
              {t('BlockedContent.retry')}
            </button>
          </div>
        ) : null}
        {query.isEmpty && !query.isLoadingInitialData && !query.error ? (
          <div data-cy={cyid('BlockedContentList.empty')} {...stylex.props(styles.notice)}>
            {t(type === 'post' ? 'BlockedContent.emptyPost' : 'BlockedContent.emptyComment')}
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
