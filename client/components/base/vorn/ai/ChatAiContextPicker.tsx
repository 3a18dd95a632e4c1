/*
 * Draws a searchable list above its anchor while keyboard focus stays in the search field. The
 * query narrows the options to the matches, and one index marks the highlighted match, which
 * arrows and the mouse both move. Choosing only calls onChoose, and leaving only calls onClose, so
 * the parent owns the selection and whether the pop-up is shown.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { chatContextKey, type ChatAiContext } from 'client/clientUtils/vorn/chatAiContext';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { filterContextOptions } from './chatAiContextOptions';

/**
 * The layer sits just above its nearest positioned ancestor and takes its full width. The layer's
 * height is capped, and the list scrolls inside it.
 */
const styles = stylex.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '100%',
    marginBottom: 6,
    zIndex: 3,
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 280,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
  },
  title: {
    margin: 0,
    padding: '10px 12px 4px',
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_60)',
  },
  search: {
    marginInline: 8,
    marginBottom: 6,
    height: 30,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 13,
    outline: 'none',
  },
  list: { margin: 0, padding: '0 0 6px', listStyle: 'none', overflowY: 'auto' },
  option: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingInline: 12,
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: 'pointer',
  },
  active: { backgroundColor: 'var(--color-g00_05)' },
  kind: { flexShrink: 0, width: 56, fontSize: 11, color: 'var(--color-g00_50)' },
  name: {
    flexGrow: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  mark: { width: 14, display: 'inline-flex', color: 'var(--color-p04)' },
  empty: { padding: '6px 12px 10px', fontSize: 13, color: 'var(--color-g00_50)' },
});

/**
 * A type missing from this table gets an empty label, and the fixed width of that column keeps the
 * names aligned.
 */
const KIND_KEYS: Record<string, string> = {
  page: 'ChatAi.input.contextPage',
  channel: 'ChatAi.input.contextChannel',
  post: 'ChatAi.input.contextPost',
};

/**
 * The pop-up that adds a page, channel or post to the message's contexts: a search field whose
 * arrows move through the matches, Enter choosing one and Escape closing.
 */
export function ChatAiContextPicker({
  options,
  selected,
  onChoose,
  onClose,
}: {
  options: ChatAiContext[];
  /**
   * Used only for the check marks. An option already selected can still be chosen, and onChoose is
   * called for it as for the others.
   */
  selected: readonly ChatAiContext[];
  onChoose: (context: ChatAiContext) => void;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const [query, setQuery] = useState('');
  const [active, setActive] = useState(0);
  const search = useRef<HTMLInputElement>(null);
  // Gives each picker its own prefix for the ids that tie the search field to the list and its
  // options.
  const listId = useId();
  const matches = useMemo(() => filterContextOptions(options, query), [options, query]);
  // Compared by key rather than by object, so a selected context is recognised even when the
  // options hold another object for it.
  const chosen = useMemo(() => new Set(selected.map(chatContextKey)), [selected]);
  // Keeps the highlight inside the list when it shrinks: with active at 5 and three matches left
  // it is 2. With no match it is 0, and matches[0] is undefined, which the uses below check for.
  const at = Math.min(active, Math.max(matches.length - 1, 0));

  // Focus has to start in the field, because both the keys and the closing on blur are handled
  // there.
  useEffect(() => {
    search.current?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method composes a character, Enter and the arrows belong to its own candidate
    // list. Without this check, confirming a candidate would choose a context.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps the same Escape from also reaching a React key handler further out.
      event.stopPropagation();
      onClose();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // The browser would otherwise move the caret to the start or end of the query.
      event.preventDefault();
      // With no matches the remainder below would be NaN.
      if (matches.length === 0) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Wraps at both ends. Adding the length keeps the sum from going negative: with three
      // matches, up from 0 gives (0 - 1 + 3) % 3 = 2, and down from 2 gives (2 + 1 + 3) % 3 = 0.
      setActive((at + step + matches.length) % matches.length);
    } else if (event.key === 'Enter') {
      // Prevented even without a match, so that Enter in the search field does not submit a form
      // around it.
      event.preventDefault();
      if (matches[at]) onChoose(matches[at]);
    }
  };

  // Focus never moves onto an option, so aria-activedescendant tells assistive technology which
  // one is highlighted. Mouse presses stop at the layer and do not reach React handlers outside
  // it.
  return (
    <div
      role="dialog"
      aria-label={t('ChatAi.input.contextPicker')}
      data-cy={cyid('ChatAiInput.contextPicker')}
      onMouseDown={(event) => event.stopPropagation()}
      {...stylex.props(styles.layer)}
    >
      <p {...stylex.props(styles.title)}>{t('ChatAi.input.contextPicker')}</p>
      <input
        ref={search}
        type="text"
        role="combobox"
        aria-expanded
        aria-controls={listId}
        aria-activedescendant={matches[at] ? `${listId}-${at}` : undefined}
        aria-label={t('ChatAi.input.contextSearch')}
        placeholder={t('ChatAi.input.contextSearch')}
        data-cy={cyid('ChatAiInput.contextSearch')}
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          // A new query gives a new list, so the highlight returns to its first match.
          setActive(0);
        }}
        onKeyDown={onKeyDown}
        onBlur={(event) => {
          // Focus leaving the pop-up altogether closes it; a click on an option keeps it.
          const to = event.relatedTarget as Node | null;
          // The parent element is the pop-up's outer div. A null target means that focus went to
          // nothing focusable, which closes the pop-up too.
          if (!to || !event.currentTarget.parentElement?.contains(to)) onClose();
        }}
        {...stylex.props(styles.search)}
      />
      {matches.length === 0 ? (
        <p {...stylex.props(styles.empty)}>{t('ChatAi.input.contextEmpty')}</p>
      ) : (
        <ul id={listId} role="listbox" {...stylex.props(styles.list)}>
          {matches.map((option, index) => {
            // Serves as React key, as part of the test id and for looking up the check mark.
            const key = chatContextKey(option);
            return (
              <li
                key={key}
                id={`${listId}-${index}`}
                role="option"
                aria-selected={index === at}
                data-cy={cyid('ChatAiInput.contextOption', key)}
                // The search field keeps focus while an option is pressed.
                onMouseDown={(event) => event.preventDefault()}
                onMouseEnter={() => setActive(index)}
                onClick={() => onChoose(option)}
                {...stylex.props(styles.option, index === at && styles.active)}
              >
                <span {...stylex.props(styles.mark)}>
                  {chosen.has(key) ? <IconVornCheck size={14} /> : null}
                </span>
                <span {...stylex.props(styles.kind)}>
                  {KIND_KEYS[option.type] ? t(KIND_KEYS[option.type]) : ''}
                </span>
                <span {...stylex.props(styles.name)}>{option.name}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
