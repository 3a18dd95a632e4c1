/*
 * Edits the links of one post through a single relation field. Two queries supply the lists, the
 * linked posts and the candidates for the typed keyword, and one mutation both links and unlinks.
 * Creating takes two steps, making a post in the target channel and then linking it, and the made
 * post is held in `pending` between them so that a failed link can be repeated alone. Failures of
 * linking, unlinking and creating share one error text, which the next attempt clears.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import {
  useCustomFieldRelationCandidates,
  useCustomFieldRelationItems,
  useCustomFieldRelationMutation,
  type RelationItem,
} from 'client/api/vorn/customFieldRelationApi';
import { vornPage } from 'client/api/vorn/vornPage';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { formatRelationItemProperties } from '../CustomFieldDataValue';
import { CustomFieldLoadMoreButton } from '../CustomFieldLoadMoreButton';
import type { ChannelFieldDefinition } from '../customFieldUtil';

/**
 * `minWidth: 0` on `texts` lets that flex child shrink below its content width; without it the
 * ellipsis of `title` and `properties` would not take effect in a narrow row.
 */
const styles = stylex.create({
  picker: { display: 'flex', flexDirection: 'column', gap: 6, width: 320, padding: 8 },
  search: {
    height: 36,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 14,
    outline: 'none',
  },
  heading: { fontSize: 12, color: 'var(--color-g00_50)', paddingInline: 4, marginTop: 4 },
  list: { display: 'flex', flexDirection: 'column', maxHeight: 240, overflowY: 'auto' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingInline: 6,
    borderRadius: 6,
    textAlign: 'start',
    fontSize: 14,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  texts: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  title: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  properties: {
    fontSize: 12,
    color: 'var(--color-g00_50)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  unlink: { display: 'inline-flex', padding: 4, borderRadius: 4, cursor: 'pointer' },
  muted: { fontSize: 13, color: 'var(--color-g00_50)', paddingInline: 6 },
  error: { fontSize: 13, color: 'var(--color-p12)', paddingInline: 6 },
});

/** Properties of `CustomFieldRelationPicker`. */
export interface CustomFieldRelationPickerProps {
  /** The post whose links are edited. */
  pageId: string;
  /** The relation field. */
  field: ChannelFieldDefinition;
}

/** A post made for linking that is not linked yet: the next attempt links it, never a second. */
interface PendingPost {
  id: string;
  /**
   * Shown on the create button while the post waits to be linked, in place of the typed text.
   */
  title: string;
}

/**
 * The relation record is loosely typed, so the id is checked here. A missing, non-string or empty
 * id gives null, which turns creating off.
 */
const targetChannelOf = (field: ChannelFieldDefinition) => {
  const id = (field.relation as { channelPageId?: unknown } | undefined)?.channelPageId;
  return typeof id === 'string' && id ? id : null;
};

/**
 * The second line is left out when formatting the properties yields nothing, so such a row holds
 * the title alone.
 */
function PostTexts({ item }: { item: RelationItem }) {
  const { t } = useTrans();
  const properties = formatRelationItemProperties(item.properties, t);
  return (
    <span {...stylex.props(styles.texts)}>
      <span {...stylex.props(styles.title)}>{item.title || t('noTitle')}</span>
      {properties ? <span {...stylex.props(styles.properties)}>{properties}</span> : null}
    </span>
  );
}

/**
 * The editor of a post's relation value: the linked posts with their field lines and an unlink
 * action, the target channel's other posts found by the typed text, and creating a post of that
 * title in the target channel and linking it at once.
 */
export function CustomFieldRelationPicker({ pageId, field }: CustomFieldRelationPickerProps) {
  const { t } = useTrans();
  const targetChannelId = targetChannelOf(field);
  const search = useSearchInput();
  // A new post's title comes from the input's present text, while the candidates query uses
  // `search.keyword`. Text of spaces only trims to "" and cannot create a post.
  const typed = search.inputProps.value.trim();
  // The target channel is passed as a watched page besides the post itself; the entry is null when
  // the field names no channel.
  const linked = useCustomFieldRelationItems({
    pageHash: pageId,
    fieldId: field.id,
    watchPageHashes: [targetChannelId],
  });
  const candidates = useCustomFieldRelationCandidates({
    pageHash: pageId,
    fieldId: field.id,
    keyword: search.keyword,
  });
  // Linking, unlinking and the link step of creating share this mutation, so its `isPending`
  // disables the rows of both lists together.
  const change = useCustomFieldRelationMutation({ pageHash: pageId, fieldId: field.id });
  const [pending, setPending] = useState<PendingPost | null>(null);
  const [busy, setBusy] = useState(false);
  // The ref blocks a second Enter or click that comes before React has rendered `busy`; the state
  // exists to disable the button.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  // An error's message is passed to `t` as a key, which is how the `createUnconfirmed` error
  // thrown below gets its text. Anything that is not an Error, or has an empty message, falls back
  // to the general one.
  const messageOf = (failure: unknown) =>
    t(failure instanceof Error && failure.message ? failure.message : 'CustomFieldRelation.error');

  // Passing false as `isLinked` removes the link. Failures end here as error text, so the click
  // handlers can drop the promise without an unhandled rejection.
  const link = async (targetPageId: string, isLinked: boolean) => {
    setError(null);
    try {
      await change.mutateAsync({ targetPageId, linked: isLinked });
    } catch (failure) {
      setError(messageOf(failure));
    }
  };

  const canCreate = typed !== '' && !!targetChannelId;
  const createAndLink = async () => {
    // A pending post may be linked even when the input is now empty; only making a new one needs a
    // title and a target channel.
    if (busyRef.current || (!pending && !canCreate)) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      let made = pending;
      if (!made) {
        const created = await vornPage.createPostPage({
          pageHash: targetChannelId as string,
          title: typed,
          isDraft: false,
          position: 'last',
        });
        // Without an id there is nothing to link. `pending` stays null in this case, so the next
        // attempt makes a post again.
        if (!created?.id) throw new Error('CustomFieldRelation.createUnconfirmed');
        made = { id: created.id, title: String(created.note?.title || created.title || typed) };
        // Stored before linking: if the mutation below rejects, the next attempt finds this post
        // and skips creation. The local `made` is used from here on because the state value does
        // not change within this call.
        setPending(made);
      }
      await change.mutateAsync({ targetPageId: made.id, linked: true });
      // Reached only once the link has succeeded. After a failure both the pending post and the
      // typed text remain for another attempt.
      setPending(null);
      search.reset();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Released on success and failure alike; otherwise one failed attempt would block every
      // later one.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const linkedItems = linked.data?.items ?? [];
  // Candidates arrive in pages and are flattened for drawing; before the first page arrives this
  // is an empty list.
  const found = (candidates.data?.pages ?? []).flatMap((page) => page.items);
  // The linked section disappears when it has no items, while the candidates section stays and
  // shows a spinner or "no results". A failed candidates query suppresses "no results", since a
  // failure does not mean that nothing matched. The create button also stays while a post is
  // pending: if "Dune" was made but not linked, it still offers "Dune" after the input is cleared.
  return (
    <div data-cy={cyid('CustomFieldRelation.picker', field.id)} {...stylex.props(styles.picker)}>
      <input
        autoFocus
        maxLength={100}
        placeholder={t('CustomFieldRelation.search')}
        aria-label={t('CustomFieldRelation.search')}
        data-cy={cyid('CustomFieldRelation.search')}
        value={search.inputProps.value}
        onChange={(event) => search.inputProps.onChange(event.currentTarget.value)}
        onCompositionStart={search.inputProps.onCompositionStart}
        onCompositionEnd={search.inputProps.onCompositionEnd}
        onKeyDown={(event) => {
          // An Enter that confirms text in an input method editor arrives with `isComposing` set
          // and must not create a post from half-entered text.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) void createAndLink();
        }}
        {...stylex.props(styles.search)}
      />
      {linkedItems.length ? (
        <>
          <div {...stylex.props(styles.heading)}>{t('CustomFieldRelation.linked')}</div>
          <div {...stylex.props(styles.list)}>
            {linkedItems.map((item) => (
              <div
                key={item.id}
                data-cy={cyid('CustomFieldRelation.linkedItem', item.id)}
                {...stylex.props(styles.row)}
              >
                <PostTexts item={item} />
                <button
                  type="button"
                  aria-label={t('CustomFieldRelation.unlink')}
                  data-cy={cyid('CustomFieldRelation.unlink', item.id)}
                  disabled={change.isPending}
                  onClick={() => void link(item.id, false)}
                  {...stylex.props(styles.unlink)}
                >
                  <IconVornClose size={12} />
                </button>
              </div>
            ))}
            <CustomFieldLoadMoreButton query={linked} />
          </div>
        </>
      ) : null}
      <div {...stylex.props(styles.heading)}>{t('CustomFieldRelation.candidates')}</div>
      <div {...stylex.props(styles.list)}>
        {found.map((item) => (
          <button
            type="button"
            key={item.id}
            data-cy={cyid('CustomFieldRelation.candidate', item.id)}
            disabled={change.isPending}
            onClick={() => void link(item.id, true)}
            {...stylex.props(styles.row)}
          >
            <PostTexts item={item} />
          </button>
        ))}
        {candidates.isFetching && !found.length ? (
          <IconVornSpinner size={14} color="var(--color-g00_50)" />
        ) : null}
        {!candidates.isFetching && !candidates.isError && !found.length ? (
          <div role="status" {...stylex.props(styles.muted)}>
            {t('noResults')}
          </div>
        ) : null}
        <CustomFieldLoadMoreButton query={candidates} />
      </div>
      {canCreate || pending ? (
        <button
          type="button"
          data-cy={cyid('CustomFieldRelation.create')}
          disabled={busy}
          onClick={() => void createAndLink()}
          {...stylex.props(styles.row)}
        >
          <IconVornPlus size={14} />
          <span {...stylex.props(styles.title)}>
            {t('CustomFieldRelation.createAndLink', { title: pending?.title ?? typed })}
          </span>
        </button>
      ) : null}
      {error ? (
        <div role="alert" {...stylex.props(styles.error)}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
