/*
 * Draws the site search field with its hint list and keeps both in step with the `vornSearch`
 * store. Typed text lives in local state at once and reaches the store's keyword through a
 * debounced `commit`; the hint list reads that keyword, asks for a matching member and writes the
 * picked protocol back. The field then reacts to the protocol change by taking over the store's
 * keyword or by flushing what is still pending. `protocolSelected` is the shared switch that keeps
 * the hint closed, and typing or focusing the field resets it. Any path that replaces the text has
 * to cancel the pending commit first, or the old text would overwrite the new.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { debounce } from 'libs/timing/debounce';
import { vornSearch as searchApi } from 'client/api/vorn/vornSearch';
import type { KeyBindingBuilder } from 'client/clientUtils/KeyBindingBuilder';
import { ShortcutScope, type ShortcutHandlerRef } from 'client/clientUtils/ShortcutScope';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornSearch } from 'client/components/base/icon/generated/IconVornSearch';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { SearchProtocolName } from 'client/stores/VornSearchStore';
import { SEARCH_MARK } from './searchResults';

/** How long typing must pause before the text is searched. */
export const SEARCH_COMMIT_WAIT_MS = 500;
/**
 * Shared by the list element and the outside-press check, which finds the list by this id.
 */
const HINT_LAYER_ID = 'searchHintLayer';

const styles = stylex.create({
  wrap: { position: 'relative' },
  field: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    height: 40,
    paddingInline: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'var(--color-bg01, #fff)',
    color: 'var(--color-g02)',
  },
  fieldActive: { borderColor: 'var(--color-g00)' },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    borderWidth: 0,
    borderStyle: 'none',
    outline: 'none',
    fontSize: 15,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  badge: {
    flexShrink: 0,
    paddingInline: 6,
    borderRadius: 4,
    fontSize: 12,
    lineHeight: '20px',
    fontWeight: 600,
    color: 'var(--color-white, #fff)',
    backgroundColor: 'var(--color-p15, #3b6ef5)',
  },
  clear: {
    display: 'inline-flex',
    padding: 2,
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 999,
    backgroundColor: 'transparent',
    cursor: 'pointer',
    color: 'var(--color-g04)',
  },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 44,
    zIndex: 2,
    margin: 0,
    padding: 4,
    listStyle: 'none',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 16px rgba(0,0,0,0.14)',
  },
  hintItem: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    width: '100%',
    padding: '8px 10px',
    borderWidth: 0,
    borderStyle: 'none',
    borderRadius: 6,
    fontSize: 14,
    textAlign: 'start',
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  hintItemActive: { backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.05))' },
  hintText: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** The badge of a search by member. */
export function SearchProtocolBadge() {
  return (
    <span data-cy={cyid('SearchProtocolBadge.badge')} {...stylex.props(styles.badge)}>
      user
    </span>
  );
}

/** The hint list's own keys; the newer scope takes them from the results while it shows. */
class SearchHintShortcutScope extends ShortcutScope {
  constructor() {
    super('searchHint');
  }
  define() {
    // These names must match the ones passed to `runHandler` and the keys of the handler object in
    // `SearchHintList`.
    return {
      down: 'VornShortcutSearch.down',
      up: 'VornShortcutSearch.up',
      enter: 'VornShortcutSearch.enter',
    };
  }
  protected bindKeys(builder: KeyBindingBuilder<KeyboardEvent>) {
    const bind = (key: string, name: string) =>
      builder
        .key(key)
        .only((event) => {
          // Keeps the arrow keys from moving the caret in the focused text field while they move
          // through the hints.
          event.preventDefault();
          event.stopPropagation();
          this.runHandler(name);
          return true;
        })
        .end();
    bind('down', 'down');
    bind('up', 'up');
    return bind('enter', 'enter');
  }
}

/** The hint under the field: search the text, or search by the member whose nickname matches. */
const SearchHintList = observer(function SearchHintList({
  domainHash,
}: {
  domainHash: string | null;
}) {
  const { vornSearch } = useStores();
  const keyword = vornSearch.keyword;
  // Undefined until an answer is there, so every read below has to allow for a missing hint or
  // user.
  const hint = searchApi.useSearchHint({ keyword, domainHash }).data as
    { user?: { userNickname?: string | null; userIds?: unknown[] } | null } | undefined;
  const user = hint?.user;
  // Needs a committed keyword, no choice made yet and at least one matching member; a text without
  // a matching member gets no hint at all.
  const shown =
    !!keyword &&
    !vornSearch.protocolSelected &&
    Array.isArray(user?.userIds) &&
    user.userIds.length > 0;
  // The index of the highlighted entry; -1 means none, so Enter picks nothing until an arrow key
  // was used.
  const [active, setActive] = useState(-1);
  const entries: { protocol: SearchProtocolName; label: string }[] = [
    { protocol: 'all', label: keyword },
    { protocol: 'user', label: (user?.userNickname ?? '').replaceAll(SEARCH_MARK, '') },
  ];
  // The keyword is set before the protocol, because the field copies the store's keyword when it
  // sees the protocol change. Without a nickname the typed keyword stays.
  const pick = (protocol: SearchProtocolName) => {
    if (protocol === 'user' && user?.userNickname)
      vornSearch.setKeyword(user.userNickname.replaceAll(SEARCH_MARK, ''));
    vornSearch.setProtocol(protocol);
  };

  const ref = useRef<ShortcutHandlerRef>({ current: {} });
  // Runs after every render, without a dependency list, so that Enter sees the current `active`
  // and entries. The registered scope holds on to the same inner ref object and finds the new
  // handlers in it.
  useLayoutEffect(() => {
    ref.current.current = {
      // Stops at both ends instead of wrapping: with two entries, down goes -1, 0, 1 and stays at
      // 1, and up goes back as far as -1.
      down: () => setActive((index) => Math.min(index + 1, entries.length - 1)),
      up: () => setActive((index) => Math.max(index - 1, -1)),
      enter: () => {
        const entry = entries[active];
        if (entry) pick(entry.protocol);
      },
    };
  });
  // Drops the highlight whenever the list appears or disappears, and holds the keys only while it
  // is shown, so the arrows and Enter are released again on close or unmount.
  useEffect(() => {
    setActive(-1);
    if (!shown) return undefined;
    const scope = new SearchHintShortcutScope().setEventHandlerRef(ref.current);
    scope.addEventListener();
    return () => scope.removeEventListener();
  }, [shown]);

  // A press anywhere outside the list closes it without choosing.
  const mayShow = !!keyword && !vornSearch.protocolSelected;
  // Depends on `mayShow`, not `shown`, so a press made before the hint has arrived already keeps
  // the list from opening late.
  useEffect(() => {
    if (!mayShow) return undefined;
    const onPress = (event: MouseEvent) => {
      const list = document.getElementById(HINT_LAYER_ID);
      // A press inside the list is left to the entry's own click handler; closing on mousedown
      // would remove the button before its click arrives.
      if (!list || !(event.target instanceof Node) || !list.contains(event.target))
        vornSearch.setProtocolSelected(true);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [mayShow, vornSearch]);

  if (!shown) return null;
  return (
    <ul
      id={HINT_LAYER_ID}
      role="listbox"
      data-cy={cyid('SearchHintList.root')}
      {...stylex.props(styles.hint)}
    >
      {entries.map((entry, index) => (
        <li key={entry.protocol} role="option" aria-selected={index === active}>
          <button
            type="button"
            data-cy={cyid('SearchHintList.item', entry.protocol)}
            onClick={() => pick(entry.protocol)}
            {...stylex.props(styles.hintItem, index === active && styles.hintItemActive)}
          >
            <IconVornSearch size={16} />
            {entry.protocol === 'user' ? <SearchProtocolBadge /> : null}
            <span {...stylex.props(styles.hintText)}>{entry.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * The search field: the text is searched as typed once typing pauses, focusing the field searches
 * the last text again, and the member hint offers a search by author.
 */
export const VornSearchBar = observer(function VornSearchBar({
  domainHash,
}: {
  domainHash: string | null;
}) {
  const { t } = useTrans();
  const { vornSearch, drawer } = useStores();
  // Starts from the store, so a field mounted again shows the last searched text.
  const [text, setText] = useState(vornSearch.keyword);
  const input = useRef<HTMLInputElement>(null);
  // Memoized so that all renders share one timer; a new debounced function per render could not
  // hold back the commits of earlier ones.
  const commit = useMemo(
    () =>
      debounce((value: string) => {
        if (!value) vornSearch.clear();
        // New text makes the hint eligible again, even if it was closed or used for the text
        // before.
        vornSearch.setProtocolSelected(false);
        vornSearch.setKeyword(value);
      }, SEARCH_COMMIT_WAIT_MS),
    [vornSearch],
  );
  // Without this, a commit still waiting at unmount would change the store after the field is
  // gone.
  useEffect(() => () => commit.cancel(), [commit]);

  const isOpen = drawer.isAnyOpen;
  useEffect(() => {
    if (isOpen) input.current?.focus();
  }, [isOpen]);

  const protocol = vornSearch.protocol;
  // The protocol object present on mount. The effect below compares by identity and does nothing
  // while the store still holds it, so mounting alone neither replaces the text nor flushes.
  const firstProtocol = useRef(protocol);
  useEffect(() => {
    if (protocol === firstProtocol.current) return;
    if (protocol.protocol === 'user') {
      // The partly typed text must not be committed any more, or it would replace the member's
      // nickname up to 500 ms later.
      commit.cancel();
      setText(vornSearch.keyword);
    } else if (vornSearch.protocolSelected) {
      // Commits waiting text at once instead of letting the rest of the pause run out.
      commit.flush();
    }
  }, [protocol, commit, vornSearch]);

  // A store cleared elsewhere empties the field.
  const keyword = vornSearch.keyword;
  useEffect(() => {
    // A pending commit means the user has typed something the store does not know yet; emptying
    // the field then would wipe out that text.
    if (!keyword && !commit.isPending()) setText('');
  }, [keyword, commit]);

  return (
    <div {...stylex.props(styles.wrap)}>
      <label {...stylex.props(styles.field, !!vornSearch.keyword && styles.fieldActive)}>
        <IconVornSearch size={18} />
        {vornSearch.protocol.protocol === 'user' ? <SearchProtocolBadge /> : null}
        <input
          ref={input}
          type="text"
          enterKeyHint="search"
          value={text}
          maxLength={100}
          placeholder={t('VornSearchBar.placeholder')}
          aria-label={t('VornSearchBar.placeholder')}
          data-cy={cyid('VornSearchBar.input')}
          onChange={(event) => {
            setText(event.target.value);
            // The field follows each keystroke, the store only the last one: typing "a", "ab",
            // "abc" within the pause commits just "abc".
            commit(event.target.value);
          }}
          onFocus={() => {
            vornSearch.setProtocolSelected(false);
            if (vornSearch.keyword) {
              commit.cancel();
              vornSearch.setKeyword(vornSearch.keyword);
            }
          }}
          {...stylex.props(styles.input)}
        />
        {text ? (
          <button
            type="button"
            aria-label={t('button.reset')}
            data-cy={cyid('VornSearchBar.clear')}
            onClick={() => {
              // Cancelled first, since a waiting commit would bring the cleared text back into the
              // store. Focus returns to the input because this button disappears once the text is
              // empty.
              commit.cancel();
              setText('');
              vornSearch.clear();
              input.current?.focus();
            }}
            {...stylex.props(styles.clear)}
          >
            <IconVornClose size={16} />
          </button>
        ) : null}
      </label>
      <SearchHintList domainHash={domainHash} />
    </div>
  );
});
