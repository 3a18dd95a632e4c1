/*
 * Turns the stored ids of an option field into coloured tags, in the order the ids are stored. The
 * ids are normalised by `selectedTagIds` and looked up among the options, and an id without an
 * option draws no tag. Tags are plain spans, or buttons that remove themselves when both editing
 * and deletion are on. No state is kept here: a removal only reports the new id list through
 * `onChange`, and the tags change once the parent passes a new `selected`.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import {
  optionDisplayName,
  tagColorOf,
  type StatusOption,
} from 'client/components/base/vorn/customField/statusOptions';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { selectedTagIds } from './tagSelectorModel';

const styles = stylex.create({
  list: { display: 'flex', flexWrap: 'wrap', gap: 4, minWidth: 0, alignItems: 'center' },
  noWrap: { flexWrap: 'nowrap', overflow: 'hidden' },
  tag: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    maxWidth: '100%',
    paddingBlock: 2,
    paddingInline: 6,
    borderRadius: 4,
    borderWidth: 0,
    fontSize: 13,
    lineHeight: '18px',
    color: 'var(--color-g00)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    font: 'inherit',
  },
  button: { cursor: 'pointer' },
  empty: { color: 'var(--color-g00_50)', fontSize: 13 },
});

/** Inputs of `SelectedTagList`. */
export interface SelectedTagListProps {
  id: string;
  wrap?: boolean;
  isEditable?: boolean;
  isShowEmpty?: boolean;
  /**
   * Overrides the emptiness test made here. `TagSelector` passes its own answer, which also counts
   * a selection of only unknown ids as empty.
   */
  isNotSelected?: boolean;
  hasDeleteBtn?: boolean;
  multi: boolean;
  selected: readonly unknown[] | null | undefined;
  options: readonly StatusOption[];
  /**
   * Receives the whole list of ids that remain, not the removed one.
   */
  onChange?: (ids: string[]) => void;
  emptyText?: string;
  /**
   * For the option with this id the tag shows `answer` in place of the option's name.
   */
  otherValue?: { id: string; answer: string } | null;
  tagStyle?: CSSProperties;
  tagSelectedListStyle?: CSSProperties;
}

/** The selected options of a field as tags, each removable when the field is edited. */
export function SelectedTagList({
  id,
  wrap = true,
  isEditable = false,
  isShowEmpty = false,
  isNotSelected,
  hasDeleteBtn = false,
  multi,
  selected,
  options,
  onChange,
  emptyText,
  otherValue,
  tagStyle,
  tagSelectedListStyle,
}: SelectedTagListProps) {
  const { t } = useTrans();
  const ids = selectedTagIds(selected, multi);
  if (isNotSelected ?? ids.length === 0) {
    // The empty text needs all three: `isShowEmpty`, an editable field and a non-empty text.
    // Otherwise an empty selection draws nothing.
    if (!isShowEmpty || !isEditable || !emptyText) return null;
    return (
      <span data-cy={cyid('SelectedTagList.empty', id)} {...stylex.props(styles.empty)}>
        {emptyText}
      </span>
    );
  }
  const byId = new Map(options.map((option) => [option.id, option]));
  // Walking the ids, not the options, keeps the order of selection: ids c, x, a with no option x
  // give the tags c and a.
  const tags = ids.flatMap((optionId) => {
    const option = byId.get(optionId);
    return option ? [option] : [];
  });
  // Reached with ids that all lack an option, when the caller did not pass `isNotSelected`.
  if (!tags.length) return null;
  // Filters `ids`, not the drawn tags, so ids without an option survive: removing a from a, x, c
  // reports x, c. A single field always reports an empty list.
  const remove = (optionId: string) =>
    onChange?.(multi ? ids.filter((kept) => kept !== optionId) : []);
  const removable = isEditable && hasDeleteBtn;
  return (
    <div
      data-cy={cyid('SelectedTagList.root', id)}
      style={tagSelectedListStyle}
      {...stylex.props(styles.list, !wrap && styles.noWrap)}
    >
      {tags.map((option) => {
        const name =
          otherValue && option.id === otherValue.id
            ? otherValue.answer
            : optionDisplayName(option, t);
        const style = { backgroundColor: tagColorOf(option.color), ...tagStyle };
        if (!removable)
          return (
            <span
              key={option.id}
              data-cy={cyid('SelectedTagList.tag', option.id)}
              style={style}
              {...stylex.props(styles.tag)}
            >
              {name}
            </span>
          );
        return (
          <button
            key={option.id}
            type="button"
            data-cy={cyid('SelectedTagList.tag', option.id)}
            aria-label={t('SelectedTagList.remove', { name })}
            style={style}
            onClick={(event) => {
              // The tag may sit inside a clickable parent, which must not take a removal as a
              // click of its own.
              event.stopPropagation();
              remove(option.id);
            }}
            {...stylex.props(styles.tag, styles.button)}
          >
            {name}
            <IconVornClose size={11} />
          </button>
        );
      })}
    </div>
  );
}
