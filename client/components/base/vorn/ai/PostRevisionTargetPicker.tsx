/*
 * Lets the user search for a post and hands its id to onSelect. One effect does the requests, and
 * the handlers merely change the state it depends on: the keyword, the cursor of the page to load,
 * or the retry count. Each such change cancels the search before it and starts another. A result
 * is filtered and merged into items, and it sets the cursor that loadMore moves to next.
 * PageSearchLayer draws the list and calls the handlers back.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornSearch } from 'client/api/vorn/vornSearch';
import { PageSearchLayer } from 'client/components/base/vorn/breadCrumb/PageSearchLayer';
import { useTrans } from 'client/hooks/useTrans';
import {
  TARGET_KEYWORD_MAX,
  TARGET_SEARCH_DELAY_MS,
  canLoadMoreTargets,
  mergeTargetItems,
  nextTargetCursor,
  postTargetItems,
  type PostTargetItem,
} from './postRevisionTargets';

const styles = stylex.create({
  footer: { display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' },
  alert: { flex: 1, fontSize: 12, color: 'var(--color-p12)' },
  retry: {
    padding: '4px 10px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 12,
    cursor: 'pointer',
  },
});

/**
 * The post search of the revision launcher: the site's published posts by keyword, a search
 * 200 ms after the last keystroke (at once for an empty keyword), pages loaded as the list is
 * scrolled to its end, and a failed page asked again from its footer.
 */
export function PostRevisionTargetPicker({
  domainHash,
  onSelect,
  onCancel,
}: {
  domainHash: string;
  onSelect: (pageHash: string) => void;
  onCancel: () => void;
}) {
  const { t } = useTrans();
  const [keyword, setKeyword] = useState('');
  // True while an input method is composing text. The list is disabled and no further page is
  // loaded during that time.
  const [composing, setComposing] = useState(false);
  // The cursor of the page being loaded: none for a first page.
  const [cursor, setCursor] = useState<string | null>(null);
  // The cursor of the following page, or null when there is none. It is kept apart from cursor
  // because changing cursor starts a request.
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  const [pagesLoaded, setPagesLoaded] = useState(0);
  const [items, setItems] = useState<PostTargetItem[]>([]);
  // Starts as true because the effect searches with an empty keyword as soon as the picker mounts.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // The count itself means nothing. Raising it makes the effect run again while keyword and cursor
  // stay the same.
  const [retry, setRetry] = useState(0);
  const untitled = t('vornpage.untitledPage');

  useEffect(() => {
    const controller = new AbortController();
    const trimmed = keyword.trim();
    const search = async () => {
      try {
        const page = await vornSearch.searchPosts({
          domainHash,
          keyword: trimmed,
          cursor,
          signal: controller.signal,
        });
        // An aborted search leaves the state alone, here and in the catch; otherwise a late answer
        // for an old keyword could replace the newer list.
        if (controller.signal.aborted) return;
        const first = cursor === null;
        const found = postTargetItems(page?.list ?? [], domainHash, untitled);
        // The updater form reads the latest list, because items is not among the effect's
        // dependencies. The same goes for pagesLoaded below.
        setItems((listed) => mergeTargetItems(listed, found, first));
        setPagesLoaded((loaded) => (first ? 1 : loaded + 1));
        // Passing the cursor just loaded lets the helper return null when the server gives the
        // same one again, which ends the paging.
        setNextCursor(nextTargetCursor(page ?? {}, cursor));
        setFailed(false);
        setLoading(false);
      } catch {
        if (controller.signal.aborted) return;
        setFailed(true);
        setLoading(false);
      }
    };
    // A newer search cancels this one, waiting or under way.
    const timer = trimmed ? setTimeout(() => void search(), TARGET_SEARCH_DELAY_MS) : undefined;
    // An empty or blank keyword searches at once. With any other keyword the delay applies to each
    // run of the effect, so later pages and retries wait for it too.
    if (!trimmed) void search();
    // Runs before the next search and on unmount. The timer stops a search that has not begun, and
    // the abort covers one under way; clearTimeout accepts undefined when there was no timer.
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [domainHash, keyword, cursor, retry, untitled]);

  const changeKeyword = (next: string) => {
    setKeyword(next.slice(0, TARGET_KEYWORD_MAX));
    // Paging starts over with the new keyword, because a cursor belongs to the search that
    // returned it. These updates are batched into one render, so the effect does not see the new
    // keyword with the old cursor.
    setCursor(null);
    setNextCursor(null);
    setPagesLoaded(0);
    setItems([]);
    setLoading(true);
  };
  const loadMore = () => {
    // Loading is checked so that repeated calls at the end of the list do not move the cursor
    // while a page is on its way.
    if (loading || composing || !canLoadMoreTargets({ failed, nextCursor, pagesLoaded })) return;
    setCursor(nextCursor);
    setLoading(true);
  };
  // Keeps cursor and items, so a failed third page is asked for again as the third page and the
  // posts of the first two stay listed.
  const again = () => {
    setFailed(false);
    setLoading(true);
    setRetry((count) => count + 1);
  };
  const label = t('PostRevision.selectPost');
  // A null cursor tells a first load from a later one. The first disables the list; a later page
  // shows as loading more and leaves the posts usable.
  return (
    <div data-cy={cyid('PostRevisionTargetPicker.root')}>
      <PageSearchLayer<PostTargetItem>
        title={label}
        placeholder={t('PostRevision.searchPost')}
        keyword={keyword}
        onChangeKeyword={changeKeyword}
        maxLength={TARGET_KEYWORD_MAX}
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={() => setComposing(false)}
        groups={[{ label, items }]}
        onSelect={(item) => onSelect(item.id)}
        onCancel={onCancel}
        isLoading={loading && cursor === null}
        isLoadingMore={loading && cursor !== null}
        disabled={(loading && cursor === null) || composing}
        onLoadMore={canLoadMoreTargets({ failed, nextCursor, pagesLoaded }) ? loadMore : undefined}
        footer={
          failed ? (
            <div {...stylex.props(styles.footer)}>
              <span role="alert" {...stylex.props(styles.alert)}>
                {t('Analytics.metrics.errorTitle')}
              </span>
              <button
                type="button"
                data-cy={cyid('PostRevisionTargetPicker.retry')}
                onClick={again}
                {...stylex.props(styles.retry)}
              >
                {t('SearchOptimization.retry')}
              </button>
            </div>
          ) : null
        }
      />
    </div>
  );
}
