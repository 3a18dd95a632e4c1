/*
 * Edits the option value of one table cell through the shared tag selector. The stored value is
 * turned into a list of selected ids; picks are saved to the post, while changes to the options
 * themselves are sent to the channel that defines the field. The component has no open state: it
 * shows as long as it is mounted and asks its owner to close it through onClose.
 */
import { useCallback, useContext, useLayoutEffect } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import {
  refineCustomFieldValue,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';
import type { OptionChangeRequest } from 'client/components/base/vorn/customField/settings/tagOptions';
import { saveCustomFieldValue } from 'client/components/base/vorn/customField/value/customFieldValueSave';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { TagSelectorLayer } from '../tagSelector/TagSelectorLayer';
import { selectedTagIds } from '../tagSelector/tagSelectorModel';
import { CategoryEditorContext } from '../tagSelector/useCategoryAutoSelection';
import { useGenerationGuard } from '../tagSelector/useGenerationGuard';

/** Option fields whose value is one option; the others keep a list. */
export const SINGLE_OPTION_TYPES: ReadonlySet<string> = new Set([
  'select',
  'status',
  'category',
  'choice',
]);
/** Option fields the table edits through the tag selector. */
export const TAG_CELL_TYPES: ReadonlySet<string> = new Set([
  ...SINGLE_OPTION_TYPES,
  'multi-select',
  'multi-checkbox',
]);

type Fields = Record<string, unknown>;

/** The open tag selector of one cell: which post, which field, and the cell it hangs from. */
export interface TagCellEditing {
  pageId: string;
  fieldId: string;
  /**
   * The floating layer is placed against this element; the bottom sheet makes no use of it.
   */
  anchor: HTMLElement;
}

/**
 * The tag selector of a table cell: a floating layer against the cell on a large screen, a
 * bottom sheet on a phone. Picks are saved at once and the channel's lists take the saved post.
 */
export function TableTagCellSelector({
  channelPage,
  page,
  field,
  anchor,
  isManagable,
  onClose,
}: {
  channelPage: IVornPageResponse;
  page: IVornPageResponse;
  field: ChannelFieldDefinition;
  anchor: HTMLElement;
  isManagable: boolean;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const getEditor = useContext(CategoryEditorContext);
  // Tested against the single types, so a type missing from that set is treated as holding several
  // options.
  const multi = !SINGLE_OPTION_TYPES.has(field.type);
  const value = refineCustomFieldValue({
    value: (page.note?.customField as Fields | undefined)?.[field.id],
    type: field.type,
    page: page as never,
  });
  // A refined value that is not a list, such as undefined for an unset field, counts as nothing
  // selected.
  const selected = selectedTagIds(Array.isArray(value) ? value : [], multi);
  const { mutateAsync: sendOption } = vornChannel.useUpdateCustomFieldSelect();
  const channelHash = channelPage.id;
  const pageHash = page.id;

  // The key joins post and field, as in p1:stage, so each cell has its own.
  const guard = useGenerationGuard(selected, true, `${pageHash}:${field.id}`);
  const { invalidate } = guard;
  // Calls invalidate on mount and again on cleanup, so option creation begun through this guard is
  // cut off from a selector that has closed.
  useLayoutEffect(() => {
    invalidate();
    return invalidate;
  }, [invalidate]);

  // Rebuilt when the page changes, so a pick is saved against the newest copy of the post. The ids
  // stay a list even for a single-option field; the field type goes along with them.
  const onChange = useCallback(
    // Picks of one cell go one after another; the newest answer decides what the lists show.
    (ids: string[]) =>
      saveCustomFieldValue({
        fieldId: field.id,
        fieldType: field.type,
        value: ids,
        page: page as Parameters<typeof saveCustomFieldValue>[0]['page'],
        channelPageHash: channelHash,
        isEditable: true,
      }),
    [page, channelHash, field.id, field.type],
  );
  const onChangeOptions = useCallback(
    async (change: OptionChangeRequest) => {
      const answer = await sendOption({
        pageHash: channelHash,
        customFieldId: field.id,
        ...change,
      });
      // An empty answer becomes an error, so the selector sees a rejected promise instead of a
      // missing result.
      if (!answer) throw new Error('The option change was refused');
      return answer;
    },
    [sendOption, channelHash, field.id],
  );
  // Only closing needs handling, as a mounted selector is already open.
  const toggle = (open: boolean) => {
    if (!open) onClose();
  };
  // Built once and used in either frame. Only a category field passes a post for automatic
  // selection, with its title taken from the note, then from the page, then left empty.
  const layer = (
    <TagSelectorLayer
      id={field.id}
      domainHash={channelPage.domain?.id}
      pageHash={channelHash}
      options={field.select ?? []}
      multi={multi}
      selected={selected}
      onChange={onChange}
      onChangeOptions={onChangeOptions}
      setIsEditing={toggle}
      isManagable={isManagable}
      isEditable
      emptyText={t('TagSelector.placeholder')}
      layerWidth={runtime.isMobile ? '100%' : 280}
      autoSelectionPost={
        field.type === 'category'
          ? { id: page.id, type: page.type, title: String(page.note?.title ?? page.title ?? '') }
          : null
      }
      autoSelectionEnabled={field.type === 'category'}
      getCategoryEditor={getEditor ?? undefined}
      beginOptionCreation={guard.begin}
    />
  );
  if (runtime.isMobile)
    return (
      <ModalBottomSheet
        isOpen
        ariaLabel={field.name ?? ''}
        options={{ useTopLayer: true }}
        onClose={onClose}
        layer={layer}
      />
    );
  return (
    <FloatingLayer
      name="TableTagCellSelector"
      triggerElement={anchor}
      visible
      onToggle={toggle}
      vertical="down"
      horizontal="leftin"
      marginVertical={2}
    >
      {layer}
    </FloatingLayer>
  );
}
