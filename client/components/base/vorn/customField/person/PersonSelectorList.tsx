/*
 * Keeps the search text and the focused index as its own state, while the chosen ids stay with the
 * parent: chips and rows change only once it passes a new `selected` after `onSelect` or
 * `onDelete`. The search text goes into the member query, the answered list through
 * `personCandidates`, and the result into rows that share one focused index with the keyboard. The
 * key handler is built once, so it reads props and state through a record rewritten at each
 * commit. A sentinel at the end of the list asks for the next page when it comes into view.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useIntersectionObserver } from 'client/hooks/useIntersectionObserver';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { PersonListItem } from './PersonListItem';
import {
  movedFocusIndex,
  PERSON_SEARCH_MAX_LENGTH,
  personCandidates,
  personSearchText,
} from './personSelectorModel';

const CHIP: CSSProperties = { fontSize: 14, fontWeight: 400, padding: '6px 4px' };
const ROW: CSSProperties = { fontSize: 14, fontWeight: 400, padding: '7px 14px' };
const ROW_MOBILE: CSSProperties = { ...ROW, minHeight: 44 };
const ROW_DESKTOP: CSSProperties = { ...ROW, minHeight: 36 };

/** Inputs of `PersonSelectorList`. */
export interface PersonSelectorListProps {
  pageHash?: string | null;
  domainHash?: string | null;
  /**
   * Names the search input for assistive technology; without it the placeholder text does.
   */
  fieldName?: string;
  /**
   * Ids in string form, since candidates are matched by `String(person.id)`. The order counts:
   * Backspace on an empty search takes out the last one.
   */
  selected: readonly string[];
  onSelect: (userId: string) => unknown;
  onDelete: (userId: string) => unknown;
  textStyle?: CSSProperties;
  profileSize?: number;
}

const styles = stylex.create({
  box: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    padding: 8,
    cursor: 'text',
  },
  input: {
    flexGrow: 1,
    minWidth: 80,
    borderWidth: 0,
    outline: 'none',
    padding: 4,
    font: 'inherit',
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  divider: { height: 1, backgroundColor: 'var(--color-g00_10)' },
  list: { display: 'flex', flexDirection: 'column', maxHeight: 280, overflowY: 'auto', padding: 4 },
  spinner: { display: 'flex', justifyContent: 'center', padding: 8 },
  sentinel: { height: 1, flexShrink: 0 },
});

/**
 * The member picker of a person field: the chosen people as chips over a search of the site's
 * members by nickname, further pages loaded as the list is scrolled, driven by Up, Down, Enter,
 * Backspace and Escape.
 */
export function PersonSelectorList({
  pageHash,
  domainHash,
  fieldName,
  selected,
  onSelect,
  onDelete,
  textStyle,
  profileSize,
}: PersonSelectorListProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const route = useRoutePageIfAny() || null;
  // The explicit prop wins, then the domain of the route's page, then the route's own domain hash.
  // It can stay undefined outside a route.
  const site =
    domainHash ??
    (route?.page as { domain?: { id?: string } } | null)?.domain?.id ??
    route?.domainHash;
  const post = pageHash ?? route?.pageHash ?? null;
  const [search, setSearch] = useState('');
  const users = vornChannel.useUsers({ pageHash: post, nickname: search });
  const list = (users as { list?: unknown[] }).list;
  // Choosing someone needs no new query: a changed `selected` is enough to filter the same list
  // again.
  const candidates = useMemo(() => personCandidates(list, selected), [list, selected]);
  // -1 means that no row is focused. Enter then reads `candidates[-1]`, finds nothing and selects
  // nobody.
  const [focus, setFocus] = useState(-1);
  // Focus starts over when other people are offered, not when a refetch answers the same ones:
  // a key press between the two would otherwise lose its place.
  const candidateIds = candidates.map((person) => String(person.id)).join('\n');
  const [seenCandidateIds, setSeenCandidateIds] = useState(candidateIds);
  // Setting state while rendering makes React render again before anything is shown, so the old
  // index never appears on a new list. The comparison is what ends the repetition. Going from u1,
  // u2, u3 to u3, u4 resets the focus; the same ids in a new array do not.
  if (seenCandidateIds !== candidateIds) {
    setSeenCandidateIds(candidateIds);
    setFocus(-1);
  }
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The focus is taken in a task after the mount, and the cleanup cancels it when the picker is
    // gone before then.
    const timer = setTimeout(() => input.current?.focus());
    return () => clearTimeout(timer);
  }, []);

  const sentinel = useRef<HTMLDivElement>(null);
  const seen = useIntersectionObserver(sentinel, {});
  const loadingFirst = !!users.isLoadingInitialData;
  const hasMore = !!users.hasNextPage;
  const fetchingMore = !!users.isFetchingNextPage;
  useEffect(() => {
    // The effect runs again when `fetchingMore` falls back to false. A page too short to push the
    // sentinel out of view, or one holding only chosen people, is therefore followed by the next
    // until `hasMore` is false. The two loading flags keep a second request from starting beside a
    // running one.
    if (seen?.isIntersecting && hasMore && !loadingFirst && !fetchingMore)
      void users.fetchNextPage();
  }, [seen, hasMore, loadingFirst, fetchingMore, users]);

  // The handlers read the latest state through this record, at event time only. It is written
  // as the render commits: a key pressed before passive effects run (a list that changed from a
  // server answer) would otherwise act on the list before it.
  const current = useRef({ candidates, focus, search, selected, onSelect, onDelete });
  useLayoutEffect(() => {
    current.current = { candidates, focus, search, selected, onSelect, onDelete };
  });
  // The handlers read the record at event time only, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [keyHandler] = useState(() =>
    KeyBindingBuilder.create<KeyboardEvent<HTMLInputElement>>('tagSelector')
      .stopIfDefaultPrevented()
      .key('up', (event) => {
        event.preventDefault();
        event.stopPropagation();
        const now = current.current;
        // With three candidates and no focus, Up gives 2; with none at all the index stays -1.
        setFocus(movedFocusIndex(now.focus, now.candidates.length, -1));
        return true;
      })
      .end()
      .key('down', (event) => {
        event.preventDefault();
        event.stopPropagation();
        const now = current.current;
        setFocus(movedFocusIndex(now.focus, now.candidates.length, 1));
        return true;
      })
      .end()
      .key('enter')
      .only((event) => {
        // While an input method is composing, Enter confirms the composed text. Leaving before
        // `preventDefault` keeps the key for that.
        if (event.nativeEvent.isComposing) return false;
        event.preventDefault();
        const now = current.current;
        const chosen = now.candidates[now.focus];
        // The check is against null rather than falsiness, so a numeric id of 0 can still be
        // chosen. The focus is not touched here; it resets once the chosen person leaves the
        // candidates.
        if (chosen?.id != null) void now.onSelect(String(chosen.id));
        return true;
      })
      .end()
      .key('backspace')
      .only((event) => {
        const now = current.current;
        // With text in the search the key keeps its default action and deletes a character. Only
        // an empty search turns it into removing a person.
        if (now.search !== '') return false;
        event.preventDefault();
        const last = now.selected.at(-1);
        if (last !== undefined) void now.onDelete(last);
        return true;
      })
      .end()
      .key('esc', (event) => {
        event.preventDefault();
        event.stopPropagation();
        // Only the search text is cleared, in a task after the key event has finished; the chosen
        // people and the picker itself stay as they are.
        setTimeout(() => setSearch(''));
        return true;
      })
      .end()
      .handler(),
  );

  // `hasMore` keeps the list mounted even without candidates. If the first page holds only chosen
  // people, the sentinel must still be there to bring the next page.
  const showList = candidates.length > 0 || loadingFirst || hasMore;
  return (
    <div data-cy="PersonSelectorList.wrap">
      <div
        onClick={(event) => {
          // A press beside the input, anywhere in the padded box, also puts the caret into the
          // search.
          event.preventDefault();
          input.current?.focus();
        }}
        {...stylex.props(styles.box)}
      >
        {selected.map((userId) => (
          <PersonListItem
            key={userId}
            domainHash={site}
            userHash={userId}
            hasDeleteBtn
            textStyle={textStyle}
            profileSize={profileSize}
            onSelect={(id) => void onDelete(id)}
            style={CHIP}
          />
        ))}
        <input
          ref={input}
          data-cy="PersonSelectorList.search"
          aria-label={fieldName ?? t('CustomFieldTagSelector.searchForTag')}
          placeholder={t('CustomFieldTagSelector.searchForTag')}
          maxLength={PERSON_SEARCH_MAX_LENGTH}
          value={search}
          onChange={(event) => setSearch(personSearchText(event.target.value))}
          onKeyDown={keyHandler}
          {...stylex.props(styles.input)}
        />
      </div>
      {showList ? (
        <>
          <div {...stylex.props(styles.divider)} />
          <div role="listbox" data-cy="member-selector-list" {...stylex.props(styles.list)}>
            {loadingFirst ? (
              <div {...stylex.props(styles.spinner)}>
                <LoadingSpinner size={24} color="var(--color-g00_40)" />
              </div>
            ) : (
              candidates.map((user, index) => (
                <PersonListItem
                  key={String(user.id)}
                  user={user}
                  domainHash={site}
                  index={index}
                  focusedIndex={focus}
                  setFocusedIndex={setFocus}
                  textStyle={textStyle}
                  profileSize={profileSize}
                  onSelect={(id) => void onSelect(id)}
                  style={runtime.isMobile ? ROW_MOBILE : ROW_DESKTOP}
                />
              ))
            )}
            <div ref={sentinel} {...stylex.props(styles.sentinel)} />
            {fetchingMore ? (
              <div {...stylex.props(styles.spinner)}>
                <LoadingSpinner size={24} color="var(--color-g00_40)" />
              </div>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}
