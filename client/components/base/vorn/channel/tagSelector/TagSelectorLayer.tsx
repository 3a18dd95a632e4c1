/*
 * Edits the value of an option field and, for those who may manage it, the options themselves.
 * Search text narrows the options into `shown`, which the keyboard, the rows and dragging all work
 * on. Clicks, Enter, new options and applied suggestions end in `choose`, which reports a complete
 * new id list through `onChange`; the assistant's direct choice reports through `onSelect`
 * instead. The selection is not stored here, so tags change only when the parent passes a new
 * `selected`. Creating an option waits for `onChangeOptions` first and selects the option only if
 * the creation is still current.
 */
import * as stylex from '@stylexjs/stylex';
import { OPTION_TEXT_LENGTH } from 'BaseConstants';
import {
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import {
  createFieldId,
  getNextTagColor,
} from 'client/components/base/vorn/customField/customFieldSettingUtil';
import {
  TagOptionSortableList,
  type OptionChangeRequest,
} from 'client/components/base/vorn/customField/settings/tagOptions';
import {
  tagColorOf,
  type StatusOption,
} from 'client/components/base/vorn/customField/statusOptions';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { CategoryPageStore } from './prepareCategoryAutoSelection';
import { SelectedTagList } from './SelectedTagList';
import {
  canDragTagOptions,
  emptySearchRow,
  matchTagOptions,
  pickTagOption,
  resolveSuggestedTag,
  selectedTagIds,
  sortIdsAfterDrag,
} from './tagSelectorModel';
import { useCategoryAutoSelection } from './useCategoryAutoSelection';

/**
 * The root has a maximum height and the list has `minHeight: 0`, so a long option list shrinks and
 * scrolls while the search box stays in view.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    maxHeight: 'min(480px, 70vh)',
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    boxSizing: 'border-box',
  },
  search: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingInline: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
  },
  input: {
    flex: 1,
    minWidth: 80,
    height: 28,
    borderWidth: 0,
    outline: 'none',
    fontSize: 14,
    color: 'inherit',
    backgroundColor: 'transparent',
  },
  list: { display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', minHeight: 0 },
  divider: { height: 1, flexShrink: 0, backgroundColor: 'var(--color-g00_10)' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingInline: 6,
    borderRadius: 6,
    borderWidth: 0,
    textAlign: 'start',
    fontSize: 13,
    color: 'inherit',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
    cursor: 'pointer',
  },
  muted: { color: 'var(--color-g00_50)', cursor: 'default' },
  preview: {
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 4,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  auto: { display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, minHeight: 28 },
  failed: { color: 'var(--color-t01)' },
});

/** Inputs of `TagSelectorLayer`. */
export interface TagSelectorLayerProps {
  /** The field's id. */
  id: string;
  domainHash?: string;
  /** The channel whose field this is: option menus and drags are sent for it. */
  pageHash: string;
  options: readonly StatusOption[];
  multi: boolean;
  selected: readonly unknown[] | null | undefined;
  /**
   * Gets the complete list of ids, not the difference. It may return a promise.
   */
  onChange: (ids: string[]) => unknown;
  onChangeOptions: (change: OptionChangeRequest) => Promise<unknown>;
  /**
   * The layer calls this only with false: after a pick in a single field and on Escape.
   */
  setIsEditing: (open: boolean) => void;
  /**
   * Gates creating and dragging options. It is independent of `isEditable`, which gates changing
   * the value.
   */
  isManagable: boolean;
  isEditable: boolean;
  /** A single field may be emptied by picking its option again. */
  canBeEmpty?: boolean;
  emptyText?: string;
  placeholder?: string;
  layerWidth?: number | string;
  tagStyle?: CSSProperties;
  tagSelectedListStyle?: CSSProperties;
  /** The post whose category the assistant may choose; without one it is not offered. */
  autoSelectionPost?: { id: string; type?: string | null; title?: string | null } | null;
  /**
   * Not enough alone: a post and an editable field are needed too.
   */
  autoSelectionEnabled?: boolean;
  getCategoryEditor?: () => CategoryPageStore | null | undefined;
  /** Begins an option creation: the check it gives holds while the creation is still current. */
  beginOptionCreation?: () => () => boolean;
}

/**
 * The editor of an option field's value: the selected tags, a search over the options with the
 * keyboard, an option made from the search text, options reordered by dragging, and for a
 * post's category the assistant's choice.
 */
export function TagSelectorLayer({
  id,
  pageHash,
  options,
  multi,
  selected,
  onChange,
  onChangeOptions,
  setIsEditing,
  isManagable,
  isEditable,
  canBeEmpty = true,
  emptyText,
  placeholder,
  layerWidth = 280,
  tagStyle,
  tagSelectedListStyle,
  autoSelectionPost,
  autoSelectionEnabled = false,
  getCategoryEditor,
  beginOptionCreation,
}: TagSelectorLayerProps) {
  const { t } = useTrans();
  const [search, setSearch] = useState('');
  // An index into `shown`, not into `options`; -1 means that no row has the focus.
  const [focusedIndex, setFocusedIndex] = useState(-1);
  const input = useRef<HTMLInputElement>(null);
  const ids = selectedTagIds(selected, multi);
  // Moving the focus draws the layer again but keeps both dependencies, so the matcher does not
  // run for it. Without a search this is `options` itself, in its stored order.
  const shown = useMemo(
    () => (search ? matchTagOptions(options, search) : options),
    [options, search],
  );
  // Decides the row above the options: one that creates an option, one that says nothing matched,
  // or none. At the option limit, or without `isManagable`, a search with no match gets the
  // second.
  const emptyRow = emptySearchRow({
    search: search.trim(),
    matchCount: shown.length,
    optionCount: options.length,
    isManagable,
  });
  const searchChanged = (text: string) => {
    setSearch(text);
    // New text changes what the rows are, so the focus returns to the first match, ready for
    // Enter. Clearing the text removes the focus.
    setFocusedIndex(text ? 0 : -1);
  };

  const choose = (optionId: string) => {
    if (!isEditable) return;
    if (multi) {
      // Picking toggles: with a and c selected, picking a reports c, and picking b reports a, c,
      // b. New ids go last.
      onChange(
        ids.includes(optionId) ? ids.filter((kept) => kept !== optionId) : [...ids, optionId],
      );
      searchChanged('');
      // A click on a row takes the focus from the input; giving it back lets the user go on typing
      // for the next tag.
      input.current?.focus();
      return;
    }
    // With a selected, picking a again reports an empty list if `canBeEmpty`, otherwise a once
    // more. Both cases close the layer.
    onChange(ids[0] === optionId && canBeEmpty ? [] : [optionId]);
    setIsEditing(false);
  };

  // A ref, because it blocks at once: a second Enter before the next draw would still see an old
  // state value and create the option twice.
  const creating = useRef(false);
  const create = async (name: string) => {
    const trimmed = name.trim();
    if (!trimmed || creating.current || !isManagable) return;
    creating.current = true;
    // Taken before the wait, so it can tell whether something changed during it. Without
    // `beginOptionCreation` each creation counts as current.
    const isCurrent = beginOptionCreation?.() ?? (() => true);
    const option = { id: createFieldId(), name: trimmed, color: getNextTagColor(options) };
    try {
      // The option has to exist before it is selected. If this fails, the error is shown, the
      // search text stays for another try and nothing is picked.
      await onChangeOptions({ method: 'create', select: option });
      // The selection or the post changed meanwhile: the option stays, the pick is dropped.
      if (!isCurrent()) return;
      searchChanged('');
      // `choose` works with the `ids` of the draw in which the creation began. The check above
      // keeps it from writing that old list over a newer selection.
      choose(option.id);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      creating.current = false;
    }
  };

  const auto = useCategoryAutoSelection({
    enabled: autoSelectionEnabled && !!autoSelectionPost && isEditable,
    post: autoSelectionPost,
    options,
    selected,
    canCreate: isManagable,
    onSelect: async (optionId) => {
      // Adds without toggling, unlike `choose`. A returned promise is waited for, and if it is
      // rejected the layer stays open.
      await onChange(multi ? [...ids, optionId] : [optionId]);
      // As a pick of one's own: a single field is done once its category is chosen.
      if (!multi) setIsEditing(false);
    },
    getEditor: getCategoryEditor,
  });
  const applying = useRef(false);
  const applySuggestion = async () => {
    // Kept in a local before `auto.cancel()` ends the suggestion.
    const name = auto.suggestion;
    if (!name || applying.current) return;
    applying.current = true;
    auto.cancel();
    try {
      // With an option Apple, the suggestion " apple " selects it, as letter case and outer spaces
      // do not count. An unknown name such as Travel is created, and at the option limit neither
      // happens. `create` refuses by itself when `isManagable` is false.
      const outcome = resolveSuggestedTag(name, options);
      if (outcome.kind === 'select') choose(outcome.id);
      else if (outcome.kind === 'create') await create(outcome.name);
    } catch (error) {
      void dialog.errorHandler(error);
    } finally {
      applying.current = false;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and the arrows belong to it and must not pick or
    // move.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Also keeps the remainder below from dividing by zero, which would make the index NaN. The
      // default is already prevented, so the text cursor stays put even with no rows.
      if (!shown.length) return;
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // With three rows and no focus, ArrowUp goes to 2, and again to (2 - 1 + 3) % 3 = 1. Adding
      // the length keeps the step up from row 0 from going negative: (0 - 1 + 3) % 3 = 2.
      setFocusedIndex((index) =>
        index < 0
          ? step > 0
            ? 0
            : shown.length - 1
          : (index + step + shown.length) % shown.length,
      );
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      // Gets the full options together with the search and the matcher. After typing "ban" the
      // focus is 0 and Banana is picked, although it is second in `options`.
      const option = pickTagOption({
        focusedIndex,
        validOptions: options,
        inputValue: search,
        matcher: matchTagOptions,
      });
      // An existing option goes before a new one; Enter creates only while the create row is on
      // screen. With neither, Enter does nothing.
      if (option) choose(option.id);
      else if (emptyRow === 'create') void create(search);
      return;
    }
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps handlers further out from also reacting to this Escape, so only this layer closes.
      event.stopPropagation();
      setIsEditing(false);
      return;
    }
    // Only in an empty search, where Backspace has no text to delete: a, c becomes a. A single
    // field is left alone here and is emptied by picking its option again.
    if (event.key === 'Backspace' && search === '' && multi && ids.length && isEditable)
      onChange(ids.slice(0, -1));
  };

  // Off during a search: the sort request is built from `shown`, and a narrowed list would lack
  // the ids of the hidden options.
  const isDraggable = canDragTagOptions(search, isManagable);
  // The same call on the same options as in `create`, so the preview has the colour the new option
  // will get.
  const nextColor = getNextTagColor(options);
  return (
    <div
      data-cy={cyid('TagSelectorLayer.root', id)}
      style={{ width: layerWidth }}
      {...stylex.props(styles.root)}
    >
      <div {...stylex.props(styles.search)}>
        <SelectedTagList
          id={id}
          isEditable={isEditable}
          hasDeleteBtn
          multi={multi}
          selected={selected}
          options={options}
          onChange={(next) => void onChange(next)}
          emptyText={emptyText}
          tagStyle={tagStyle}
          tagSelectedListStyle={tagSelectedListStyle}
        />
        <input
          ref={input}
          autoFocus
          value={search}
          maxLength={OPTION_TEXT_LENGTH}
          placeholder={placeholder ?? t('TagSelector.placeholder')}
          aria-label={t('TagSelector.placeholder')}
          data-cy={cyid('TagSelectorLayer.search', id)}
          onChange={(event) => searchChanged(event.target.value)}
          onKeyDown={onKeyDown}
          {...stylex.props(styles.input)}
        />
      </div>
      {auto.available ? (
        <div data-cy={cyid('TagSelectorLayer.auto', id)} {...stylex.props(styles.auto)}>
          {auto.loading ? (
            <span data-cy={cyid('TagSelectorLayer.autoStage', auto.stage)}>
              {t(`TagSelector.stage.${auto.stage}`)}
            </span>
          ) : auto.suggestion ? (
            <button
              type="button"
              data-cy={cyid('TagSelectorLayer.applySuggestion', id)}
              onClick={() => void applySuggestion()}
              {...stylex.props(styles.row)}
            >
              {t('TagSelector.applySuggestion', { name: auto.suggestion })}
            </button>
          ) : (
            <>
              <button
                type="button"
                data-cy={cyid('TagSelectorLayer.autoSelect', id)}
                onClick={auto.request}
                {...stylex.props(styles.row)}
              >
                {t('TagSelector.autoSelect')}
              </button>
              {auto.timedOut ? (
                <span
                  data-cy={cyid('TagSelectorLayer.autoTimedOut', id)}
                  {...stylex.props(styles.failed)}
                >
                  {t('TagSelector.autoTimedOut')}
                </span>
              ) : auto.failed ? (
                <span
                  data-cy={cyid('TagSelectorLayer.autoFailed', id)}
                  {...stylex.props(styles.failed)}
                >
                  {t('TagSelector.autoFailed')}
                </span>
              ) : auto.emptyInput ? (
                <span
                  data-cy={cyid('TagSelectorLayer.autoEmpty', id)}
                  {...stylex.props(styles.muted)}
                >
                  {t('TagSelector.autoEmpty')}
                </span>
              ) : null}
            </>
          )}
        </div>
      ) : null}
      {shown.length || search ? (
        <div {...stylex.props(styles.list)}>
          <div aria-hidden {...stylex.props(styles.divider)} />
          {emptyRow === 'create' ? (
            <button
              type="button"
              data-cy={cyid('TagSelectorLayer.create', id)}
              onClick={() => void create(search)}
              {...stylex.props(styles.row)}
            >
              {t('button.create')}
              <span
                style={{ backgroundColor: tagColorOf(nextColor), ...tagStyle }}
                {...stylex.props(styles.preview)}
              >
                {search.trim()}
              </span>
            </button>
          ) : emptyRow === 'noMatch' ? (
            <div
              data-cy={cyid('TagSelectorLayer.noMatch', id)}
              {...stylex.props(styles.row, styles.muted)}
            >
              {t('TagSelector.noMatch')}
            </div>
          ) : null}
          <TagOptionSortableList
            id={id}
            pageHash={pageHash}
            list={shown}
            isDraggable={isDraggable}
            focusedIndex={focusedIndex}
            setFocusedIndex={setFocusedIndex}
            isManagable={isManagable}
            tagStyle={tagStyle}
            onChangeOptions={onChangeOptions}
            handleSelect={(_event: MouseEvent, optionId: string) => choose(optionId)}
            onChangeIndex={({ fromIndex, toIndex }) =>
              void onChangeOptions({
                method: 'sort',
                sortIds: sortIdsAfterDrag(shown, fromIndex, toIndex),
              })
            }
          />
        </div>
      ) : null}
    </div>
  );
}
