/*
 * Draws one page of a post's comments, held in an array that runs from the oldest fetched page to
 * the newest. An index picks the page, the buttons move it, and a fetch starts only when the
 * reader is on the oldest page and the result says more exist. The id of the last comment seen on
 * the newest page is the marker from which later arrivals are told apart while an older page is
 * shown.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import type { LimitedCommentsResult } from 'client/hooks/vorn/useLimitedComments';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { newCommentsAfter, showsOlderButton } from './commentPaging';
import type { ThreadItem } from './commentThreads';

const styles = stylex.create({
  more: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 8,
    paddingInline: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--color-g00_70)',
    cursor: 'pointer',
    ':hover': { color: 'var(--color-g00)' },
  },
  hidden: { display: 'none' },
});

/**
 * A post's comments one page at a time: buttons step to older and newer pages, and comments that
 * arrive on the newest page while an older one is shown are listed below as new.
 */
export const LimitedCommentsList = observer(function LimitedCommentsList({
  result,
  renderItem,
  setScrollTargetCommentId,
  refMoreBtn,
  needMoreButtonDisplayNone = false,
  keyOf = (item) => String(item.comment.id),
}: {
  result: LimitedCommentsResult | null | undefined;
  renderItem: (item: ThreadItem, isNew: boolean) => ReactNode;
  setScrollTargetCommentId?: (id: string | null) => void;
  refMoreBtn?: Ref<HTMLButtonElement>;
  needMoreButtonDisplayNone?: boolean;
  /** The row's key; a comment's id unless the host keeps a row across an id change. */
  keyOf?: (item: ThreadItem) => string;
}) {
  const { t } = useTrans();
  const pages = result?.pages ?? [];
  // With no pages yet this is 0 rather than -1, so the index stays usable until the first page
  // comes.
  const newestIndex = Math.max(pages.length - 1, 0);
  const [shownIndex, setShownIndex] = useState(newestIndex);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const list = (result?.list ?? []) as ThreadItem[];
  const lastId = list.length ? String(list[list.length - 1].comment.id) : null;
  const [rememberedLastId, setRemembered] = useState<string | null>(lastId);
  // The first pages start at the newest; an older page, once fetched, is the one shown.
  const [pageCount, setPageCount] = useState(pages.length);
  // State is set during render so that React renders again before anything is painted with an
  // index for the old page count. For example, one page with index 0 becomes two: the newest index
  // is now 1, and index 0 is the older page just fetched. When pages drop away, the index is only
  // pulled back into range.
  if (pageCount !== pages.length) {
    setPageCount(pages.length);
    if (pageCount === 0) setShownIndex(newestIndex);
    else if (pages.length > pageCount) setShownIndex(0);
    else setShownIndex(Math.min(shownIndex, newestIndex));
  }
  const isNewestShown = shownIndex >= newestIndex;
  // The marker follows the last comment only while the newest page is shown. On an older page it
  // stands still, which is what lets later comments count as new.
  useEffect(() => {
    if (isNewestShown) setRemembered(lastId);
  }, [isNewestShown, lastId]);
  // This return must stay below the hooks, since React needs the same hooks on every render.
  if (!result) return null;
  const hasNextPage = result.hasNextPage === true;
  const shown = (pages[shownIndex]?.list ?? []) as ThreadItem[];
  const fresh = newCommentsAfter(pages, shownIndex, rememberedLastId);

  const showOlder = async () => {
    setScrollTargetCommentId?.(null);
    // Only the fetch is started here; the page count check above moves the index once the older
    // page is in. With a fetched page still below, the index just steps down.
    if (hasNextPage && shownIndex === 0) {
      setLoadingOlder(true);
      try {
        await result.fetchNextPage();
      } catch {
        // The list stays as it was.
      } finally {
        setLoadingOlder(false);
      }
      return;
    }
    setShownIndex(Math.max(shownIndex - 1, 0));
  };

  return (
    <>
      {showsOlderButton(pages, shownIndex, hasNextPage) && (
        <button
          type="button"
          ref={refMoreBtn}
          data-cy={cyid('LimitedCommentsList.older')}
          disabled={loadingOlder}
          onClick={() => void showOlder()}
          {...stylex.props(styles.more)}
        >
          {loadingOlder ? (
            <span data-cy={cyid('LimitedCommentsList.loading')}>…</span>
          ) : (
            <>
              <IconVornPlus size={18} />
              {t('BlogPostPage.previousCommentMore')}
            </>
          )}
        </button>
      )}
      {shown.map((item) => (
        <div key={keyOf(item)}>{renderItem(item, false)}</div>
      ))}
      <div
        data-cy={cyid('LimitedCommentsList.newer')}
        {...stylex.props((isNewestShown || needMoreButtonDisplayNone) && styles.hidden)}
      >
        <button
          type="button"
          ref={refMoreBtn}
          data-cy={cyid('LimitedCommentsList.newerButton')}
          onClick={() => {
            setScrollTargetCommentId?.(null);
            // Capped at the newest page, so a click can't run past the end.
            setShownIndex(Math.min(shownIndex + 1, newestIndex));
          }}
          {...stylex.props(styles.more)}
        >
          <IconVornPlus size={18} />
          {t('BlogPostPage.nextCommentMore')}
        </button>
        {fresh.map((item) => (
          <div key={keyOf(item)}>{renderItem(item, true)}</div>
        ))}
      </div>
    </>
  );
});
