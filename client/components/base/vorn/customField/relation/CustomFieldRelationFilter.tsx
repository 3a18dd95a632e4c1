/*
 * Names the post a relation filter rule points at and lets the user choose another one. A stored
 * page id goes through a page read that yields a title or nothing, and both the label and the
 * picker build on that result. The picker joins the chosen post with candidates fetched for the
 * typed keyword, then reports a choice as a page id through `onChange`. It keeps no copy of the
 * choice, so the caller has to pass the new `value` back in.
 */
import * as stylex from '@stylexjs/stylex';
import { useCustomFieldRelationFilterCandidates } from 'client/api/vorn/customFieldRelationApi';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { SelectOptionLayer } from 'client/components/base/select/SelectOptionLayer';
import type { SelectOption } from 'client/components/base/select/selectTypes';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { CustomFieldLoadMoreButton } from '../CustomFieldLoadMoreButton';

const styles = stylex.create({
  picker: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 240 },
  status: { paddingBlock: 6, paddingInline: 6, fontSize: 13, color: 'var(--color-g00_50)' },
  spinner: { display: 'flex', justifyContent: 'center', paddingBlock: 6 },
});

/**
 * The title of a post a relation filter names: absent when it cannot be read, is deleted or is
 * no post; "noTitle" for a post without one.
 */
export function useRelationPostTitle(pageId: string | null | undefined) {
  const { t } = useTrans();
  // An undefined or empty id becomes null, so the hook is given one form of "no page".
  const query = vornPage.usePage(
    { pageHash: pageId || null },
    { staleTime: 0, watchRealtime: false },
  );
  const page = query.data as (IVornPageResponse & { isDeleted?: boolean }) | undefined;
  // The id comparison keeps a record of some other page from lending its title to this filter.
  const readable =
    !!page && !query.error && page.id === pageId && page.type === 'note' && !page.isDeleted;
  // Empty strings fall through: a note title of "" with a page title of "Dune" gives "Dune", and
  // two empty ones give the `noTitle` text. Undefined is therefore left to mean "not readable".
  const title: string | undefined = readable
    ? String(page.note?.title || page.title || '') || t('noTitle')
    : undefined;
  // Without an id this is false whatever the query reports, so the label shows its prompt instead
  // of a spinner.
  return { title, loading: !!pageId && query.isLoading };
}

/** Properties of `CustomFieldRelationFilterLabel`. */
export interface CustomFieldRelationFilterLabelProps {
  /** The chosen post's page id. */
  pageId: string | null | undefined;
  operator: '=' | '!=';
}

/** "Linked to: title" (or "Not linked to") of a relation filter rule. */
export function CustomFieldRelationFilterLabel({
  pageId,
  operator,
}: CustomFieldRelationFilterLabelProps) {
  const { t } = useTrans();
  const { title, loading } = useRelationPostTitle(pageId);
  const lead = t(
    operator === '=' ? 'CustomFieldRelation.filterLinked' : 'CustomFieldRelation.filterNotLinked',
  );
  // After loading, a missing title has two readings: with an id the post is unavailable, without
  // one nothing has been chosen yet.
  return (
    <span data-cy={cyid('CustomFieldRelation.filterLabel')}>
      {`${lead}: `}
      {loading ? (
        <IconVornSpinner size={12} color="var(--color-g00_50)" />
      ) : (
        (title ?? t(pageId ? 'CustomFieldRelation.unavailable' : 'CustomFieldRelation.selectPost'))
      )}
    </span>
  );
}

/** Properties of `CustomFieldRelationFilterPicker`. */
export interface CustomFieldRelationFilterPickerProps {
  /** The channel's page hash. */
  channelId: string;
  fieldId: string;
  /** The chosen post's page id. */
  value: string | null | undefined;
  onChange: (pageId: string) => void;
}

/**
 * The entries of the filter picker: the chosen post first when its title is known, then every
 * candidate once (the chosen one not again).
 */
export function relationFilterEntries(
  chosen: { id: string; title: string } | null,
  candidates: readonly { id: string; title?: string | null }[],
  noTitle: string,
): SelectOption[] {
  // With no chosen post the comparison is against undefined, so no candidate is dropped. Chosen p1
  // with candidates p1 and p2 gives p1, p2.
  const rest = candidates.filter((each) => each.id !== chosen?.id);
  return [...(chosen ? [chosen] : []), ...rest].map((each) => ({
    value: each.id,
    title: each.title || noTitle,
  }));
}

/** The picker of a relation filter's post: the target channel's posts found by the typed text. */
export function CustomFieldRelationFilterPicker({
  channelId,
  fieldId,
  value,
  onChange,
}: CustomFieldRelationFilterPickerProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const search = useSearchInput();
  const candidates = useCustomFieldRelationFilterCandidates({
    pageHash: channelId,
    fieldId,
    keyword: search.keyword,
  });
  // The chosen post is read by itself because it may not be among the candidate pages loaded for
  // the current keyword.
  const { title } = useRelationPostTitle(value);
  const found = (candidates.data?.pages ?? []).flatMap((page) => page.items);
  // Until its title is known the chosen post is not put first; if it is among the candidates it
  // stays in its place there.
  const items = relationFilterEntries(
    value && title !== undefined ? { id: value, title } : null,
    found,
    t('noTitle'),
  );
  // One status at a time: an error wins over a running fetch, and a fetch over "no results". The
  // last test looks at `items`, so a listed chosen post is enough to suppress "no results".
  let status = null;
  if (candidates.isError)
    status = (
      <div role="alert" {...stylex.props(styles.status)}>
        {t('CustomFieldRelation.error')}
      </div>
    );
  else if (candidates.isFetching)
    status = (
      <div {...stylex.props(styles.spinner)}>
        <IconVornSpinner size={14} color="var(--color-g00_50)" />
      </div>
    );
  else if (!items.length)
    status = (
      <div role="status" {...stylex.props(styles.status)}>
        {t('noResults')}
      </div>
    );
  // The keyword is already applied by the candidates query, so `filterSearchResults` is off; local
  // filtering could hide the chosen post when its title does not match the typed text.
  return (
    <div data-cy={cyid('CustomFieldRelation.filterPicker')} {...stylex.props(styles.picker)}>
      <SelectOptionLayer
        items={items}
        selectedItemValue={value ?? undefined}
        onSelect={(option) => onChange(String(option.value))}
        useSearch
        filterSearchResults={false}
        searchInputProps={{
          ...search.inputProps,
          placeholder: t('CustomFieldRelation.search'),
          maxLength: 100,
        }}
        useLayerStyle={false}
        useScrollResult
        resultMaxHeight={runtime.isMobile ? undefined : 240}
        resultStatus={
          <>
            {status}
            <CustomFieldLoadMoreButton query={candidates} />
          </>
        }
      />
    </div>
  );
}
