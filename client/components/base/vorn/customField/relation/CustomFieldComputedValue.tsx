/*
 * Picks the component that shows a post's relation, rollup or formula value and hands it the ids
 * it needs. The field list and the edit right come from the surrounding list context, the post and
 * the field from the props. A post without an id shows nothing.
 */
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldFormulaValue } from '../formula/CustomFieldFormulaValue';
import { CustomFieldRollupValue } from '../rollup/CustomFieldRollupValue';
import { CustomFieldRelationValue } from './CustomFieldRelationValue';
import { useCustomFieldList } from './customFieldListContext';

/** Properties of `CustomFieldComputedValue`. */
export interface CustomFieldComputedValueProps {
  page: { id?: string; parentPage?: unknown };
  field: ChannelFieldDefinition;
  noWrap?: boolean;
}

/**
 * Narrows loosely typed data to a non-empty string; anything else becomes null.
 */
const stringOr = (value: unknown) => (typeof value === 'string' && value ? value : null);

/**
 * A post's value of a relation, rollup or formula field, read from the service, with the
 * channel's fields and rights of the view it is shown in.
 */
export function CustomFieldComputedValue({
  page,
  field,
  noWrap = false,
}: CustomFieldComputedValueProps) {
  const { fields, canEdit } = useCustomFieldList();
  if (!page.id) return null;
  const channelId = stringOr((page.parentPage as { id?: unknown } | null | undefined)?.id);
  if (field.type === 'relation')
    return (
      <CustomFieldRelationValue pageId={page.id} field={field} editable={canEdit} noWrap={noWrap} />
    );
  if (field.type === 'rollup') {
    const rollup = (field.rollup ?? {}) as { relationFieldId?: unknown };
    // A rollup names a relation field of the same list, and that relation names the channel the
    // values come from. If the relation isn't in the list, the target is null.
    const relation = fields.find((each) => each.id === rollup.relationFieldId);
    const target = stringOr(
      (relation?.relation as { channelPageId?: unknown } | undefined)?.channelPageId,
    );
    return (
      <CustomFieldRollupValue
        pageId={page.id}
        fieldId={field.id}
        targetChannelId={target}
        channelId={channelId}
        definition={field.rollup as never}
      />
    );
  }
  // Any type other than the two handled above is shown as a formula.
  return (
    <CustomFieldFormulaValue
      pageId={page.id}
      channelId={channelId}
      field={field}
      fields={fields}
      noWrap={noWrap}
    />
  );
}
