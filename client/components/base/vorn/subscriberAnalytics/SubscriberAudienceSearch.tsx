/*
 * Implements a search box with a suggestion list, operated by mouse or keyboard while the focus
 * stays in the input. What is typed goes into the text state at once and reaches the search
 * keyword, trimmed, only after a pause; the keyword drives the request. While the two differ, or
 * the request is loading, the results are treated as empty, so an outdated entry cannot be picked.
 * Choosing a member reports its id and resets the box.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { subscriberAnalyticsApi } from 'client/api/vorn/subscriberAnalytics';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { useTrans } from 'client/hooks/useTrans';
import { debounce } from 'libs/timing/debounce';

/** How long typing must rest before the audience is searched. */
export const AUDIENCE_SEARCH_DEBOUNCE_MS = 300;

/**
 * The wrapper is positioned so that the list can hang 4px below the field, over the content that
 * follows. The zero minimum widths let the input and the names shrink inside their flex rows,
 * without which long names would not be cut with an ellipsis.
 */
const styles = stylex.create({
  wrap: { position: 'relative', width: 260, maxWidth: '100%' },
  wrapFull: { width: '100%' },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    padding: '0 10px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_50)',
    // The field, not the bare input inside it, shows where the focus is.
    boxShadow: { default: null, ':focus-within': '0 0 0 2px var(--color-p02)' },
  },
  input: {
    flexGrow: 1,
    minWidth: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
    outline: { default: 'none', ':focus-visible': 'none' },
    backgroundColor: 'transparent',
    fontSize: 14,
    color: 'var(--color-g00)',
  },
  list: {
    position: 'absolute',
    zIndex: 2,
    top: 'calc(100% + 4px)',
    left: 0,
    right: 0,
    margin: 0,
    padding: 4,
    listStyle: 'none',
    maxHeight: 320,
    overflowY: 'auto',
    borderRadius: 8,
    backgroundColor: 'var(--color-g10)',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.16)',
  },
  note: { padding: '10px 12px', fontSize: 13, color: 'var(--color-g00_60)' },
  option: {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    padding: '6px 8px',
    borderRadius: 6,
    cursor: 'pointer',
  },
  active: { backgroundColor: 'var(--color-g00_05)' },
  names: { display: 'flex', flexDirection: 'column', minWidth: 0 },
  name: {
    fontSize: 14,
    fontWeight: 700,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  email: {
    fontSize: 12,
    color: 'var(--color-g00_60)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** A search of the site's e-mail audience that hands the chosen member's id to `onSelect`. */
export function SubscriberAudienceSearch({
  domainHash,
  currentMemberId,
  onSelect,
  mobileFullScreen = false,
}: {
  domainHash: string;
  /**
   * The member already on display. Picking it again clears and closes the search without calling
   * onSelect.
   */
  currentMemberId?: string | null;
  onSelect: (memberId: string) => unknown;
  /**
   * Only widens the box to its container; the search itself behaves the same.
   */
  mobileFullScreen?: boolean;
}) {
  const { t } = useTrans();
  const [text, setText] = useState('');
  // The trimmed text that is actually searched. It trails the text state by the debounce time,
  // except on clearing, when both empty together.
  const [keyword, setKeyword] = useState('');
  const [open, setOpen] = useState(false);
  const [activeIndex, setActiveIndex] = useState(0);
  const wrapRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  // Created once per mount. A new debounced function on each render would have its own timer, and
  // earlier keystrokes would no longer be held back. Typing "a", "an", "ann" at 0, 100 and 200 ms
  // thus sets one keyword, "ann", at about 500 ms.
  const settle = useMemo(() => debounce(setKeyword, AUDIENCE_SEARCH_DEBOUNCE_MS), []);
  // Drops a pending search on unmount, so the timer does not set state on a component that is
  // gone.
  useEffect(() => () => settle.cancel(), [settle]);
  const { list, isLoading } = subscriberAnalyticsApi.useAudienceSearch({ domainHash, keyword });

  const trimmed = text.trim();
  // Derived, not stored: the list needs both the open flag and some text other than spaces.
  const shown = open && trimmed !== '';
  // True between a keystroke and the debounced update: with "ann" typed and "an" last searched,
  // the list on hand belongs to "an". A trailing space does not count, because both sides are
  // trimmed.
  const stale = trimmed !== keyword;
  const entries = stale || isLoading ? [] : list;

  // Only an open list listens for presses elsewhere.
  useEffect(() => {
    if (!shown) return;
    const onPress = (event: MouseEvent) => {
      // Presses inside the wrapper, on the field or the list, keep it open.
      if (!wrapRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [shown]);

  const type = (value: string) => {
    setText(value);
    const next = value.trim();
    setOpen(next !== '');
    // The results are about to change, so the highlight returns to the first row instead of
    // pointing into the old list.
    setActiveIndex(0);
    if (next === '') {
      // Clearing takes effect at once. Without the cancel, a pending timer would bring the old
      // keyword back after the field was emptied.
      settle.cancel();
      setKeyword('');
    } else settle(next);
  };

  const choose = (id: string) => {
    if (id && id !== currentMemberId) onSelect(id);
    // Also cancels here, or a search still waiting would set a keyword after the box has been
    // reset.
    settle.cancel();
    setText('');
    setKeyword('');
    setOpen(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // With the list closed, the keys keep their normal effect in the input.
    if (!shown) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Stops at the last row instead of wrapping: with three entries the index ends at 2. The
      // inner maximum covers an empty list, where length - 1 is -1 and the index must stay 0.
      setActiveIndex((index) => Math.min(index + 1, Math.max(entries.length - 1, 0)));
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      setActiveIndex((index) => Math.max(index - 1, 0));
    } else if (event.key === 'Enter') {
      // Prevented even without an entry to choose, so Enter during loading does not submit a
      // surrounding form.
      event.preventDefault();
      const entry = entries[activeIndex];
      if (entry) choose(entry.id);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Hides the list but keeps the text; typing or focusing the field again brings it back.
      setOpen(false);
    }
  };

  // The useId prefix keeps the ids distinct when several search boxes are on one page. The option
  // and aria-activedescendant must both use this helper to match.
  const optionId = (id: string) => `${listId}-${id}`;
  // Undefined while the list is closed, loading or empty, which also removes
  // aria-activedescendant, so it does not name an option that is not rendered.
  const active = shown ? entries[activeIndex] : undefined;
  const placeholder = t('SubscriberAnalytics.searchPlaceholder');

  return (
    <div ref={wrapRef} {...stylex.props(styles.wrap, mobileFullScreen && styles.wrapFull)}>
      <label {...stylex.props(styles.field)}>
        <IconVornSearch size={16} />
        <input
          type="text"
          role="combobox"
          aria-autocomplete="list"
          aria-expanded={shown}
          aria-controls={shown ? listId : undefined}
          aria-activedescendant={active ? optionId(active.id) : undefined}
          aria-label={placeholder}
          placeholder={placeholder}
          autoComplete="off"
          value={text}
          data-cy="SubscriberEmailAnalyticsLayer.searchInput"
          onChange={(event) => type(event.target.value)}
          onFocus={() => {
            // Returning to a field that still holds text reopens its list; the keyword is
            // unchanged, so there is no new debounce wait.
            if (text.trim() !== '') setOpen(true);
          }}
          onKeyDown={onKeyDown}
          {...stylex.props(styles.input)}
        />
      </label>
      {shown && (
        <ul
          id={listId}
          role="listbox"
          data-cy="SubscriberEmailAnalyticsLayer.searchResults"
          {...stylex.props(styles.list)}
        >
          {stale || isLoading ? (
            <li role="presentation" {...stylex.props(styles.note)}>
              {t('SubscriberAnalytics.searchLoading')}
            </li>
          ) : entries.length > 0 ? (
            entries.map((entry, index) => {
              // May be missing, hence the optional access below. The name line uses the e-mail
              // address when the nickname is empty or absent.
              const user = entry.user;
              return (
                <li
                  key={entry.id}
                  id={optionId(entry.id)}
                  role="option"
                  aria-selected={index === activeIndex}
                  data-cy={`SubscriberEmailAnalyticsLayer.searchResult:${entry.id}`}
                  onMouseEnter={() => setActiveIndex(index)}
                  // The press keeps the focus in the input, so its list stays put.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => choose(entry.id)}
                  {...stylex.props(styles.option, index === activeIndex && styles.active)}
                >
                  <VornProfileImage
                    userId={user?.id ?? null}
                    image={user?.profileImage?.path ? { path: user.profileImage.path } : null}
                    nickname={user?.nickname ?? null}
                    size={28}
                  />
                  <span {...stylex.props(styles.names)}>
                    <span {...stylex.props(styles.name)}>{user?.nickname || user?.email}</span>
                    {user?.email && <span {...stylex.props(styles.email)}>{user.email}</span>}
                  </span>
                </li>
              );
            })
          ) : (
            <li role="presentation" {...stylex.props(styles.note)}>
              {t('SubscriberAnalytics.searchNoResults')}
            </li>
          )}
        </ul>
      )}
    </div>
  );
}
