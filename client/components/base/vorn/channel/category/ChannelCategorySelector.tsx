import * as stylex from '@stylexjs/stylex';
import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import {
  getViewVisibleCustomFields,
  type ChannelFieldDefinition,
  type FieldChannelView,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { channelFieldsOf } from '../page/forumViewRules';

/** The id of the entry that stands for every category. */
export const ALL_CATEGORIES_ENTRY_ID = 'all-selector';

const styles = stylex.create({
  row: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: 6,
    width: '100%',
    maxWidth: 'var(--page-actual-width)',
    marginInline: 'auto',
    marginBottom: 12,
  },
  pill: {
    height: 30,
    paddingInline: 12,
    borderRadius: 15,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    fontSize: 14,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  selected: {
    borderColor: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
  },
  bare: { display: 'contents' },
});

export interface CategorySelectorEntry {
  id: string;
  name: string;
}

type CategoryPick = (categoryId: string | null) => void;

/**
 * The category field a view picks from: the first field of type "category" among the fields the
 * view shows; a map view reads every field of the channel.
 */
export function categoryFieldOf(
  channelPage: object | null | undefined,
  channelView: ChannelView | null | undefined,
): ChannelFieldDefinition | null {
  const all = channelFieldsOf(channelPage).filter((field) => field.deleted !== true);
  const fields =
    channelView?.viewType === 'map'
      ? all
      : getViewVisibleCustomFields(all, channelView as FieldChannelView | null | undefined);
  return fields.find((field) => field.type === 'category') ?? null;
}

/** The category field of a view, with a setter for a field changed here until the view moves on. */
export function useChannelCategoryField({
  channelPage,
  channelView,
}: {
  channelPage: object | null | undefined;
  channelView: ChannelView | null | undefined;
}) {
  const computed = categoryFieldOf(channelPage, channelView);
  const [held, setHeld] = useState({ computed, field: computed });
  // A changed channel or view replaces a field set here, within the same render.
  const current = held.computed === computed ? held : { computed, field: computed };
  if (current !== held) setHeld(current);
  return {
    categoryCustomField: current.field,
    setCategoryCustomField: (field: ChannelFieldDefinition | null) => setHeld({ computed, field }),
  };
}

/** The "all" entry and one entry per category; the chosen one is marked. */
export function ChannelCategorySelectorList({
  appearance,
  fieldId,
  selectCategory,
  selectedCategoryId,
  selectors,
  allLabel,
  hiddenPillIds,
}: {
  appearance: 'pill' | 'layer' | string;
  fieldId: string;
  selectCategory: CategoryPick;
  selectedCategoryId: string | null;
  selectors: readonly CategorySelectorEntry[];
  allLabel: string;
  hiddenPillIds?: ReadonlySet<string>;
}) {
  const isPill = appearance === 'pill';
  const entries = [{ id: ALL_CATEGORIES_ENTRY_ID, name: allLabel }, ...selectors];
  return (
    <div
      role="group"
      data-cy={cyid('ChannelCategorySelector.list')}
      data-field-id={fieldId}
      {...stylex.props(appearance === 'layer' ? styles.bare : styles.row)}
    >
      {entries.map((entry, index) => {
        const isAll = entry.id === ALL_CATEGORIES_ENTRY_ID;
        if (isPill && hiddenPillIds?.has(entry.id)) return null;
        const selected = isAll ? !selectedCategoryId : entry.id === selectedCategoryId;
        const onClick = (event: MouseEvent) => {
          // A control inside the pill, or a drag, has taken the click already.
          if (isPill && event.defaultPrevented) return;
          selectCategory(isAll ? null : entry.id);
        };
        return (
          <button
            key={`${entry.id}:${index}`}
            type="button"
            aria-pressed={selected}
            onClick={onClick}
            data-cy={cyid(`ChannelCategorySelector.entry:${entry.id}`)}
            {...stylex.props(styles.pill, selected && styles.selected)}
          >
            {entry.name}
          </button>
        );
      })}
    </div>
  );
}

/** The category chips above a channel's posts: "all" first, then the view's categories. */
export default function ChannelCategorySelector({
  channelPage,
  channelView,
  categoryId,
  selectCategory,
  style,
}: {
  channelPage: object | null | undefined;
  channelView: ChannelView;
  isManagable?: boolean;
  categoryId: string | null;
  selectCategory: CategoryPick;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const { categoryCustomField } = useChannelCategoryField({ channelPage, channelView });
  const selectors = (categoryCustomField?.select ?? [])
    .filter((option) => option.deleted !== true)
    .map((option) => ({
      id: option.id,
      name: option.name || t('ChannelCategorySelector.unnamed'),
    }));
  if (!categoryCustomField || !selectors.length) return null;
  return (
    <div style={style}>
      <ChannelCategorySelectorList
        appearance="pill"
        fieldId={categoryCustomField.id}
        selectCategory={selectCategory}
        selectedCategoryId={categoryId}
        selectors={selectors}
        allLabel={t('ChannelCategorySelector.all')}
      />
    </div>
  );
}
