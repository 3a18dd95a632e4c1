import * as stylex from '@stylexjs/stylex';
import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import type { OptionChangeRequest } from 'client/components/base/vorn/customField/settings/tagOptions';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { VornSortableContainer } from 'client/components/base/list/VornSortableContainer';
import {
  getViewVisibleCustomFields,
  type ChannelFieldDefinition,
  type FieldChannelView,
} from 'client/components/base/vorn/customField/customFieldUtil';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { channelFieldsOf } from '../page/forumViewRules';
import { TagSelectorLayer } from '../tagSelector/TagSelectorLayer';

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
  manage: {
    flexShrink: 0,
    height: 30,
    paddingInline: 10,
    borderRadius: 15,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  grabbable: { touchAction: 'manipulation', cursor: 'grab' },
  dragged: { cursor: 'grabbing', boxShadow: '0 2px 8px var(--color-g00_10)' },
});

export interface CategorySelectorEntry {
  id: string;
  name: string;
}

type CategoryPick = (categoryId: string | null) => void;

/**
 * Keeps the click that ends a drag from choosing the dragged pill: the browser still sends one
 * when the button is let go over it. A new press starts afresh, so a drag that ended elsewhere
 * never eats a later click.
 */
export function createClickAfterDragGuard() {
  let dragged = false;
  return {
    dragEnded: () => {
      dragged = true;
    },
    pressed: () => {
      dragged = false;
    },
    /** Marks the click as taken when it ends a drag. */
    click: (event: Pick<MouseEvent, 'preventDefault'>) => {
      if (!dragged) return;
      dragged = false;
      event.preventDefault();
    },
  };
}

/**
 * The order of all of a category field's options after a shown pill moved: the options not
 * shown (deleted ones) keep their places after the shown ones, since the service takes the
 * order of every option at once.
 */
export function categoryOrderAfterDrag(
  options: readonly { id: string; deleted?: boolean }[],
  fromIndex: number,
  toIndex: number,
): string[] {
  const shown = options.filter((option) => option.deleted !== true).map((option) => option.id);
  const rest = options.filter((option) => option.deleted === true).map((option) => option.id);
  if (fromIndex < 0 || fromIndex >= shown.length || toIndex < 0 || toIndex >= shown.length)
    return [...shown, ...rest];
  const [moved] = shown.splice(fromIndex, 1);
  shown.splice(toIndex, 0, moved);
  return [...shown, ...rest];
}

type FieldsRecord = { list?: ChannelFieldDefinition[]; [key: string]: unknown };

/**
 * Stores a new order of a channel's categories: shown at once, put back when the service
 * refuses it (the refusal itself is shown by the write).
 */
export async function saveCategoryOrder({
  fields,
  fieldId,
  sortIds,
  show,
  send,
}: {
  fields: FieldsRecord;
  fieldId: string;
  sortIds: readonly string[];
  show: (fields: FieldsRecord) => void;
  send: (sortIds: string[]) => Promise<unknown>;
}): Promise<boolean> {
  const list = fields.list ?? [];
  const field = list.find((each) => each.id === fieldId);
  if (!field) return false;
  const byId = new Map((field.select ?? []).map((option) => [option.id, option]));
  const select = sortIds.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  show({ ...fields, list: list.map((each) => (each.id === fieldId ? { ...each, select } : each)) });
  const answer = await send([...sortIds]);
  if (answer) return true;
  show(fields);
  return false;
}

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
/** One category entry; a manager's pill moves by dragging. */
function CategoryEntry({
  entry,
  selected,
  sortable,
  isOverlay = false,
  onClick,
  guard,
}: {
  entry: CategorySelectorEntry;
  selected: boolean;
  sortable: boolean;
  isOverlay?: boolean;
  onClick?: (event: MouseEvent) => void;
  guard?: ReturnType<typeof createClickAfterDragGuard>;
}) {
  const { setNodeRef, dragProps, style } = useSortableRow(entry.id, {
    disabled: !sortable || isOverlay,
  });
  const drags = sortable && !isOverlay;
  return (
    <button
      ref={drags ? setNodeRef : undefined}
      type="button"
      {...(drags ? dragProps : {})}
      // After the drag's own attributes, which would say whether it is being dragged.
      aria-pressed={isOverlay ? false : selected}
      onPointerDownCapture={guard?.pressed}
      onClickCapture={guard?.click}
      onClick={onClick}
      data-cy={cyid(`ChannelCategorySelector.entry:${entry.id}`)}
      data-dragged={isOverlay ? 'true' : undefined}
      style={drags ? style : undefined}
      {...stylex.props(
        styles.pill,
        selected && !isOverlay && styles.selected,
        drags && styles.grabbable,
        isOverlay && styles.dragged,
      )}
    >
      {entry.name}
    </button>
  );
}

/** The "all" entry and one entry per category; the chosen one is marked. */
export function ChannelCategorySelectorList({
  appearance,
  fieldId,
  isManagable = false,
  onChangeIndex,
  selectCategory,
  selectedCategoryId,
  selectors,
  allLabel,
  hiddenPillIds,
  trailing,
}: {
  appearance: 'pill' | 'layer' | string;
  fieldId: string;
  /** Managers reorder the pills by dragging them. */
  isManagable?: boolean;
  onChangeIndex?: (change: { fromIndex: number; toIndex: number }) => void;
  selectCategory: CategoryPick;
  selectedCategoryId: string | null;
  selectors: readonly CategorySelectorEntry[];
  allLabel: string;
  hiddenPillIds?: ReadonlySet<string>;
  /** What ends the row after the pills (the managers' entry). */
  trailing?: ReactNode;
}) {
  const isPill = appearance === 'pill';
  const sortable = isPill && isManagable && !!onChangeIndex;
  const guard = useMemo(() => createClickAfterDragGuard(), []);
  const entryOf = (entry: CategorySelectorEntry, index: number) => {
    const isAll = entry.id === ALL_CATEGORIES_ENTRY_ID;
    if (isPill && hiddenPillIds?.has(entry.id)) return null;
    const selected = isAll ? !selectedCategoryId : entry.id === selectedCategoryId;
    const onClick = (event: MouseEvent) => {
      // A control inside the pill, or a drag, has taken the click already.
      if (isPill && event.defaultPrevented) return;
      selectCategory(isAll ? null : entry.id);
    };
    return (
      <CategoryEntry
        key={`${entry.id}:${index}`}
        entry={entry}
        selected={selected}
        sortable={sortable && !isAll}
        onClick={onClick}
        guard={isPill ? guard : undefined}
      />
    );
  };
  const all = entryOf({ id: ALL_CATEGORIES_ENTRY_ID, name: allLabel }, 0);
  return (
    <div
      role="group"
      data-cy={cyid('ChannelCategorySelector.list')}
      data-field-id={fieldId}
      {...stylex.props(appearance === 'layer' ? styles.bare : styles.row)}
    >
      {all}
      {isPill ? (
        <VornSortableContainer
          list={selectors}
          isEnabled={sortable}
          type="both"
          keyExtractor={(entry) => entry.id}
          onChangeIndex={(change) =>
            onChangeIndex?.({ fromIndex: change.fromIndex, toIndex: change.toIndex })
          }
          onDragEnd={guard.dragEnded}
          onDragCancel={guard.dragEnded}
          renderDragOverlay={(entry) => (
            <CategoryEntry entry={entry} selected={false} sortable isOverlay />
          )}
        >
          {selectors.map((entry, index) => entryOf(entry, index + 1))}
        </VornSortableContainer>
      ) : (
        selectors.map((entry, index) => entryOf(entry, index + 1))
      )}
      {trailing}
    </div>
  );
}

/**
 * The managers' entry to the categories: a layer that lists them to choose one, and adds,
 * renames and recolours them.
 */
function ManageCategories({
  pageHash,
  field,
  categoryId,
  selectCategory,
}: {
  pageHash: string;
  field: ChannelFieldDefinition;
  categoryId: string | null;
  selectCategory: CategoryPick;
}) {
  const { t } = useTrans();
  const [anchor, setAnchor] = useState<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const { mutateAsync } = vornChannel.useUpdateCustomFieldSelect();
  const onChangeOptions = async (change: OptionChangeRequest) => {
    const answer = await mutateAsync({ pageHash, customFieldId: field.id, ...change });
    // The layer keeps its own edit open on a refusal, which the write has shown already.
    if (!answer) throw new Error('The category change was refused');
    return answer;
  };
  return (
    <>
      <button
        ref={setAnchor}
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
        data-cy={cyid('ChannelCategorySelector.manage')}
        {...stylex.props(styles.manage)}
      >
        {t('ChannelCategorySelector.manage')}
      </button>
      {open && anchor ? (
        <FloatingLayer
          name="ChannelCategorySelector.manage"
          triggerElement={anchor}
          visible
          onToggle={(shown: boolean) => setOpen(shown)}
          vertical="down"
          horizontal="leftin"
          marginVertical={4}
        >
          <TagSelectorLayer
            id={`category-${field.id}`}
            pageHash={pageHash}
            options={(field.select ?? []).filter((option) => option.deleted !== true)}
            multi={false}
            selected={categoryId ? [categoryId] : []}
            onChange={(ids: string[]) => {
              selectCategory(ids[0] ?? null);
              setOpen(false);
            }}
            onChangeOptions={onChangeOptions}
            setIsEditing={(editing: boolean) => {
              if (!editing) setOpen(false);
            }}
            isManagable
            isEditable
            emptyText={t('TagSelector.placeholder')}
          />
        </FloatingLayer>
      ) : null}
    </>
  );
}

/** The category chips above a channel's posts: "all" first, then the view's categories. */
export default function ChannelCategorySelector({
  channelPage,
  channelView,
  isManagable = false,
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
  const updateSelect = vornChannel.useUpdateCustomFieldSelect();
  const pageHash = (channelPage as { id?: string } | null | undefined)?.id;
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
        isManagable={isManagable && !!pageHash}
        onChangeIndex={({ fromIndex, toIndex }) => {
          const fields = (channelPage as { channel?: { customField?: FieldsRecord | null } | null })
            .channel?.customField;
          if (!pageHash || !fields) return;
          const fieldId = categoryCustomField.id;
          void saveCategoryOrder({
            fields,
            fieldId,
            sortIds: categoryOrderAfterDrag(categoryCustomField.select ?? [], fromIndex, toIndex),
            show: (next) => vornChannel.setCachedChannelFields(pageHash, next),
            send: (sortIds) =>
              updateSelect.mutateAsync({
                pageHash,
                method: 'sort',
                customFieldId: fieldId,
                sortIds,
              }),
          });
        }}
        selectCategory={selectCategory}
        selectedCategoryId={categoryId}
        selectors={selectors}
        allLabel={t('ChannelCategorySelector.all')}
        trailing={
          isManagable && pageHash ? (
            <ManageCategories
              pageHash={pageHash}
              field={categoryCustomField}
              categoryId={categoryId}
              selectCategory={selectCategory}
            />
          ) : null
        }
      />
    </div>
  );
}
